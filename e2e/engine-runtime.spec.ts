import type { Page } from '@playwright/test';
import { DEMO_CASE_ID } from '../server/src/seed-demo-case';
import { DEVELOPER, openDemoDirectory } from './control-demos';
import { expect, test } from './fixtures';
import { pageTimePassed } from './page-waits';

/** Signs the developer in and opens the runtime tour from the demo directory of his developer page. */
async function openTour(page: Page) {
  await openDemoDirectory(page, DEVELOPER);
  await page.getByRole('button', { name: '打开演示目录' }).tap();
  const chooser = page.getByRole('dialog');
  await expect(chooser.getByText('演示目录')).toBeVisible();
  await chooser.getByText('运行时演示', { exact: true }).tap();
  await expect(chooser).toBeHidden();
}

/** The tour's one button: its label is the page's bound status text. */
const tourButton = (page: Page) => page.locator('[data-widget="filled-button"]').last();

async function step(page: Page, expected: string | RegExp) {
  await tourButton(page).tap();
  await expect(tourButton(page)).toHaveText(expected);
}

/**
 * Walks the steps before the requests: two counts, the pushed page, both confirms and the
 * sheet. The pushed page and the sheet are either answered or left with the back button.
 */
async function passOpeningSteps(page: Page, answers: [string, string], leave: 'choose' | 'back') {
  await step(page, /计数：1/);
  await step(page, /下一步：选择方案/);
  await tourButton(page).tap();
  const plan = page.getByRole('button', { name: '为王小明选择方案二' });
  if (leave === 'choose') await plan.tap();
  else {
    await expect(plan).toBeVisible();
    await page.goBack();
  }
  await expect(plan).toBeHidden();
  await expect(tourButton(page)).toHaveText(leave === 'choose' ? '已选方案二（下一步：确认）' : '未选择方案（下一步：确认）');
  for (const answer of answers) {
    await tourButton(page).tap();
    await page.getByRole('dialog').getByText(answer, { exact: true }).tap();
    await expect(page.getByRole('dialog')).toBeHidden();
  }
  await tourButton(page).tap();
  const interval = page.getByRole('button', { name: '六周复诊' });
  if (leave === 'choose') await interval.tap();
  else {
    await expect(interval).toBeVisible();
    await page.goBack();
  }
  await expect(interval).toBeHidden();
  await expect(tourButton(page)).toHaveText(leave === 'choose' ? '复诊间隔：六周（下一步：保存日程）' : '未选间隔（下一步：保存日程）');
}

test.describe('the runtime tour of the JSON page engine', () => {
  test('assigns, pushes and takes the pop value, confirms, and opens a bottom sheet', async ({ page }) => {
    await openTour(page);
    await expect(tourButton(page)).toHaveText('计数：0（点按加一）');
    await step(page, '计数：1（点按加一）');
    await step(page, '计数：2（下一步：选择方案）');

    // The second page gets the argument and hands its choice back to "on-resume".
    await tourButton(page).tap();
    await page.getByRole('button', { name: '为王小明选择方案二' }).tap();
    await expect(page.getByRole('button', { name: '为王小明选择方案二' })).toBeHidden();
    await expect(tourButton(page)).toHaveText('已选方案二（下一步：确认）');

    // Without own texts the dialog offers the app's "确定" / "取消".
    await tourButton(page).tap();
    let dialog = page.getByRole('dialog');
    await expect(dialog.getByText('保存王小明的草稿吗？')).toBeVisible();
    await expect(dialog.getByText('取消', { exact: true })).toBeVisible();
    await dialog.getByText('确定', { exact: true }).tap();
    await expect(tourButton(page)).toHaveText('草稿已保存（下一步：删除草稿）');

    // Own texts replace both, and the negative one runs "on-negative".
    await tourButton(page).tap();
    dialog = page.getByRole('dialog');
    await expect(dialog.getByText('删除后不能恢复。')).toBeVisible();
    await expect(dialog.getByText('确定', { exact: true })).toHaveCount(0);
    await expect(dialog.getByText('删除', { exact: true })).toBeVisible();
    await dialog.getByText('保留', { exact: true }).tap();
    await expect(tourButton(page)).toHaveText('草稿已保留（下一步：复诊间隔）');

    // The sheet closes with the value its own button pops.
    await tourButton(page).tap();
    await page.getByRole('button', { name: '六周复诊' }).tap();
    await expect(page.getByRole('button', { name: '六周复诊' })).toBeHidden();
    await expect(tourButton(page)).toHaveText('复诊间隔：六周（下一步：保存日程）');
  });

  test('posts JSON and a multipart form, takes "on-response", and a failed get takes "error"', async ({ page, server }) => {
    await openTour(page);
    const posts: { type: string; body: string }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/v3\/(schedule|pictures\/add)$/.test(new URL(request.url()).pathname))
        posts.push({ type: request.headers()['content-type'] ?? '', body: request.postData() ?? '' });
    });
    await passOpeningSteps(page, ['确定', '删除'], 'choose');

    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === '/v3/schedule');
    await tourButton(page).tap();
    const reply = (await (await saved).json()) as { errcode: string; data: { id: string } };
    expect(reply.errcode).toBe('0');
    await expect(tourButton(page)).toHaveText(`日程已保存：${reply.data.id}（下一步：上传表单）`);
    expect(posts[0].type).toContain('application/json');
    // The tour writes into the developer's hidden demo case, which no case list shows.
    expect(JSON.parse(posts[0].body)).toMatchObject({ mr_id: String(DEMO_CASE_ID), title: '复诊提醒', type: '0' });
    expect(server.db.prepare('SELECT mr_id, doctor_id, title, content FROM schedules WHERE id = ?').get(Number(reply.data.id))).toEqual({
      mr_id: DEMO_CASE_ID,
      doctor_id: DEVELOPER.doctorId,
      title: '复诊提醒',
      content: '检查附件',
    });

    // An envelope refusal is still a reply: "on-response" gets the server's message.
    await step(page, '表单回复：请选择图片（下一步：查看图片）');
    expect(posts[1].type).toContain('multipart/form-data');
    expect(posts[1].body).toContain('name="treatment_id"');

    await step(page, '图片不存在（下一步：遍历牙位）');
  });

  test('takes null from pages left by back, loops with a break, waits, stops a timer, and uploads a file in chunks', async ({ page, server }) => {
    await openTour(page);
    // Left with the back button, the pushed page and the sheet hand back null.
    await passOpeningSteps(page, ['取消', '保留'], 'back');
    await step(page, /下一步：上传表单/);
    await step(page, /下一步：查看图片/);
    await step(page, /下一步：遍历牙位/);

    await step(page, '遍历到 21 为止：11 12 （下一步：延时）');

    await step(page, '等待中…');
    await expect(tourButton(page)).toHaveText('延时结束（下一步：计时）');

    await tourButton(page).tap();
    await expect(tourButton(page)).toHaveText('计时：3，已停止（下一步：上传文件）');
    // A stopped timer ticks no more: three of its periods of the page's time later, the text stands.
    await pageTimePassed(page, 700);
    await expect(tourButton(page)).toHaveText('计时：3，已停止（下一步：上传文件）');

    const stored = () =>
      (server.db.prepare('SELECT length(body) AS size FROM appointment_pictures ORDER BY id').all() as { size: number }[]).map((r) => r.size);
    const before = stored().length;
    const chooser = page.waitForEvent('filechooser');
    await tourButton(page).tap();
    // 2500 bytes in pieces of 1 KiB: three pieces, the last one short.
    await (await chooser).setFiles({ name: 'scan.txt', mimeType: 'text/plain', buffer: Buffer.alloc(2500, 'a') });
    await expect(tourButton(page)).toHaveText('上传完成，共 3 段');
    // Each piece is its own part, in order, and together they are the whole file.
    expect(stored().slice(before)).toEqual([1024, 1024, 452]);
  });
});
