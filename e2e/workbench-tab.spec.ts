/*
 * Drives the workbench and the pages reached from it: cases, notices, parcels, tracking and the
 * follow-up calendar. Most tests start with toWorkbench, and several query or trim the running
 * server's database so that the figures and cards on screen can be compared with the stored rows.
 * Database changes are made before signing in, so the first dashboard load already reflects them.
 * Where one parcel or figure appears in several places, the test reads it in one and expects the
 * same in the others.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import type { RunningServer } from '../server/src/testing';
import { tapCase } from './case-fixtures';
import { bottomBar, expect, signIn, test } from './fixtures';

/**
 * The database queries below filter by this account's doctorId, so it has to be the account that
 * signIn logs in with.
 */
const [doctor] = DEMO_ACCOUNTS;

/**
 * Signs in and returns the workbench region once it is filled. A test that must influence or
 * observe the first dashboard load has to set that up before calling this.
 */
async function toWorkbench(page: Page) {
  await signIn(page);
  const workbench = page.getByRole('region', { name: '工作台', exact: true });
  await expect(workbench).toBeVisible({ timeout: 20_000 });
  // The first dashboard reply has arrived once the received parcels show.
  await expect(workbench.locator('.parcel-card').first()).toBeVisible();
  return workbench;
}

test.describe('workbench tab', () => {
  test('shows the figures and a tile jumps to the cases tab', async ({ page }) => {
    const workbench = await toWorkbench(page);
    for (const label of ['病例总数', '已批准病例', '已完成病例', '服务到期', '今日复诊', '明日复诊']) {
      // The whole text must be digits followed by the label: 20病例总数 passes, while a tile without
      // its figure fails. Brackets in a label would be escaped so that they match literally.
      await expect(workbench.getByRole('button', { name: label })).toHaveText(new RegExp('^\\d+' + label.replace(/[()]/g, '\\$&') + '$'));
    }
    await expect(workbench.getByText('所有机构')).toBeVisible();
    await workbench.getByRole('button', { name: '病例总数' }).tap();
    await expect(page.getByRole('region', { name: '病例', exact: true })).toBeVisible();
    await expect(page.locator('nav').getByRole('tab', { name: '病例' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the banner band shows the seeded banners\' pictures, and a banner opens its notice', async ({ page }) => {
    const workbench = await toWorkbench(page);
    const pictures = workbench.locator('.workbench-banner img');
    await expect(pictures.first()).toBeVisible();
    // The expression yields false until the image has finished loading and its natural width
    // afterwards. Polling therefore waits for the load and checks the picture file itself, not the
    // size at which it is drawn.
    await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1170);
    await pictures.first().tap();
    const browser = page.locator('[data-route="/webBrowser"]');
    await expect(browser.locator('iframe')).toHaveAttribute('src', /\/app\/post_info\.html\?id=\d+$/);
  });

  test('the to-do icons stand in one row, their labels on one line', async ({ page }) => {
    const workbench = await toWorkbench(page);
    // Tops are rounded so that a fraction of a pixel does not count as another row: 99.8 and 100.2
    // both become 100. The set below then holds one value when all labels share a top.
    const tops = await workbench.locator('.workbench-todo .todo-label').evaluateAll((labels) => labels.map((l) => Math.round(l.getBoundingClientRect().top)));
    expect(tops).toHaveLength(3);
    expect(new Set(tops).size).toBe(1);
  });

  test('the aligner notices list the warned cases, and a row opens its case', async ({ page }) => {
    const workbench = await toWorkbench(page);
    await workbench.getByRole('button', { name: '矫治器通知' }).tap();
    const dialog = page.getByRole('dialog', { name: '矫治器佩戴信息' });
    await expect(dialog).toBeVisible();
    const rows = dialog.locator('.warning-item');
    await expect(rows.first()).toBeVisible();
    await rows.first().tap();
    await expect(page.getByText('病例详情')).toBeVisible();
  });

  test('本月 asks for the counts from the first of this month, and the server accepts it', async ({ page }) => {
    const workbench = await toWorkbench(page);
    const now = new Date();
    // Waiting begins before the option is tapped, because the reply could otherwise arrive
    // unnoticed.
    const request = page.waitForResponse((r) => r.url().includes('/v4/dashboard/get_mr_count'));
    await workbench.getByRole('button', { name: /全部/ }).tap();
    await page.getByRole('option', { name: '本月' }).tap();
    const response = await request;
    // getMonth counts from zero, hence the added one. The month is not padded but the day is: in
    // March 2025 the expected value is 2025-3-01.
    expect(new URL(response.url()).searchParams.get('start_date')).toBe(`${now.getFullYear()}-${now.getMonth() + 1}-01`);
    expect(((await response.json()) as { errcode: string }).errcode).toBe('0');
  });

  test('查看更多 pages through every received parcel, and a card opens its tracking', async ({ page, server }) => {
    const [received, sent] = [parcelCount(server, 'receive'), parcelCount(server, 'send')];
    // Rows with the same created_at are ordered by id, so the query picks one definite parcel to
    // expect at the end of the list.
    const oldest = server.db
      .prepare("SELECT s.mr_id, c.name FROM shipments s JOIN cases c ON c.id = s.mr_id WHERE s.doctor_id = ? AND s.direction = 'receive' ORDER BY s.created_at, s.id LIMIT 1")
      .get(doctor.doctorId) as { mr_id: number; name: string };
    const pages: number[] = [];
    // The listener is attached before signing in and records the page number of every request for
    // received parcels, so the loop below can tell how far loading has got.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v4/courier' && url.searchParams.get('type') === 'receive') pages.push(Number(url.searchParams.get('page')));
    });
    const workbench = await toWorkbench(page);
    await workbench.getByRole('button', { name: /查看更多/ }).tap();
    await expect(page.getByText('全部物流信息')).toBeVisible();
    await expect(page.getByText(`当前共${received}条数据`)).toBeVisible();
    const panel = page.getByRole('tabpanel', { name: '我收的' });
    // The first page holds ten cards, so the seeded data must include at least ten received
    // parcels.
    await expect(panel.locator('.parcel-card')).toHaveCount(10);
    // Each pull-up asks for the next page, until the last one is in: the oldest parcel closes the list.
    await expect(async () => {
      // Scrolling is repeated on each try, because newly added cards move the bottom further down
      // and one jump reaches only the end of what is loaded.
      await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // With 23 received parcels, for example, the highest page requested must be 3. Should
      // nothing be recorded yet, Math.max gives -Infinity, which fails this try and leads to
      // another.
      expect(Math.max(...pages)).toBe(Math.ceil(received / 10));
      // The short timeout ends a try early, leaving time within the 20 seconds to scroll again.
      await expect(panel.locator('.parcel-card').last().locator('.parcel-case')).toHaveText(`${oldest.mr_id}${oldest.name}`, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    // The last page is in; a pull-up that finds no more says so.
    await expect(async () => {
      await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(panel.getByText('已加载全部！')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });

    // A parcel with tracking: its latest step shows on the card, the whole timeline on its page.
    await panel.locator('.parcel-track').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).first().tap();
    await expect(page.getByText('物流详情')).toBeVisible();
    await expect(page.getByText(/^物流单号: SF\d+$/)).toBeVisible();
    await expect(page.locator('.delivery-step').first()).toBeVisible();
    await expect(page.locator('.delivery-step[data-first="true"]')).toHaveCount(1);
    await expect(page.locator('.delivery-step[data-last="true"]')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByText('全部物流信息')).toBeVisible();

    await page.getByRole('tab', { name: '我寄的' }).tap();
    await expect(page.getByText(`当前共${sent}条数据`)).toBeVisible();
    await expect(page.getByRole('tabpanel', { name: '我寄的' }).locator('.parcel-card[data-type="send"]')).toHaveCount(10);
  });

  test('the figures count what their taps open: the institution chosen on the cases tab, the two weeks of the calendar; the role label names the mode on', async ({ page, server }) => {
    const workbench = await toWorkbench(page);
    // A tile is named by its figure and then its label, as it shows them.
    const figure = (label: string) => workbench.getByRole('button').filter({ has: page.getByText(label, { exact: true }) }).locator('.tile-value');

    // 复诊提醒(两周内): the entries of the fourteen days its calendar shows, past ones included.
    const twoWeeks = Number(await figure('复诊提醒(两周内)').textContent());
    await workbench.getByRole('button', { name: '复诊提醒(两周内)' }).tap();
    const calendar = page.locator('[data-route="/followupIndex"] .followup-calendar');
    await expect(calendar).toHaveAttribute('data-view', 'twoWeeks');
    const days = await calendar.locator('.calendar-day').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-day')!));
    expect(days).toHaveLength(14);
    // The bounds are Unix seconds with an explicit +08:00 offset, so the result does not depend on
    // the time zone of the machine running the test. A first day of 2025-03-03 starts at
    // 1740931200.
    const from = Date.parse(days[0] + 'T00:00:00+08:00') / 1000;
    const to = Date.parse(days[13] + 'T23:59:59+08:00') / 1000;
    // An entry counts when it overlaps the window: it starts no later than the last second and
    // ends after the first. One running across the opening midnight is included, one ending
    // exactly then is not. Demo cases and entries without a positive length are left out.
    const shown = server.db
      .prepare('SELECT count(*) FROM schedules s JOIN cases c ON c.id = s.mr_id WHERE s.doctor_id = ? AND c.demo = 0 AND s.start_time <= ? AND s.end_time > ? AND s.end_time > s.start_time')
      .pluck()
      .get(doctor.doctorId, to, from);
    expect(twoWeeks).toBe(shown);
    await page.locator('[data-route="/followupIndex"]').getByRole('button', { name: '返回' }).tap();

    // An institution chosen on the cases tab: the header and the figures are both its own.
    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    const cases = page.getByRole('region', { name: '病例', exact: true });
    await cases.getByRole('button', { name: /所有机构/ }).tap();
    await page.getByRole('option', { name: '康华口腔诊所' }).tap();
    // Waiting for this count makes sure the choice has taken effect before the tab changes. The
    // tile checked afterwards must show the same 20.
    await expect(cases.locator('.case-status-row [role=tab][aria-selected=true]')).toHaveText('全部 (20)');
    await bottomBar(page).getByRole('tab', { name: '工作台' }).tap();
    await expect(workbench.getByRole('button', { name: /康华口腔诊所/ })).toBeVisible();
    await expect(figure('病例总数')).toHaveText('20');

    await workbench.getByRole('button', { name: '团队' }).tap();
    await expect(workbench.getByRole('button', { name: '个人' })).toBeVisible();
  });

  test('parcel cards read alike in both tabs, and 查看更多 opens the tab that was shown', async ({ page, server }) => {
    // The newest parcel of each direction, left without tracking steps.
    const newest = (direction: string) =>
      server.db.prepare('SELECT s.id, s.mr_id, c.name FROM shipments s JOIN cases c ON c.id = s.mr_id WHERE s.doctor_id = ? AND s.direction = ? ORDER BY s.created_at DESC, s.id DESC LIMIT 1').get(doctor.doctorId, direction) as {
        id: number;
        mr_id: number;
        name: string;
      };
    const [received, sent] = [newest('receive'), newest('send')];
    // The steps are removed before signing in, so both cards must show the placeholder text from
    // their first load.
    for (const p of [received, sent]) server.db.prepare('DELETE FROM courier_steps WHERE shipment_id = ?').run(p.id);
    const workbench = await toWorkbench(page);
    // The order matters: the loop ends on 我寄的, which is the tab that the full list is expected to
    // open with below.
    for (const [tab, p] of [['我收的', received], ['我寄的', sent]] as const) {
      await workbench.getByRole('tab', { name: tab }).tap();
      const card = workbench.getByRole('tabpanel', { name: tab }).locator('.parcel-card').first();
      await expect(card.locator('.parcel-case')).toHaveText(`${p.mr_id}${p.name}`);
      await expect(card.locator('.parcel-track')).toHaveText('暂无数据');
    }
    await workbench.getByRole('button', { name: /查看更多/ }).tap();
    await expect(page.getByText('全部物流信息')).toBeVisible();
    await expect(page.getByRole('tab', { name: '我寄的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: '我寄的' }).locator('.parcel-card[data-type="send"]').first()).toBeVisible();
  });

  test('the newest received parcel reads the same on its card, its tracking page and its case\'s "查看物流"', async ({ page }) => {
    const workbench = await toWorkbench(page);
    const card = workbench.getByRole('tabpanel', { name: '我收的' }).locator('.parcel-card').first();
    const [caseId, patient] = await card.locator('.parcel-case span').allTextContents();
    // A card reading 矫治器 5-8 gives from 5 and to 8. Without such a range the match is null and the
    // destructuring throws, so the newest received parcel must carry numbered aligners.
    const [, from, to] = /矫治器\s*(\d+)-(\d+)/.exec(await card.innerText())!;
    const latest = await card.locator('.parcel-track').innerText();

    await card.locator('.parcel-track').tap();
    const details = page.locator('[data-route="/deliveryDetails"]');
    await expect(details.locator('.delivery-parcel')).toContainText(`${caseId}${patient}矫治器`);
    // allInnerTexts does not wait for elements, so the timeline has to be loaded before its steps
    // are read.
    await expect(details.locator('.delivery-timeline')).toHaveAttribute('data-loaded', 'true');
    const steps = await details.locator('.delivery-step').allInnerTexts();
    // The card shows the latest step: the first of the page's timeline, with its title.
    expect(steps[0].replace(/\s+/g, '').startsWith(latest.replace(/\s+/g, ''))).toBe(true);
    await page.goBack();

    // The case's timeline: the order of those steps, and its parcel, shipped when the courier took it, tracked alike.
    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    const detail = await tapCase(page, Number(caseId));
    await expect(detail.getByText(patient).first()).toBeVisible();
    const cards = detail.locator('.timeline-card');
    await expect(cards.first()).toBeVisible();
    // Cards without a description yield an empty string instead of being dropped, which keeps the
    // array indexes equal to the card positions used below.
    const descs = await cards.evaluateAll((all) => all.map((c) => c.querySelector('.timeline-desc')?.textContent ?? ''));
    const made = descs.indexOf(`矫治器生产 第${from}-${to}步`);
    // indexOf gives -1 when the production entry is absent, and made + 1 would then point at the
    // first card.
    expect(made).toBeGreaterThanOrEqual(0);
    const shipped = cards.nth(made + 1);
    await expect(shipped.locator('.timeline-desc')).toHaveText(/^矫治器已(发货|签收)$/);
    await expect(shipped.locator('.timeline-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // The steps run from newest to oldest, so the last one is where the shipping time must appear.
    expect(steps.at(-1)).toContain((await shipped.locator('.timeline-time').innerText()).trim());
    await shipped.getByRole('button', { name: '查看物流' }).tap();
    const tracking = page.getByLabel('物流详情');
    // Waiting for the full count first keeps the immediate read below from seeing a half-filled
    // list.
    await expect(tracking.locator('.delivery-step')).toHaveCount(steps.length);
    expect(await tracking.locator('.delivery-step').allInnerTexts()).toEqual(steps);
  });

  test('with ten parcels the footer asks for a pull-up first, and that pull-up finds no more without a request', async ({ page, server }) => {
    // Ten is exactly one page, so the first request already brings everything and no second page
    // exists.
    keepNewestSent(server, 10);
    const workbench = await toWorkbench(page);
    await workbench.getByRole('tab', { name: '我寄的' }).tap();
    await workbench.getByRole('button', { name: /查看更多/ }).tap();
    const panel = page.getByRole('tabpanel', { name: '我寄的' });
    await expect(page.getByText('当前共10条数据')).toBeVisible();
    await expect(panel.locator('.parcel-card').first()).toBeVisible();
    await expect(panel.getByText('上拉加载更多')).toBeVisible();
    // Collects courier requests for anything but page 1. It must still be empty after the footer
    // has announced the end of the list.
    const later: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v4/courier' && url.searchParams.get('page') !== '1') later.push(r.url());
    });
    await panel.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(panel.getByText('已加载全部！')).toBeVisible();
    await expect(panel.locator('.parcel-card').last()).toBeVisible();
    expect(later).toEqual([]);
  });
});

/** The doctor's parcels of one direction, as the lists count them. */
const parcelCount = (server: RunningServer, direction: string) =>
  server.db.prepare('SELECT count(*) FROM shipments WHERE doctor_id = ? AND direction = ?').pluck().get(doctor.doctorId, direction) as number;

/** Leaves the doctor the newest `n` parcels he sent. */
function keepNewestSent(server: RunningServer, n: number): void {
  // Equal times are ordered by id, so exactly n rows survive, or all of them when there are fewer.
  // The doctor's id is bound twice, for the outer delete and for the subquery.
  server.db
    .prepare(
      `DELETE FROM shipments WHERE doctor_id = ? AND direction = 'send' AND id NOT IN
       (SELECT id FROM shipments WHERE doctor_id = ? AND direction = 'send' ORDER BY created_at DESC, id DESC LIMIT ?)`,
    )
    .run(doctor.doctorId, doctor.doctorId, n);
}
