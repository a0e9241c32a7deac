/*
 * Drops the connection of one request after another and checks that the app answers with a message
 * instead of hanging. Each entry of `WAITS` describes one request and brings the page to the point
 * just before it is sent; the loop at the end makes one test of each entry. The order inside a
 * test matters: `reach` runs with a working network, then the route that drops the request is
 * installed, and only then does the returned tap run. Afterwards the message must show, the
 * loading mask must be gone, and whatever `kept` names must still be on screen.
 */
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, openCase } from './case-fixtures';
import { bottomBar, expect, signIn, test } from './fixtures';
import { fillBooking, toWorkbenchOrder } from './form-entries';

/**
 * Limits a search to one page of the app, so that equal labels on other pages in the document do
 * not match.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const FAILED = '请求失败，请稍后再试';

/**
 * A request a doctor waits on: how to get to the tap that sends it, the request (its connection is
 * dropped), and what must still be on screen beside the message afterwards.
 */
interface Wait {
  /**
   * Also the title of the test made from the entry, so it should stay unique within the list.
   */
  name: string;
  /**
   * Compared with Playwright's method name as it stands, so it has to be in capitals.
   */
  method: string;
  /**
   * Tested against the path alone. A query string does not take part, which lets a pattern end in
   * `$` even where the request carries parameters.
   */
  path: RegExp;
  /** Gets to the tap and returns the tap itself; the request's connection is dropped before it runs. */
  reach(page: Page, server: RunningServer): Promise<() => Promise<void>>;
  /** The page as it was: the doctor can go on from it. */
  kept?(page: Page): Promise<void>;
}

async function toTab(page: Page, name: RegExp | string): Promise<void> {
  await signIn(page);
  // The bottom bar appears some time after signing in, so this first wait is longer than the
  // default.
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name }).tap();
}

async function toWorkbench(page: Page): Promise<Locator> {
  await signIn(page);
  const workbench = page.getByRole('region', { name: '工作台', exact: true });
  // A parcel card on screen means that the workbench has its data. Returning earlier could let its
  // first loads fall under the route that drops requests.
  await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
  return workbench;
}

async function toRecords(page: Page): Promise<Locator> {
  await signIn(page);
  await page.getByRole('button', { name: '电话预约' }).tap({ timeout: 20_000 });
  await route(page, '/reservationCommunication').getByText('预约记录').tap();
  const card = route(page, '/appointmentRecord').locator('.todo-tab-content .appointment-card').first();
  await expect(card).toBeVisible();
  return card;
}

const WAITS: Wait[] = [
  {
    name: '提交预约 of the booking',
    method: 'POST',
    path: /^\/v3\/call\/appointment$/,
    async reach(page, server) {
      // The form is filled while the network still works, and just the submitting tap is left for
      // later.
      const booking = await fillBooking(page, server);
      return () => booking.getByRole('button', { name: '提交预约' }).tap();
    },
    kept: (page) => expect(route(page, '/reservationCommunication').getByRole('textbox', { name: '补充说明', exact: true })).toHaveValue('附件脱落'),
  },
  {
    name: '发送 of a chat',
    method: 'POST',
    path: /^\/v3\/messages$/,
    async reach(page) {
      await toTab(page, /消息/);
      await page.getByRole('region', { name: '消息', exact: true }).locator('.message-item', { has: page.locator('.message-title', { hasText: '客服 小林' }) }).tap();
      const chat = route(page, '/chatWindow');
      await expect(chat.locator('.chat-item').first()).toBeVisible({ timeout: 10_000 });
      // The text is typed before the failure and has to be in the box after it, so that the doctor
      // can send it again.
      await chat.getByLabel('输入消息').fill('请问明天几点复诊');
      return () => chat.getByRole('button', { name: '发送' }).tap();
    },
    kept: (page) => expect(route(page, '/chatWindow').getByLabel('输入消息')).toHaveValue('请问明天几点复诊'),
  },
  {
    name: 'the workbench figures of 本月',
    method: 'GET',
    path: /^\/v4\/dashboard\/get_mr_count$/,
    async reach(page) {
      const workbench = await toWorkbench(page);
      // Both taps are put off: the first opens the choice of periods, the second picks 本月 and so
      // asks for new figures.
      return async () => {
        await workbench.getByRole('button', { name: /全部/ }).tap();
        await page.getByRole('option', { name: '本月' }).tap();
      };
    },
  },
  {
    name: 'the shipment list of 查看更多',
    method: 'GET',
    path: /^\/v4\/courier$/,
    async reach(page) {
      const workbench = await toWorkbench(page);
      return () => workbench.getByRole('button', { name: /查看更多/ }).tap();
    },
    kept: (page) => expect(page.getByText('全部物流信息')).toBeVisible(),
  },
  {
    name: '结束矫治, a request of a content page without an error action of its own',
    method: 'POST',
    path: /^\/v2\/status_records\/add$/,
    async reach(page, server) {
      // The button under test is looked for among the page's `.operate-page` entries, so the
      // condition asks for a case that has buttons stored for it.
      const detail = await openCase(page, caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)'));
      return async () => {
        await detail.locator('.operate-page').filter({ hasText: '结束矫治' }).getByText('结束矫治').tap();
        await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
      };
    },
  },
  {
    name: '联系专家 of an escorted case',
    method: 'GET',
    path: /^\/v3\/group\/G\d+$/,
    async reach(page, server) {
      const detail = await openCase(page, caseWhere(server, "escorted = '9' AND specialist_id IS NOT NULL AND has_plan = 0"));
      return () => detail.locator('.escort-bar').getByRole('button', { name: '联系专家' }).tap();
    },
  },
  {
    name: '取消 of an appointment',
    method: 'DELETE',
    path: /^\/v3\/call\/appointment\/\d+$/,
    async reach(page) {
      const card = await toRecords(page);
      // Deleting needs a confirmation, and the request leaves after the second tap, so both belong
      // to the returned action.
      return async () => {
        await card.getByRole('button', { name: '取消' }).tap();
        await page.locator('.cancel-appointment-dialog').getByRole('button', { name: '确定', exact: true }).tap();
      };
    },
    kept: (page) => expect(route(page, '/appointmentRecord').locator('.todo-tab-content .appointment-card').first()).toBeVisible(),
  },
  {
    name: 'a status list of the cases tab',
    method: 'GET',
    path: /^\/v4\/doctor_mrs\/get$/,
    async reach(page) {
      // The tab loads its lists as the home page mounts, so the tap that asks is another status tab's.
      await toTab(page, '病例');
      const cases = page.getByRole('region', { name: '病例', exact: true });
      await expect(cases.getByRole('button', { name: /^ID:\d+/ }).first()).toBeVisible({ timeout: 20_000 });
      return () => cases.getByRole('tab', { name: /^待处理/ }).tap();
    },
  },
  {
    name: 'the sender list of the courier order',
    method: 'GET',
    path: /^\/v2\/addresses\/get\/\d+$/,
    async reach(page) {
      const order = await toWorkbenchOrder(page);
      return () => order.locator('.sender-card').tap();
    },
    // The address page opens before its list arrives. It shows its own failure text in place of
    // the list, in addition to the message.
    kept: (page) => expect(route(page, '/mineAddress').getByText('加载失败', { exact: true })).toBeVisible(),
  },
  {
    name: '检查更新 of the about page',
    method: 'GET',
    path: /^\/v3\/version\//,
    async reach(page) {
      await toTab(page, '我的');
      await page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '关于我们' }).tap();
      return () => route(page, '/mineAboutus').getByRole('button', { name: '检查更新' }).tap();
    },
  },
];

test.describe('a request whose connection drops ends with a message', () => {
  for (const wait of WAITS) {
    test(wait.name, async ({ page, server }) => {
      // Requests made while getting here must succeed even if they share the path, so this
      // precedes the route below.
      const tap = await wait.reach(page, server);
      const dropped: string[] = [];
      await page.route(
        (url) => wait.path.test(url.pathname),
        async (r) => {
          // One path can serve several methods. Cancelling an appointment concerns DELETE, for
          // example, so any other method on that path goes through and is not recorded.
          if (r.request().method() !== wait.method) return r.continue();
          dropped.push(r.request().url());
          // The request ends without any response, which takes the app down a different path from
          // a reply with an error status.
          await r.abort('connectionreset');
        },
      );
      await tap();
      // Each dropped request may say so: the message is seen at least once.
      await expect(page.locator('.adm-toast-main').filter({ hasText: FAILED }).first()).toBeVisible();
      // Ties the message to the intended request: a toast with the same words but another cause
      // would not be enough.
      expect(dropped.length).toBeGreaterThan(0);
      await expect(page.locator('.vx-loading-mask')).toHaveCount(0);
      // Entries without `kept` end here, with the message and the missing mask as their whole
      // proof.
      await wait.kept?.(page);
    });
  }
});
