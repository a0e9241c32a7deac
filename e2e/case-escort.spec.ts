/*
 * Drives a case page in the browser and checks its escort bar against the server's database:
 * label, shield, buttons, header picture, the group chat they open and the sharing of a case with
 * a specialist. Each test picks a seeded case by an SQL condition, reaches its page and then
 * compares what the page shows, pushes or posts with that row. The tests as treating doctor go
 * through the search, while the group member's test goes through the escort list. Checks for
 * something absent come after a visible sign that the page has reacted, since they would otherwise
 * pass too early.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { NO_SPECIALIST_SERIES, SINGLE_SPECIALIST } from '../server/src/seed-escort-bar';
import { ESCORT_ACCOUNTS } from '../server/src/seed-escorts';
import type { RunningServer } from '../server/src/testing';
import { revealInList } from './case-fixtures';
import { bottomBar, expect, pushedRoutes, signIn, test } from './fixtures';
import { replyTaken } from './page-waits';

const [doctor] = DEMO_ACCOUNTS;
/**
 * The leading comma skips the first escort account, so the member test signs in as the second one,
 * whose id it later expects as the chat's sender.
 */
const [, claimer] = ESCORT_ACCOUNTS;

interface CaseRow {
  id: number;
  name: string;
  /**
   * Null when the case has no specialist, because the left join still returns the case without a
   * matching row.
   */
  specialist: string | null;
  remark: string | null;
  latest_treatment_id: number;
}

/** The first case of the treating doctor that the condition picks, with the names the page shows. */
function caseWhere(server: RunningServer, where: string, ...params: unknown[]): CaseRow {
  // The condition is pasted into the SQL text and its own placeholders follow the doctor's, so the
  // doctor's id is bound first and `params` after it in order. A column name that both joined
  // tables have needs its `c.` prefix in the condition.
  const row = server.db
    .prepare(`SELECT c.id, c.name, s.name AS specialist, c.remark, c.latest_treatment_id FROM cases c LEFT JOIN specialists s ON s.id = c.specialist_id WHERE c.doctor_id = ? AND ${where} ORDER BY c.id LIMIT 1`)
    .get(doctor.doctorId, ...params) as CaseRow | undefined;
  // Failing here names the condition that matched nothing, instead of letting a test go on with an
  // undefined case.
  if (!row) throw new Error('no seeded case for: ' + where);
  return row;
}

const detail = (page: Page) => page.locator('.case-detail');
const escortBar = (page: Page) => detail(page).locator('.escort-bar');
const treatments = (page: Page) => detail(page).getByRole('region', { name: '治疗记录' });

/** Signs the treating doctor in and opens the case search, from which `openCase` opens cases. */
async function toSearch(page: Page): Promise<void> {
  await signIn(page);
  await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
  await page.getByRole('region', { name: '病例', exact: true }).getByText('搜索病例').tap();
}

/** Opens a case from the search page by its number and waits for its first timeline reply. */
async function openCase(page: Page, id: number): Promise<Locator> {
  await page.getByPlaceholder('请输入搜索关键字').fill(String(id));
  // The filter matches a substring, so a hit for 112 also contains 12. A tap on several matches
  // throws, so the search has to leave a single hit for the number.
  await page.locator('.search-hit').filter({ hasText: String(id) }).tap();
  await expect(detail(page).getByText('病例资料', { exact: true })).toBeVisible();
  return detail(page);
}

/** What the bar shows: the shield, the label, the buttons (with their colour) and the header picture. */
async function barOf(page: Page): Promise<{ shield: string | null; label: string | null; buttons: string[]; picture: string | null }> {
  // Nothing below retries until the bar has the right content, so a caller waits for the bar to be
  // visible, or to be gone, before reading it.
  const bar = escortBar(page);
  const shield = bar.locator('.escort-shield');
  const label = bar.locator('.escort-label');
  // With no buttons this gives an empty list rather than waiting. A button whose `data-blue` is
  // exactly "true" reads like "分享专家 blue"; any other value, or none, counts as orange.
  const buttons = await bar.locator('.escort-button').evaluateAll((els) => els.map((e) => `${e.textContent} ${e.getAttribute('data-blue') === 'true' ? 'blue' : 'orange'}`));
  // The computed style holds a full url, from which the pattern below keeps the file name: a value
  // with images/escorted_case_detail_blue2.png in it gives escorted_case_detail_blue2.png, and
  // "none" gives null.
  const ground = await detail(page).locator('.case-header').evaluate((el) => getComputedStyle(el).backgroundImage);
  // Counting first matters for a bar without shield or label: reading an attribute or text of a
  // missing element would wait for it until the timeout, while a count answers at once.
  return {
    shield: (await shield.count()) ? await shield.getAttribute('src') : null,
    label: (await label.count()) ? await label.textContent() : null,
    buttons,
    picture: /images\/([\w]+\.png)/.exec(ground)?.[1] ?? null,
  };
}

const BLUE = '/assets/images/shield_blue.png';
const YELLOW = '/assets/images/shield_yellow.png';

test.describe('escort services of a case', () => {
  test('the treating doctor\'s bar, its buttons and the header picture follow the escort kind, the expert and the plan', async ({ page, server }) => {
    // A row marked "without him" takes its expert off the case first: every seeded escorted case has one.
    const rows: [string, string, (c: CaseRow) => Awaited<ReturnType<typeof barOf>>, 'without him'?][] = [
      ['service, no plan', "escorted = '1' AND has_plan = 0", () => ({ shield: BLUE, label: '护航服务', buttons: [], picture: 'escorted_case_detail_blue2.png' })],
      ['service with a plan', "escorted = '1' AND has_plan = 1", () => ({ shield: BLUE, label: '护航服务', buttons: ['分享专家 blue'], picture: 'escorted_case_detail_blue2.png' })],
      ['shared, expert, no plan', "escorted = '9' AND specialist_id IS NOT NULL AND has_plan = 0", (c) => ({ shield: BLUE, label: c.specialist, buttons: ['联系专家 blue'], picture: 'escorted_case_detail_blue2.png' })],
      ['shared, expert, plan', "escorted = '9' AND specialist_id IS NOT NULL AND has_plan = 1", () => ({ shield: null, label: null, buttons: ['分享专家 blue', '联系专家 blue'], picture: 'escorted_case_detail_blue2.png' })],
      ['shared, no expert, no plan', "escorted = '9' AND has_plan = 0", () => ({ shield: BLUE, label: null, buttons: [], picture: 'escorted_case_detail_blue2.png' }), 'without him'],
      ['shared, no expert, plan', "escorted = '9' AND has_plan = 1", () => ({ shield: BLUE, label: null, buttons: ['分享专家 blue'], picture: 'escorted_case_detail_blue2.png' }), 'without him'],
      ['the expert\'s, with him', "escorted IN ('2', '3') AND specialist_id IS NOT NULL", (c) => ({ shield: YELLOW, label: c.specialist, buttons: ['联系专家 orange'], picture: 'escorted_case_detail_yellow2.png' })],
      ['the expert\'s, without him', "escorted IN ('2', '3')", () => ({ shield: YELLOW, label: null, buttons: [], picture: 'escorted_case_detail_yellow2.png' }), 'without him'],
      ['a kind without a colour', "escorted = '4'", () => ({ shield: YELLOW, label: null, buttons: [], picture: null })],
    ];
    await toSearch(page);
    // The order of the rows counts. Those that need an expert run before the "without him" rows of
    // the same kind, because the latter change the database for good and might take the expert
    // from the very case an earlier row relies on.
    for (const [what, where, expected, without] of rows) {
      await test.step(what, async () => {
        // Looked up inside the step, so the query sees the changes that earlier rows made.
        const c = caseWhere(server, where);
        // Written before the page is opened, so that the page loads the case already without its
        // expert. `c` was read earlier and keeps the old name, which the expected bars of these
        // rows don't use.
        if (without) server.db.prepare('UPDATE cases SET specialist_id = NULL WHERE id = ?').run(c.id);
        await openCase(page, c.id);
        await expect(escortBar(page)).toBeVisible();
        expect(await barOf(page)).toEqual(expected(c));
        // Returns to the search page, where the next `openCase` overwrites the keyword.
        await page.goBack();
      });
    }
    await test.step('no escort', async () => {
      await openCase(page, caseWhere(server, "escorted = '0'").id);
      await expect(escortBar(page)).toHaveCount(0);
      // `barOf` also works without a bar: the header belongs to the case page itself, and here its
      // background names no picture.
      expect((await barOf(page)).picture).toBeNull();
    });
  });

  test('"联系专家" opens the case\'s group with the doctor as its writer; a refused group opens nothing', async ({ page, server }) => {
    const c = caseWhere(server, "escorted = '9' AND specialist_id IS NOT NULL AND has_plan = 0");
    await toSearch(page);
    await openCase(page, c.id);
    await escortBar(page).getByRole('button', { name: '联系专家' }).tap();
    const chat = page.locator('[data-route="/chatWindow"]');
    await expect(chat.getByText('病例讨论-' + c.name)).toBeVisible();
    await expect(chat.getByLabel('输入消息')).toBeVisible();
    // The group's key is the case number padded to six digits after a G, so case 42 gives G000042.
    // The same key serves as the chat's receiver and as the end of the group request's path.
    const key = 'G' + String(c.id).padStart(6, '0');
    // The chat is visible by now, so its push is the last one recorded. The arguments must match
    // in full, except that the member list may hold others besides the doctor.
    expect((await pushedRoutes(page)).at(-1)).toEqual({
      name: '/chatWindow',
      arguments: {
        sender: 'D001001',
        limit: 10,
        isFromCase: true,
        receiver: key,
        chatMembers: expect.arrayContaining([{ id: 'D001001', name: doctor.name, avatar: '0' }]),
        title: c.name,
        iAmInGroup: true,
      },
    });
    await page.goBack();

    // A group whose members leave the doctor out: he reads without writing.
    await page.route(`**/v3/group/${key}`, async (route) => {
      // The real reply is fetched and passed on with just the doctor's entry removed, so the rest
      // of the group stays as the server sent it.
      const reply = await (await route.fetch()).json();
      reply.data.contact = reply.data.contact.filter((m: { id: string }) => m.id !== 'D001001');
      await route.fulfill({ json: reply });
    });
    await escortBar(page).getByRole('button', { name: '联系专家' }).tap();
    await expect(chat.getByText('病例讨论-' + c.name)).toBeVisible();
    // Out of the member list, the doctor gets an empty sender, and the message input checked next
    // is absent.
    expect((await pushedRoutes(page)).at(-1)?.arguments).toMatchObject({ sender: '', iAmInGroup: false });
    await expect(chat.getByLabel('输入消息')).toHaveCount(0);
    await page.goBack();

    // A group reply that is not "OK" leaves the page where it is.
    await page.unroute(`**/v3/group/${key}`);
    await page.route(`**/v3/group/${key}`, (route) => route.fulfill({ json: { errcode: '0', errmsg: '群不存在', data: null } }));
    const pushes = (await pushedRoutes(page)).length;
    // The wait is set up before the tap, so a quick reply can't slip past it.
    const asked = replyTaken(page, `/v3/group/${key}`);
    await escortBar(page).getByRole('button', { name: '联系专家' }).tap();
    await asked;
    // Compared after the refused reply has come in; right after the tap the count would be
    // unchanged even if the page were about to open the chat.
    expect((await pushedRoutes(page)).length).toBe(pushes);
    await expect(detail(page)).toBeVisible();
  });

  test('a member of the escort group sees the treating doctor and "联系医生" opens the group as him', async ({ page, server }) => {
    // `escorted` holds text, so it is cast to compare as a number: kinds "2" to "9" pass, "0" and
    // "1" don't. `pluck` makes the query return the bare id instead of a row.
    const id = server.db.prepare("SELECT id FROM cases WHERE escorted_group = '1' AND CAST(escorted AS INTEGER) > 1 ORDER BY id LIMIT 1").pluck().get() as number;
    const name = server.db.prepare('SELECT name FROM cases WHERE id = ?').pluck().get(id) as string;
    await signIn(page, claimer);
    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    const cases = page.getByRole('region', { name: '病例', exact: true });
    await cases.getByRole('tab', { name: '护航' }).tap();
    const list = cases.locator('.escorted-tab-content:visible');
    const card = list.locator(`.escorted-card[data-case-id="${id}"]`);
    await expect(list.locator('.escorted-card').first()).toBeVisible({ timeout: 20_000 });
    // The list loads in pages, so the card may not exist yet. Scrolling starts after the first
    // card has shown, which the line above waits for.
    await revealInList(list, card);
    await card.locator('.case-name').tap();
    await expect(escortBar(page)).toBeVisible();
    // The member sees the treating doctor's name where the doctor would see the specialist's, and
    // the button addresses the doctor.
    expect(await barOf(page)).toEqual({ shield: YELLOW, label: doctor.name, buttons: ['联系医生 orange'], picture: 'escorted_case_detail_yellow2.png' });

    await escortBar(page).getByRole('button', { name: '联系医生' }).tap();
    const chat = page.locator('[data-route="/chatWindow"]');
    await expect(chat.getByText('病例讨论-' + name)).toBeVisible();
    await expect(chat.getByLabel('输入消息')).toBeVisible();
    expect((await pushedRoutes(page)).at(-1)?.arguments).toMatchObject({ sender: 'D001003', iAmInGroup: true, chatMembers: expect.arrayContaining([expect.objectContaining({ id: 'D001001' })]) });
  });

  test('sharing with the single specialist of a series sends the case and shows the shared bar', async ({ page, server }) => {
    const c = caseWhere(server, "c.escorted = '1' AND c.has_plan = 1 AND c.series_id = ?", SINGLE_SPECIALIST.series);
    await toSearch(page);
    await openCase(page, c.id);
    // Kept from before the share, to show at the end that reading the case again leaves the
    // treatment records as they were.
    const records = await treatments(page).innerText();
    // Listening starts before the dialog opens, and the promise is awaited after the confirming
    // tap, so the request can't be missed.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v4/escort');
    await escortBar(page).getByRole('button', { name: '分享专家' }).tap();
    const dialog = page.getByRole('dialog', { name: '分享病例资料给专家' });
    await expect(dialog.getByRole('radio')).toHaveCount(1);
    // A lone specialist is already chosen when the dialog opens, which is why the test confirms
    // without tapping a radio.
    await expect(dialog.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await expect(dialog.getByText(`病例:${c.id} ${c.name}`)).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).tap();
    const body = (await posted).postData()!;
    // Checks the order of the keys, which the object comparison below ignores.
    expect(Object.keys(JSON.parse(body))).toEqual(['case_id', 'case_name', 'doctor_id', 'have_plan', 'remark', 'specialist_id', 'type', 'treatment_id']);
    expect(JSON.parse(body)).toEqual({
      case_id: String(c.id),
      case_name: c.name,
      doctor_id: String(doctor.doctorId),
      have_plan: true,
      remark: c.remark ?? '',
      specialist_id: SINGLE_SPECIALIST.specialist,
      type: 3,
      treatment_id: String(c.latest_treatment_id),
    });
    await expect(page.getByText('操作成功！')).toBeVisible();
    // The re-read case is the escort service's case shared with that expert.
    await expect(escortBar(page).locator('.escort-button')).toHaveText(['分享专家', '联系专家']);
    // With both an expert and a plan the shared bar has two buttons and no shield, the same state
    // as the "shared, expert, plan" row of the first test.
    await expect(escortBar(page).locator('.escort-shield')).toHaveCount(0);
    await expect(treatments(page)).toHaveText(records, { useInnerText: true });
  });

  test('among several specialists a choice is needed; a share whose re-read fails keeps the treatment records', async ({ page, server }) => {
    // Leaves out the series with one specialist and the one with none, since the first would come
    // preselected and the second would open no dialog.
    const c = caseWhere(server, "c.escorted = '1' AND c.has_plan = 1 AND c.series_id NOT IN (?, ?)", SINGLE_SPECIALIST.series, NO_SPECIALIST_SERIES);
    await toSearch(page);
    await openCase(page, c.id);
    const records = await treatments(page).innerText();
    const posts: string[] = [];
    // Collects the body of each share request from here on, so an empty list after the first
    // confirmation proves that nothing was sent.
    page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/v4/escort' && posts.push(r.postData() ?? '')));

    await escortBar(page).getByRole('button', { name: '分享专家' }).tap();
    const dialog = page.getByRole('dialog', { name: '分享病例资料给专家' });
    await expect(dialog.getByRole('radio')).not.toHaveCount(1);
    await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(0);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('请选择专家！')).toBeVisible();
    await expect(dialog).toBeHidden();
    // Confirming without a choice shows the toast and closes the dialog, so the test has to open
    // it again below.
    expect(posts).toEqual([]);

    await escortBar(page).getByRole('button', { name: '分享专家' }).tap();
    // A specialist with a portrait shows his picture, one without the placeholder. The one chosen
    // is not the case's expert already.
    const chosen = c.specialist === '陈志远' ? { name: '孙立', id: 2003 } : { name: '陈志远', id: 2001 };
    const withPicture = dialog.getByRole('radio', { name: chosen.name });
    // An image has a natural width of 0 until it has loaded, and keeps it if loading fails, so
    // polling for more than 0 shows that the portrait really arrived.
    await expect.poll(() => withPicture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(dialog.getByRole('radio', { name: '周雅琴' }).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await withPicture.tap();
    await expect(withPicture).toHaveAttribute('aria-checked', 'true');
    await expect(dialog.getByRole('radio', { checked: true })).toHaveCount(1);

    // The re-read fails once the page has been seen emptied while it waits.
    let fail: () => void = () => {};
    // The promise's callback runs at once, so `fail` is already the resolver when the route below
    // is set up. Calling it releases the held timeline request, which is then aborted.
    const emptied = new Promise<void>((r) => (fail = r));
    await page.route(
      (url) => url.pathname === '/v2/timeline/get',
      async (route) => {
        await emptied;
        await route.abort();
      },
    );
    // The timeline route is in place before this tap, and the page's first timeline load is long
    // done, so the hold catches the re-read that follows the share.
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('操作成功！')).toBeVisible();
    // Emptied while the case is read again, back once the read has failed.
    await expect(treatments(page)).toHaveText('治疗记录', { useInnerText: true });
    // Released after the emptied records have been seen; an earlier release could restore them
    // before the check above catches that state.
    fail();
    await expect(page.getByText('请求失败，请稍后再试')).toBeVisible();
    await expect(treatments(page)).toHaveText(records, { useInnerText: true });
    // The first entry is this share, because the confirmation without a choice posted nothing.
    expect(JSON.parse(posts[0])).toMatchObject({ case_id: String(c.id), specialist_id: chosen.id });
    // The share itself is stored although the re-read failed: the case went from "1" to "9" and
    // has the chosen expert.
    expect(server.db.prepare('SELECT escorted, specialist_id FROM cases WHERE id = ?').get(c.id)).toEqual({ escorted: '9', specialist_id: chosen.id });
  });

  test('a series that no specialist escorts toasts its empty list', async ({ page, server }) => {
    const c = caseWhere(server, "c.escorted = '1' AND c.has_plan = 1 AND c.series_id = ?", NO_SPECIALIST_SERIES);
    await toSearch(page);
    await openCase(page, c.id);
    await escortBar(page).getByRole('button', { name: '分享专家' }).tap();
    await expect(page.getByText('当前列表为空!')).toBeVisible();
    // Checked once the toast is visible, when the page has already dealt with the empty list and a
    // dialog would no longer be on its way.
    await expect(page.getByRole('dialog', { name: '分享病例资料给专家' })).toHaveCount(0);
  });
});
