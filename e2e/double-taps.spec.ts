/*
 * Taps buttons twice within a single browser task and checks that the app acts once. Two tables
 * describe the cases: submits, which must send one request, and buttons that open a page, which
 * must open it once. Each entry brings the app to its button, and a shared loop does the rest.
 * Where a request is involved, its reply is held back until both taps are in, then released, so
 * the second tap meets an action still under way. The chat's send button has a test of its own, as
 * its field must be cleared too.
 */
import type { Locator, Page, Request } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, openCase, shownList } from './case-fixtures';
import { settled as pageSettled } from './control-demos';
import { bottomBar, chooseRegion, expect, signIn, test } from './fixtures';
import { fillBooking, fillNewCaseRecord, openNewRecord, toWorkbenchOrder } from './form-entries';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
const sheet = (page: Page) => page.locator('.editor-sheet');
const sheetRow = (page: Page, label: string) => sheet(page).locator(`.form-row[data-label="${label}"]`);

/** A submit of the app: how to fill its form, the button, the one request it must send, and the state after its reply. */
interface Submit {
  /**
   * Used as the test's title, so it has to differ from the others in the table.
   */
  name: string;
  method: string;
  /**
   * Compared with the whole path of a request, not its beginning: /v3/schedule does not take in
   * /v3/schedule_plan.
   */
  path: string;
  /**
   * Leaves the form complete and returns the button untapped. A form that still lacks something
   * would be refused on the page, and the test would wait in vain for its request.
   */
  fill(page: Page, server: RunningServer): Promise<Locator>;
  /**
   * Waits for a sign that the reply has been handled: a toast where the page stays, or the form
   * being gone where it closes.
   */
  replied(page: Page): Promise<void>;
}

async function pickFirstSender(page: Page, order: Locator): Promise<void> {
  await order.locator('.sender-card').tap();
  const list = route(page, '/mineAddress');
  await list.locator('.mine-address-item').first().locator('.mine-address-name').tap();
  await expect(list).toHaveCount(0);
  // The prompt has to be gone before the order is submitted, or the app would refuse it for want
  // of a sender.
  await expect(order.locator('.sender-card')).not.toContainText('请选择寄件人地址');
}

/** The address list as the courier order's sender picker. */
async function senderList(page: Page): Promise<Locator> {
  const order = await toWorkbenchOrder(page);
  await order.locator('.sender-card').tap();
  const list = route(page, '/mineAddress');
  await expect(list.locator('.mine-address-item').first()).toBeVisible();
  return list;
}

/** A day and a half day chosen in a sheet's date row. */
async function sheetDate(page: Page): Promise<void> {
  await sheetRow(page, '日期').getByRole('button').tap();
  // Limited to the visible picker, so one that is present but hidden is not picked up.
  const picker = page.locator('.adm-picker:visible');
  await expect(picker).toBeVisible();
  // Confirms the day the picker opens with; which day that is does not matter to these tests.
  await picker.getByText('确定', { exact: true }).tap();
  // The picker has to be gone before the half day is tapped, since it lies over the sheet.
  await expect(picker).toBeHidden();
  await sheetRow(page, '时间').getByText('上午').tap();
}

async function followUps(page: Page, server: RunningServer): Promise<Locator> {
  const detail = await openCase(page, caseWhere(server, 'status_code = 6'));
  const tabs = detail.locator('.case-detail-tabs');
  // Waits until the three tabs are there, as callers go straight on to tap one of them or a button
  // below.
  await expect(tabs.locator('.follow-up-tab')).toHaveCount(3);
  await tabs.scrollIntoViewIfNeeded();
  return tabs;
}

const SUBMITS: Submit[] = [
  {
    name: '立即下单 of the several-case order',
    method: 'POST',
    path: '/v3/courier/in',
    async fill(page) {
      const order = await toWorkbenchOrder(page);
      await order.getByRole('button', { name: '选择患者' }).tap();
      const picker = route(page, '/deliverySelectPatient');
      await picker.locator('.delivery-full-list').getByRole('checkbox').first().tap();
      await picker.getByRole('button', { name: '确认选择' }).tap();
      await expect(order.locator('.selected-case')).toHaveCount(1);
      await pickFirstSender(page, order);
      return order.getByRole('button', { name: '立即下单' });
    },
    // This order page stays open after booking, so the toast is the sign to wait for.
    replied: (page) => expect(toast(page, '下单成功')).toBeVisible(),
  },
  {
    name: '立即下单 of the one-case order',
    method: 'POST',
    path: '/v3/courier/in',
    async fill(page, server) {
      const detail = await openCase(page, caseWhere(server, 'escorted_group IS NULL AND status_code = 6'));
      await detail.getByRole('button', { name: '发快递' }).tap();
      const order = route(page, '/delivery');
      await order.getByRole('button', { name: 'CBCT', exact: true }).tap();
      await pickFirstSender(page, order);
      return order.getByRole('button', { name: '立即下单' });
    },
    // The order for one case closes itself once booked, so the page being gone shows that the
    // reply has arrived.
    replied: (page) => expect(route(page, '/delivery')).toHaveCount(0),
  },
  {
    name: '提交预约 of the appointment booking',
    method: 'POST',
    path: '/v3/call/appointment',
    async fill(page, server) {
      const booking = await fillBooking(page, server);
      return booking.getByRole('button', { name: '提交预约' });
    },
    replied: (page) => expect(toast(page, '预约成功！')).toBeVisible(),
  },
  {
    name: '完成 of the new sender address',
    method: 'POST',
    path: '/v2/addresses/add',
    async fill(page) {
      const list = await senderList(page);
      await list.getByRole('button', { name: '添加寄件地址' }).tap();
      const form = route(page, '/addSenderInfo');
      await form.getByRole('textbox', { name: '收件人' }).fill('张三');
      await form.getByRole('textbox', { name: '手机号' }).fill('13912345678');
      await form.getByRole('button', { name: '所在地区' }).tap();
      await chooseRegion(page, '浙江省', '杭州市', '西湖区');
      await form.locator('.address-row[data-label="详细地址"] textarea:not([aria-hidden])').fill('文三路100号');
      return form.getByRole('button', { name: '完成' });
    },
    replied: (page) => expect(route(page, '/addSenderInfo')).toHaveCount(0),
  },
  {
    name: '保存 of the sender address editor',
    method: 'POST',
    path: '/v2/addresses/edit',
    async fill(page) {
      const list = await senderList(page);
      await list.locator('.mine-address-item').first().getByRole('button', { name: '修改' }).tap();
      const form = route(page, '/editSenderInfo');
      // The other fields are already filled from the stored address; changing the street is enough
      // for a real edit.
      await form.locator('.address-row[data-label="详细地址"] textarea:not([aria-hidden])').fill('新街9号');
      return form.getByRole('button', { name: '保存' });
    },
    replied: (page) => expect(route(page, '/editSenderInfo')).toHaveCount(0),
  },
  {
    name: '确认 of the reminder sheet',
    method: 'POST',
    path: '/v3/schedule',
    async fill(page, server) {
      const tabs = await followUps(page, server);
      await tabs.getByRole('button', { name: '新增复诊提醒' }).tap();
      await sheet(page).getByLabel('标题').fill('复诊');
      await sheetDate(page);
      return sheet(page).getByRole('button', { name: '确认' });
    },
    replied: (page) => expect(sheet(page)).toHaveCount(0),
  },
  {
    name: '确认 of the plan sheet',
    method: 'POST',
    path: '/v3/schedule_plan',
    async fill(page, server) {
      const tabs = await followUps(page, server);
      await tabs.getByRole('tab', { name: /复诊计划/ }).tap();
      await tabs.getByRole('button', { name: '新增复诊计划' }).tap();
      await sheet(page).getByLabel('标题').fill('每月复诊');
      await sheetDate(page);
      return sheet(page).getByRole('button', { name: '确认' });
    },
    replied: (page) => expect(sheet(page)).toHaveCount(0),
  },
  {
    name: '保存 of the return-visit form',
    method: 'POST',
    path: '/v3/return_visits/add',
    async fill(page, server) {
      const tabs = await followUps(page, server);
      await tabs.getByRole('tab', { name: /复诊记录/ }).tap();
      await tabs.getByRole('button', { name: '新增复诊记录' }).tap();
      await expect(page.getByRole('banner').getByText('新增复诊记录', { exact: true })).toBeVisible();
      // The heading is there while the page still slides in. Tapping before it rests could miss
      // the option, whose place is still changing.
      await pageSettled(page);
      // One ticked finding gives the form something to save.
      await page.getByText('轻度不贴合', { exact: true }).tap();
      return page.getByRole('button', { name: '保存' });
    },
    replied: (page) => expect(page.getByRole('banner').getByText('新增复诊记录', { exact: true })).toHaveCount(0),
  },
  {
    name: '提交 of "新建"',
    method: 'POST',
    path: '/v3/mrs/add',
    async fill(page) {
      await openNewRecord(page);
      return fillNewCaseRecord(page, '周小雨', '13912345678');
    },
    replied: (page) => expect(page.getByRole('button', { name: '提交病例' })).toHaveCount(0),
  },
];

/**
 * Two taps of a finger at the middle of the element, the second before the app has drawn anything
 * after the first, as on a slow phone: both clicks go to what is under the finger, in one task.
 */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // The lookup by coordinates below only sees what is inside the window; for a point outside it,
  // it returns nothing.
  await target.scrollIntoViewIfNeeded();
  // Measured after scrolling, because the position is relative to the window. A button at x 20, y
  // 600, 100 wide and 40 high is hit at 70, 620.
  const box = (await target.boundingBox())!;
  await page.evaluate(
    ({ x, y }) => {
      // Looked up once, before the first click, so both clicks go to the same element even if the
      // first one changes the page. It may be a child of the button, from which the click bubbles
      // up.
      const hit = document.elementFromPoint(x, y);
      if (!hit) throw new Error('nothing under the finger');
      // Both events are dispatched in one run of script, so no paint, timer or promise callback
      // comes between them. A guard that relies on the button being redrawn as disabled would come
      // too late for the second.
      for (let i = 0; i < 2; i++) hit.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window, clientX: x, clientY: y }));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test.describe('a double tap on a submit sends one request', () => {
  for (const submit of SUBMITS) {
    test(submit.name, async ({ page, server }) => {
      // The form is filled before recording starts, so requests made on the way to the button are
      // not counted.
      const button = await submit.fill(page, server);
      const sent: Request[] = [];
      // The method is compared too, because a load may use the same path as the submit.
      const ours = (r: Request) => r.method() === submit.method && new URL(r.url()).pathname === submit.path;
      page.on('request', (r) => {
        if (ours(r)) sent.push(r);
      });
      // The reply is held until both taps are in, so the second comes while the first is under way.
      let release = () => {};
      // Keeps the promise's resolver outside, so the test itself decides when the held request may
      // go on.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => url.pathname === submit.path,
        async (r) => {
          // Only the submit waits; anything else on this path passes at once, so the page is not
          // starved of its loads.
          if (ours(r.request())) await held;
          await r.continue();
        },
      );
      await doubleTap(page, button);
      // Polls for the first request, which has been sent but not yet answered. Releasing it only
      // now keeps the reply from ending the action between the taps.
      await expect.poll(() => sent.length).toBe(1);
      release();
      await submit.replied(page);
      // Any second request would have gone out at its tap, before the reply was handled.
      expect(sent).toHaveLength(1);
    });
  }
});

/** A button that opens a page: how to reach it, the page it opens, and what shows again after back. */
interface Opener {
  name: string;
  /**
   * The data-route value of the page that must open, used to count how many copies of it there
   * are.
   */
  route: string;
  /** The request the tap sends before the page opens (held until both taps are in), when there is one. */
  path?: RegExp;
  /**
   * Gives the button to tap and an element of the page beneath it. The second is what a single
   * step back must bring into view again.
   */
  reach(page: Page, server: RunningServer): Promise<{ button: Locator; below: Locator }>;
}

const workbench = async (page: Page) => {
  await signIn(page);
  const region = page.getByRole('region', { name: '工作台', exact: true });
  // The parcel cards are awaited so that the workbench has its content before a button on it is
  // located and tapped.
  await expect(region.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
  return region;
};

const OPENERS: Opener[] = [
  {
    name: 'a case card',
    route: '/caseDetail',
    async reach(page) {
      await signIn(page);
      await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
      const card = shownList(page).locator('.case-card').first();
      await expect(card).toBeVisible({ timeout: 20_000 });
      return { button: card.locator('.case-name'), below: card };
    },
  },
  {
    name: 'a workbench figure',
    route: '/followupIndex',
    async reach(page) {
      const region = await workbench(page);
      const figure = region.getByRole('button', { name: '今日复诊' });
      return { button: figure, below: figure };
    },
  },
  {
    name: 'a mine row',
    route: '/mineAddress',
    async reach(page) {
      await signIn(page);
      await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
      await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
      const row = page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '我的地址' });
      return { button: row, below: row };
    },
  },
  {
    name: 'a timeline button that opens a content page',
    route: '/hybrid',
    async reach(page, server) {
      const detail = await openCase(page, caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)'));
      // The card is found by its description, as a timeline may hold several cards; the first
      // match is enough.
      const card = detail.locator('.timeline-card').filter({ has: page.locator('.timeline-desc', { hasText: '病例资料已上传' }) }).first();
      return { button: card.locator('.record-button-page').getByText('补充资料'), below: card };
    },
  },
  {
    name: 'an appointment card, which asks for the appointment first',
    route: '/appointmentDetail',
    path: /^\/v3\/call\/appointment\/\d+$/,
    async reach(page) {
      await signIn(page);
      await page.getByRole('button', { name: '电话预约' }).tap({ timeout: 20_000 });
      await route(page, '/reservationCommunication').getByText('预约记录').tap();
      const card = route(page, '/appointmentRecord').locator('.todo-tab-content .appointment-card').first();
      await expect(card).toBeVisible();
      return { button: card.locator('.appointment-rid'), below: card };
    },
  },
  {
    name: '"联系专家", which asks for the case\'s group first',
    route: '/chatWindow',
    path: /^\/v3\/group\/G\d+$/,
    async reach(page, server) {
      // The SQL picks a case by its escort, specialist and plan columns, so that its page offers
      // the 联系专家 button in the escort bar.
      const detail = await openCase(page, caseWhere(server, "escorted = '9' AND specialist_id IS NOT NULL AND has_plan = 0"));
      const contact = detail.locator('.escort-bar').getByRole('button', { name: '联系专家' });
      return { button: contact, below: contact };
    },
  },
];

test.describe('a double tap on a button that opens a page opens it once', () => {
  for (const opener of OPENERS) {
    test(opener.name, async ({ page, server }) => {
      const { button, below } = await opener.reach(page, server);
      const sent: Request[] = [];
      // Does nothing unless the opener has a request to hold, so the call further down needs no
      // condition.
      let release = () => {};
      if (opener.path) {
        // A constant keeps the type narrowed to a present pattern inside the callbacks, where the
        // optional property would count as possibly undefined again.
        const path = opener.path;
        const held = new Promise<void>((resolve) => (release = resolve));
        page.on('request', (r) => {
          if (path.test(new URL(r.url()).pathname)) sent.push(r);
        });
        await page.route(
          (url) => path.test(url.pathname),
          async (r) => {
            // Every request that fits the pattern is held, whatever its method, so the page cannot
            // open before the release.
            await held;
            await r.continue();
          },
        );
      }
      // Every click of the two taps is counted once its handlers have run (a task queued while it
      // is dispatched runs after them), whichever element took it.
      await page.evaluate(() => {
        const w = window as unknown as { tapsHandled: number };
        w.tapsHandled = 0;
        // Listens in the capture phase, so a handler on the button that stops the event cannot
        // hide the click from the count. The timeout puts the count after the click's handlers.
        document.addEventListener('click', () => void setTimeout(() => (w.tapsHandled += 1)), true);
      });
      await doubleTap(page, button);
      // An opener without a request gives no other sign that both taps were handled. Checking the
      // page before this could pass while the second tap was still pending.
      await expect.poll(() => page.evaluate(() => (window as unknown as { tapsHandled: number }).tapsHandled)).toBe(2);
      release();
      const opened = route(page, opener.route);
      await expect(opened).toBeVisible();
      // A second request would have gone out at its tap: with one, nothing more can open.
      if (opener.path) expect(sent).toHaveLength(1);
      // Two copies would both be in the document, the upper one covering the lower, so the count
      // tells what a look at the screen would not.
      await expect(opened).toHaveCount(1);
      // One step back has to be enough: had the page been opened twice, a copy would remain and
      // the element below would stay covered.
      await page.goBack();
      await expect(opened).toHaveCount(0);
      await expect(below).toBeVisible();
    });
  }
});

test('a double tap on 发送 sends the text once and clears the field', async ({ page }) => {
  await signIn(page);
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name: /消息/ }).tap();
  await page.getByRole('region', { name: '消息', exact: true }).locator('.message-item', { has: page.locator('.message-title', { hasText: '客服 小林' }) }).tap();
  const chat = route(page, '/chatWindow');
  // The chat has to have its messages before the text is typed, so that the later check looks at a
  // loaded conversation.
  await expect(chat.locator('.chat-item').first()).toBeVisible({ timeout: 10_000 });
  const field = chat.getByLabel('输入消息');
  await field.fill('请问明天几点复诊');
  const sent: Request[] = [];
  // Loading messages may use the same path, so only a POST counts as a send, and only a POST is
  // held back below.
  const ours = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/v3/messages';
  page.on('request', (r) => {
    if (ours(r)) sent.push(r);
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v3/messages', async (r) => {
    if (ours(r.request())) await held;
    await r.continue();
  });
  await doubleTap(page, chat.getByRole('button', { name: '发送' }));
  // The first send is out and its reply still held, so the second tap has already met a send under
  // way.
  await expect.poll(() => sent.length).toBe(1);
  release();
  const mine = chat.locator('.chat-item[data-sent="true"] .chat-body', { hasText: '请问明天几点复诊' });
  // Looks only at messages marked as sent with this text: a second bubble would show even if the
  // request had gone out once.
  await expect(mine).toHaveCount(1);
  await expect(field).toHaveValue('');
  // Any second send would have gone out at its tap, before the reply was shown.
  expect(sent).toHaveLength(1);
});
