/*
 * Exercises the cases tab end to end: a doctor signs in, the tab is opened through the bottom bar,
 * and what the page shows is compared with seeded totals or with rows read straight from the
 * server's database. The small locator helpers find the status row, the selected status and the
 * list on screen, and are resolved again at every use, so they follow tab switches. Lists are
 * windowed, so whole-list checks go through a helper that pages to the end and collects ids while
 * scrolling. Order matters throughout: a test waits for the new selection, label or count before
 * it reads the list, or it could read the previous one.
 */
import type { Locator, Page } from '@playwright/test';
import { CASE_TABS } from '../server/src/routes/case-query';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { ESCORT_ACCOUNTS } from '../server/src/seed-escorts';
import type { RunningServer } from '../server/src/testing';
import { expect, pushedRoutes, signIn, test } from './fixtures';
import { fillNewCaseRecord } from './form-entries';

/**
 * Roles are taken by position in the seed arrays, so reordering the seeds changes who these tests
 * sign in as.
 */
const [doctor] = DEMO_ACCOUNTS;
/**
 * Serves twice: as the doctor without an escort group, and as the treating doctor whose name the
 * expert filters by.
 */
const [, outsider] = DEMO_ACCOUNTS;
const [expert, claimer] = ESCORT_ACCOUNTS;

/** Signs a demo doctor in (the first by default) and opens the cases tab; gives the tab's region. */
async function toCasesTab(page: Page, account: { mobile: string; password: string; name: string; doctorId: number } = doctor): Promise<Locator> {
  await signIn(page, account);
  await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
  // The exact match matters because a role name otherwise matches as a substring, and any region
  // whose name merely contains 病例 would qualify too.
  const cases = page.getByRole('region', { name: '病例', exact: true });
  // The doctor's own cases, or for an escorting doctor without any the empty list.
  await expect(cases.locator('.case-card').first().or(cases.getByText('暂无数据').first())).toBeVisible({ timeout: 20_000 });
  return cases;
}

const bottomBar = (page: Page) => page.locator('nav[role=tablist]');
const statusRow = (cases: Locator) => cases.locator('.case-status-row');
/**
 * Read from aria-selected, so waiting on this text also waits for the switch itself to have
 * happened.
 */
const selectedStatus = (cases: Locator) => statusRow(cases).locator('[role=tab][aria-selected=true]');
/** The list on screen: the one status page (or the retainer page) that is displayed. */
const shownList = (cases: Locator) => cases.locator('.case-tab-content:visible');

/** Filters the cases by one status through the filter sheet; gives the sheet (closed again). */
async function filterByStatus(page: Page, cases: Locator, status: string): Promise<Locator> {
  // Without exact, 筛选 also matches the label 筛选中, so this opens the sheet whether or not a filter
  // is already in force.
  await cases.getByRole('button', { name: '筛选' }).tap();
  const sheet = page.getByRole('dialog', { name: '快捷筛选' });
  await sheet.getByRole('button', { name: status }).tap();
  await sheet.getByRole('button', { name: '确认', exact: true }).tap();
  await expect(sheet).toBeHidden();
  // The returned locator is lazy: after the sheet has closed, callers can use it again once they
  // have reopened it.
  return sheet;
}

/**
 * The ids of every card of a list, in list order: the list is paged to its end, then walked from
 * its top half a screen at a time, since only the cards near the view are in the document.
 */
async function allCardIds(list: Locator): Promise<number[]> {
  // One scroll is not enough, since a loaded page makes the list taller and moves its end. The
  // block is retried, scrolling to the new end each time, until the footer says that everything is
  // loaded or that there is nothing.
  await expect(async () => {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The short wait makes a failed attempt give up quickly and scroll again, within the 15
    // seconds allowed overall.
    await expect(list.getByText(/已加载全部！|暂无数据/).first()).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  return list.evaluate(async (el) => {
    // Half-screen steps show the same card more than once. The set drops the repeats and keeps
    // first-seen order, which is list order when walking down from the top.
    const seen = new Set<number>();
    el.scrollTop = 0;
    // Starts below any real scroll position, so the first pass at 0 is not mistaken for a step
    // that got no further.
    let reached = -1;
    for (;;) {
      // Two frames: the first callback runs before the paint that follows the scroll, the second
      // after it, which gives the list time to draw the rows for the new position.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const card of el.querySelectorAll('.case-card')) seen.add(Number(card.getAttribute('data-case-id')));
      // The one pixel allows for fractional scroll positions. With a view of 600 and a height of
      // 2000 the walk stops at 0, 300, 600, 900, 1200 and 1400, where 1400 + 600 reaches 1999.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return [...seen];
      // The end is also where a step gets no further: the list may settle a few pixels short of it
      // once its last rows are measured.
      if (el.scrollTop <= reached) return [...seen];
      reached = el.scrollTop;
      // Half a view rather than a whole one, so neighbouring stops overlap and no row falls
      // between them. The browser clamps the value at the end of the list.
      el.scrollTop += el.clientHeight / 2;
    }
  });
}

/** The status keys of the tab names. */
const TAB_KEYS: Record<string, string> = { 收藏: 'star', 全部: 'all', 待处理: 'handle', 治疗中: 'treatment', 已完成: 'archive', 已忽略: 'ignore' };

/** The doctor's cases of a status tab that also meet `where`, newest first, as the stand-in holds them. */
const tabCases = (server: RunningServer, key: string, where: string) =>
  server.db.prepare(`SELECT c.id FROM cases c WHERE c.doctor_id = ? AND c.demo = 0 AND ${CASE_TABS[key]} AND ${where} ORDER BY c.id DESC`).pluck().all(doctor.doctorId) as number[];

test.describe('cases tab', () => {
  test('status tabs carry the server counts and the list pages through every case', async ({ page }) => {
    const cases = await toCasesTab(page);
    // An array here checks the number of tabs and their order as well as the texts. The four
    // statuses add up to the whole, 9 + 21 + 7 + 3 = 40; the 8 favourites are counted apart from
    // that sum.
    await expect(statusRow(cases).getByRole('tab')).toHaveText(['收藏 (8)', '全部 (40)', '待处理 (9)', '治疗中 (21)', '已完成 (7)', '已忽略 (3)']);
    await expect(selectedStatus(cases)).toHaveText('全部 (40)');

    const list = shownList(cases);
    const ids = await allCardIds(list);
    expect(ids).toHaveLength(40);
    expect(new Set(ids).size).toBe(40);
    // The copy is needed because sort works in place: sorting ids itself would compare the array
    // with itself. Descending ids are the expected order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Only the cards near the view are drawn, whatever was loaded.
    expect(await list.locator('.case-card').count()).toBeLessThan(40);
  });

  test('a status tab lists only its cases', async ({ page }) => {
    const cases = await toCasesTab(page);
    // Counted over the whole list: a windowed list has only the cards near the view in the document.
    await statusRow(cases).getByRole('tab', { name: '待处理 (9)' }).tap();
    // Must come before the list is read: until the selection moves, the visible list may still be
    // the previous tab's.
    await expect(selectedStatus(cases)).toHaveText('待处理 (9)');
    expect(await allCardIds(shownList(cases))).toHaveLength(9);
    await statusRow(cases).getByRole('tab', { name: '已忽略 (3)' }).tap();
    await expect(selectedStatus(cases)).toHaveText('已忽略 (3)');
    expect(await allCardIds(shownList(cases))).toHaveLength(3);
  });

  test('a star set on a card is kept by the server and the card opens its case', async ({ page }) => {
    const cases = await toCasesTab(page);
    const list = shownList(cases);
    // A starred card's button is named 已收藏, which contains 收藏, so only the exact match picks a
    // card that is not starred yet.
    const card = list.locator('.case-card').filter({ has: page.getByRole('button', { name: '收藏', exact: true }) }).first();
    // Read before the tap, because the card locator is resolved afresh at each use. Once starred,
    // this card no longer fits the filter and the locator would move on to another one; from here
    // on the case is found by its id.
    const id = await card.getAttribute('data-case-id');
    await card.getByRole('button', { name: '收藏', exact: true }).tap();
    const starred = list.locator(`.case-card[data-case-id="${id}"]`);
    await expect(starred.getByRole('button', { name: '已收藏' })).toBeVisible();
    // The star only toggles: the case page did not open.
    await expect(page.getByText('病例详情')).toHaveCount(0);

    // The favourites tab, first shown now, loads from the server and has the case.
    await statusRow(cases).getByRole('tab', { name: /^收藏/ }).tap();
    await expect(shownList(cases).locator(`.case-card[data-case-id="${id}"]`)).toBeVisible();

    await shownList(cases).locator(`.case-card[data-case-id="${id}"]`).locator('.case-name').tap();
    await expect(page.getByText('病例详情')).toBeVisible();
    // The card opened the case page of its own case.
    const pushes = await pushedRoutes(page);
    expect(pushes.at(-1)).toMatchObject({ name: '/caseDetail' });
    // The id is looked for in the serialised arguments, so the check does not depend on which key
    // carries it.
    expect(JSON.stringify(pushes.at(-1)?.arguments)).toContain(String(id));
    await page.goBack();
    // Going back has to return to the favourites list, not to the tab's default status.
    await expect(shownList(cases).locator(`.case-card[data-case-id="${id}"]`)).toBeVisible();
  });

  test('choosing an institution recounts the tabs and lists its cases only', async ({ page }) => {
    const cases = await toCasesTab(page);
    // The button is labelled with the current choice, which is why it is found by the clinic's
    // name when the choice is undone below.
    await cases.getByRole('button', { name: /所有机构/ }).tap();
    await page.getByRole('option', { name: '康华口腔诊所' }).tap();
    // The count changes from 40 to 20 only once the tabs are recounted, so this also holds back
    // the reading of the list.
    await expect(selectedStatus(cases)).toHaveText('全部 (20)');
    expect(await allCardIds(shownList(cases))).toHaveLength(20);

    await cases.getByRole('button', { name: /康华口腔诊所/ }).tap();
    await page.getByRole('option', { name: '所有机构' }).tap();
    await expect(selectedStatus(cases)).toHaveText('全部 (40)');
  });

  test('the retainer tab lists retainer cases, and the search finds a case by name', async ({ page }) => {
    const cases = await toCasesTab(page);
    const first = shownList(cases).locator('.case-card').first();
    // Name and id come from the ordinary list, before the switch to the retainer tab replaces what
    // the locator finds.
    const name = (await first.locator('.case-name').textContent())!;
    const id = (await first.getAttribute('data-case-id'))!;
    await cases.getByRole('tab', { name: '保持器' }).tap();
    await expect(statusRow(cases).getByRole('tab')).toHaveText(['全部保持器病例']);
    const cards = shownList(cases).locator('.case-card');
    await expect(cards.first()).toBeVisible();
    // Counts the cards drawn at this moment, not the whole list, hence bounds instead of an exact
    // number.
    const all = await cards.count();
    expect(all).toBeGreaterThan(0);
    expect(all).toBeLessThan(40);

    await cases.getByText('搜索病例').tap();
    await expect(cases).toBeHidden();
    await page.getByPlaceholder('请输入搜索关键字').fill(name);
    // Searching by name may bring up several cases; the id singles out the one that was read
    // earlier.
    const hit = page.locator('.search-hit').filter({ hasText: id });
    await expect(hit).toBeVisible();
    await hit.tap();
    await expect(page.getByText('病例详情')).toBeVisible();
    await page.goBack();
    // There are two layers to leave: the browser's back closes the case page, and this button then
    // closes the search.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(cases).toBeVisible();
  });

  test('after a new case record the cases tab shows every case', async ({ page }) => {
    const cases = await toCasesTab(page);
    // Moves off the default status first, otherwise finding 全部 selected at the end would prove
    // nothing.
    await statusRow(cases).getByRole('tab', { name: '待处理 (9)' }).tap();
    await bottomBar(page).getByRole('tab', { name: '工作台' }).tap();
    await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
    await expect(page.getByText('提交病例')).toBeVisible();
    // Leaves the form without submitting it, so the total expected below is still 40.
    await page.goBack();
    await expect(cases).toBeVisible();
    await expect(selectedStatus(cases)).toHaveText('全部 (40)');
    // The exact text rules out 筛选中, the label shown while a filter is in force.
    await expect(cases.getByText('筛选', { exact: true })).toBeVisible();
  });

  test('a status filter narrows the shown list and "重置" brings every case back', async ({ page }) => {
    const cases = await toCasesTab(page);
    const sheet = await filterByStatus(page, cases, '治疗中');
    await expect(cases.getByRole('button', { name: '筛选中' })).toBeVisible();
    const statuses = shownList(cases).locator('.case-status');
    await expect(statuses.first()).toBeVisible();
    // Retried as a whole because rows of the unfiltered list can remain on screen until the
    // filtered reply arrives. The texts are read once per attempt, so the checks judge the same
    // snapshot.
    await expect(async () => {
      const texts = await statuses.allTextContents();
      expect(texts.length).toBeGreaterThan(0);
      expect(texts.length).toBeLessThan(20);
      expect(new Set(texts).size).toBe(1);
    }).toPass();

    await cases.getByRole('button', { name: '筛选中' }).tap();
    await sheet.getByRole('button', { name: '重置' }).tap();
    // The reset is pressed inside the sheet and then confirmed, the same way a filter is applied.
    await sheet.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(cases.getByRole('button', { name: '筛选', exact: true })).toBeVisible();
    // The unfiltered list has replaced the filtered one once a card of another status shows.
    await expect(statuses.filter({ hasNotText: '治疗中' }).first()).toBeVisible();
    expect(await allCardIds(shownList(cases))).toHaveLength(40);
  });

  test('a status tab shown again starts over at its first page, the filter still in force', async ({ page }) => {
    const cases = await toCasesTab(page);
    await filterByStatus(page, cases, '治疗中');
    const statuses = () => shownList(cases).locator('.case-status');
    const onlyTreatment = async () => {
      const texts = await statuses().allTextContents();
      expect(texts.length).toBeGreaterThan(0);
      expect(new Set(texts)).toEqual(new Set(['治疗中']));
    };
    await expect(onlyTreatment).toPass();
    // Leaves the list away from its top, so that a position of 0 later on shows a fresh list and
    // not one that was never scrolled.
    await shownList(cases).evaluate((el) => (el.scrollTop = el.scrollHeight));

    await statusRow(cases).getByRole('tab', { name: /^待处理/ }).tap();
    // Waits for the other status to be selected before going back; the pattern leaves out the
    // count, which the filter changes.
    await expect(selectedStatus(cases)).toHaveText(/^待处理/);
    await statusRow(cases).getByRole('tab', { name: /^全部/ }).tap();
    await expect(selectedStatus(cases)).toHaveText(/^全部/);
    await expect(cases.getByRole('button', { name: '筛选中' })).toBeVisible();
    await expect(onlyTreatment).toPass();
    // A list of its own, from the top: the old one (scrolled to its end) is gone.
    expect(await shownList(cases).evaluate((el) => el.scrollTop)).toBe(0);
    // The page of the status left behind is removed from the document, not merely hidden.
    await expect(cases.locator('.case-tab-content')).toHaveCount(1);
  });

  test('a member of an escort group claims a case: the list and the badge follow', async ({ page, server }) => {

    const cases = await toCasesTab(page, claimer);
    await cases.getByRole('tab', { name: '护航' }).tap();
    // Expected figures are counted in the database for group 1 by escort status, so the test
    // follows the seed instead of fixed numbers.
    const inGroup = (status: string) => server.db.prepare("SELECT count(*) FROM cases WHERE escorted <> '0' AND escorted_group = '1' AND escort_status = ?").pluck().get(status) as number;
    // Taken before the claim and kept, since the claim changes what the same query would return.
    const waiting = inGroup('toappoint');
    // At least two, so that one case is still waiting after the claim and the badge has a number
    // to show.
    expect(waiting).toBeGreaterThan(1);
    await expect(statusRow(cases).getByRole('tab')).toHaveText(['收藏', '全部', `待领取${waiting}`, '等待新方案', `待反馈${inGroup('todo')}`]);
    await expect(selectedStatus(cases)).toHaveText('全部');
    await expect(cases.locator('.escorted-card:visible').first()).toBeVisible();

    await statusRow(cases).getByRole('tab', { name: /待领取/ }).tap();
    const cards = cases.locator('.escorted-tab-content:visible .escorted-card');
    await expect(cards).toHaveCount(waiting);
    // Remembered before the claim, because the first card will be a different case afterwards.
    const id = await cards.first().getAttribute('data-case-id');
    await cards.first().getByRole('button', { name: '领取' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('领取成功!')).toBeVisible();
    await expect(cards).toHaveCount(waiting - 1);
    // The shorter list alone could mean that some other card went; this ties the removal to the
    // claimed case.
    await expect(cases.locator(`.escorted-tab-content:visible .escorted-card[data-case-id="${id}"]`)).toHaveCount(0);
    await expect(selectedStatus(cases)).toHaveText(`待领取${waiting - 1}`);
  });

  test('the expert\'s escort filter narrows the escorted list by doctor, and "重置" brings it back', async ({ page }) => {
    const cases = await toCasesTab(page, expert);
    await cases.getByRole('tab', { name: '护航' }).tap();
    const cards = cases.locator('.escorted-tab-content:visible .escorted-card');
    await expect(cards.first()).toBeVisible();
    await cases.getByRole('button', { name: '筛选' }).tap();
    const sheet = page.getByRole('dialog', { name: '快捷筛选' });
    await sheet.getByPlaceholder('医生姓名').fill(outsider.name);
    await sheet.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(sheet).toBeHidden();
    await expect(cases.getByRole('button', { name: '筛选中' })).toBeVisible();
    // Only the cases this doctor treats, each card naming him.
    await expect(async () => {
      const doctors = await cards.locator('.escorted-doctor').allTextContents();
      expect(doctors.length).toBeGreaterThan(0);
      // Comparing sets ignores how many cards there are but fails if a single one names another
      // doctor.
      expect(new Set(doctors)).toEqual(new Set([`医生: ${outsider.name}`]));
    }).toPass();

    await cases.getByRole('button', { name: '筛选中' }).tap();
    await sheet.getByRole('button', { name: '重置' }).tap();
    await sheet.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(cases.getByRole('button', { name: '筛选', exact: true })).toBeVisible();
    // Two distinct doctors among the drawn cards show that the name filter is gone; it is polled
    // because the filtered rows may linger.
    await expect(async () => expect(new Set(await cards.locator('.escorted-doctor').allTextContents()).size).toBe(2)).toPass();

    // Another doctor's case opens for its expert.
    await cards.first().locator('.escorted-status').tap();
    await expect(page.getByText('病例详情')).toBeVisible();
    // The case page's title alone is not enough, as a refusal could appear along with it.
    await expect(page.getByText('无权访问')).toHaveCount(0);
  });

  test('the retainer filter narrows the retainer list to a creation range, and "重置" brings it back', async ({ page }) => {
    const cases = await toCasesTab(page);
    await cases.getByRole('tab', { name: '保持器' }).tap();
    const cards = shownList(cases).locator('.case-card');
    await expect(cards.first()).toBeVisible();
    // Every card of the list, not the cards drawn so far: the windowed list draws one row to
    // measure it before the rest.
    const all = await allCardIds(shownList(cases));
    expect(all.length).toBeGreaterThan(1);
    await cases.getByRole('button', { name: '筛选' }).tap();
    const sheet = page.getByRole('dialog', { name: '快捷筛选' });
    // Today as both ends: no retainer case was created today.
    for (const end of ['起始时间', '终止时间']) {
      await sheet.getByRole('button', { name: end }).tap();
      await page.locator('.adm-picker').getByText('确定').tap();
      // The picker must be gone before the next end is opened, or the locator could hit the one
      // that is closing.
      await expect(page.locator('.adm-picker')).toHaveCount(0);
    }
    await sheet.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(cases.getByRole('button', { name: '筛选中' })).toBeVisible();
    await expect(shownList(cases).getByText('暂无数据')).toBeVisible();

    await cases.getByRole('button', { name: '筛选中' }).tap();
    await sheet.getByRole('button', { name: '重置' }).tap();
    await sheet.getByRole('button', { name: '确认', exact: true }).tap();
    await expect(cases.getByRole('button', { name: '筛选', exact: true })).toBeVisible();
    // The reloaded list's first card, before its footer is read: until then "暂无数据" still shows.
    await expect(cards.first()).toBeVisible();
    // Compares ids in order, so the restored list must be the same cases in the same sequence, not
    // just as many.
    expect(await allCardIds(shownList(cases))).toEqual(all);
  });

  test('the workbench\'s tiles move the cases tab to the tab and the filter of their figure', async ({ page }) => {
    await signIn(page);
    const workbench = page.getByRole('region', { name: '工作台', exact: true });
    const cases = page.getByRole('region', { name: '病例', exact: true });
    // The tile's number has an element of its own; reading the whole button would mix the label
    // into the conversion.
    const figure = async (label: string) => Number(await workbench.getByRole('button', { name: label }).locator('.tile-value').textContent());
    await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
    const toWorkbench = () => bottomBar(page).getByRole('tab', { name: '工作台' }).tap();
    /** Every card of the shown list, after paging to its end. */
    const allCards = async () => (await allCardIds(shownList(cases))).length;

    // Tile label, the status tab it must select, and whether it leaves a filter in force. Two
    // tiles land on 全部 with a filter, so there the tab alone would not tell them from the total.
    const jumps: [string, RegExp, boolean][] = [
      ['已完成病例', /^已完成 \(\d+\)$/, false],
      ['服务到期', /^全部 \(\d+\)$/, true],
      ['已批准病例', /^全部 \(\d+\)$/, true],
      ['病例总数', /^全部 \(\d+\)$/, false],
    ];
    for (const [label, tab, filtering] of jumps) {
      await toWorkbench();
      const n = await figure(label);
      await workbench.getByRole('button', { name: label }).tap();
      await expect(cases).toBeVisible();
      await expect(selectedStatus(cases)).toHaveText(tab);
      await expect(cases.getByRole('button', { name: filtering ? '筛选中' : '筛选', exact: true })).toBeVisible();
      // The full walk is repeated until its length equals the tile's figure, since the first walks
      // may still see the list from the previous jump.
      await expect.poll(allCards, { message: label }).toBe(n);
    }

    await toWorkbench();
    await workbench.getByRole('button', { name: '资料/方案待处理' }).tap();
    await expect(selectedStatus(cases)).toHaveText('待处理 (9)');
    await toWorkbench();
    await workbench.getByRole('button', { name: '护航待处理' }).tap();
    // The tab has two rows of tabs, so the lookup is confined to the primary one; the status row
    // has a selected tab too.
    await expect(cases.locator('.case-primary-tabs').getByRole('tab', { selected: true })).toHaveText('护航');
    await expect(selectedStatus(cases)).toHaveText('全部');
  });

  // A filter confirmed in the sheet, or set by a workbench figure, holds on every status tab.
  const filters: [string, string, (page: Page, cases: Locator) => Promise<void>][] = [
    [
      'the sheet\'s series',
      'c.series_id = 1',
      async (page, cases) => {
        await cases.getByRole('button', { name: '筛选' }).tap();
        const sheet = page.getByRole('dialog', { name: '快捷筛选' });
        await sheet.getByRole('button', { name: '标准版' }).tap();
        await sheet.getByRole('button', { name: '确认', exact: true }).tap();
        await expect(sheet).toBeHidden();
      },
    ],
    [
      'the 服务到期 figure',
      'c.status_code = 9',
      async (page) => {
        // This filter is set from outside the tab: tapping the figure on the workbench leads back
        // to the cases with the filter applied.
        await bottomBar(page).getByRole('tab', { name: '工作台' }).tap();
        await page.getByRole('region', { name: '工作台', exact: true }).getByRole('button', { name: '服务到期' }).tap();
      },
    ],
  ];
  // Registers one test per filter. The condition is an SQL fragment written against the alias c,
  // which the expected-ids query uses for the cases table.
  for (const [what, where, setFilter] of filters) {
    test(`under ${what} every status tab lists only the matching cases, and its count is the length of its list`, async ({ page, server }) => {
      const cases = await toCasesTab(page);
      await setFilter(page, cases);
      await expect(cases.getByRole('button', { name: '筛选中' })).toBeVisible();
      for (const name of ['收藏', '全部', '待处理', '治疗中', '已完成', '已忽略']) {
        // Expected ids combine the server's own condition for the status with the filter's
        // condition, so the badge and the list are both held against the same rows.
        const wanted = tabCases(server, TAB_KEYS[name], where);
        await statusRow(cases).getByRole('tab', { name: new RegExp('^' + name) }).tap();
        await expect(selectedStatus(cases)).toHaveText(`${name} (${wanted.length})`);
        // Equality covers order too: the query sorts by descending id. The name is passed as the
        // message to show which status failed.
        expect(await allCardIds(shownList(cases)), name).toEqual(wanted);
      }
    });
  }

  test('after a new case the status counts and the workbench figures count it', async ({ page }) => {
    const cases = await toCasesTab(page);
    await expect(selectedStatus(cases)).toHaveText('全部 (40)');
    await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
    // The helper gives back the control that submits the filled form; the record is sent by this
    // tap.
    await (await fillNewCaseRecord(page, '沈一诺', '13912345670')).tap();

    await expect(cases).toBeVisible();
    await expect(selectedStatus(cases)).toHaveText('全部 (41)');
    await bottomBar(page).getByRole('tab', { name: '工作台' }).tap();
    // The tile's figure and label are read as one run of text, so 41 stands directly before the
    // label.
    await expect(page.getByRole('region', { name: '工作台', exact: true }).getByRole('button', { name: '病例总数' })).toHaveText('41病例总数');
  });

  test('the escort expert, who has no institutions, gets no empty band above the search box', async ({ page }) => {
    const cases = await toCasesTab(page, expert);
    await expect(cases.locator('.case-search-box')).toBeVisible();
    const header = (await cases.locator('header').boundingBox())!;
    const search = (await cases.locator('.case-search-box').boundingBox())!;
    // Compares top edges, so a band left over for the absent institution picker would push the
    // search box past the 10 pixels.
    expect(search.y - header.y).toBeLessThanOrEqual(10);
    await expect(cases.locator('.case-hospital')).toHaveCount(0);
  });

  test('a doctor without an escort group is not offered escorted work', async ({ page }) => {
    await signIn(page, outsider);
    const workbench = page.getByRole('region', { name: '工作台', exact: true });
    await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
    await expect(workbench.getByRole('button', { name: '护航待处理' }).locator('.todo-badge')).toHaveCount(0);
    await workbench.getByRole('button', { name: '护航待处理' }).tap();
    await expect(page.getByText('当前待处理为空!')).toBeVisible();
    // The tap must leave the doctor on the workbench, showing the message instead of switching to
    // the cases tab.
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a pull-down whose request fails ends as "刷新失败"', async ({ page }) => {
    const cases = await toCasesTab(page);
    const list = shownList(cases);
    await expect(list.locator('.case-card').first()).toBeVisible();
    // Installed after the first cards are shown, so the initial load succeeds and just the later
    // list requests are aborted.
    await page.route('**/v4/doctor_mrs/get?*', (route) => route.abort());
    // A finger drags the list down: touch events through the browser's own input.
    const box = (await list.boundingBox())!;
    // A DevTools protocol session works in Chromium browsers only, which ties this test to them.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
    // Moves from 30 to 260 pixels below the list's top in steps of 10, 24 moves in all, so the
    // page sees a continuous drag and not a jump.
    for (let y = 30; y <= 260; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
    // A touch end carries no points, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(list.getByText('刷新失败')).toBeVisible();
    // The rows already shown stay.
    await expect(list.locator('.case-card').first()).toBeVisible();
  });

  test('the sort menu of the to-do filter opens below its field, and its choice reaches the list', async ({ page }) => {
    const cases = await toCasesTab(page);
    await statusRow(cases).getByRole('tab', { name: '待处理 (9)' }).tap();
    await cases.getByRole('button', { name: '筛选' }).tap();
    const sheet = page.getByRole('dialog', { name: '快捷筛选' });
    const field = sheet.getByRole('region', { name: '智能排序' }).locator('.drop-menu-label');
    await field.tap();
    const option = page.getByRole('option', { name: '出方案天数由大到小' });
    await expect(option).toBeVisible();
    const fieldBox = (await field.boundingBox())!;
    const menuBox = (await page.getByRole('listbox').boundingBox())!;
    // The menu's top edge must not lie above the field's bottom edge, or it would cover the field.
    expect(menuBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height);
    await option.tap();
    await expect(field).toHaveText('出方案天数由大到小');
    // The wait starts before the confirming tap; begun afterwards it could miss a request that had
    // already gone out.
    const listed = page.waitForRequest((r) => r.url().includes('/v4/doctor_mrs/get') && r.url().includes('field=upload_plan_time'));
    await sheet.getByRole('button', { name: '确认', exact: true }).tap();
    // Ascending by time puts the earliest first, and the earliest time means the most days since,
    // which is why a label reading from large to small goes with asc.
    expect(new URL((await listed).url()).searchParams.get('order')).toBe('asc');
  });
});
