/*
 * Audits the app's screens with axe and checks that small controls take a tap beside what is
 * drawn. Each audit test passes auditAll a list of screen names with functions that open them;
 * auditAll opens one, has audit run axe on it, and goes on to the next. Failing findings are
 * gathered per screen and asserted once at the end. The openers of a test form one walk through
 * the app: each starts where the one before it stopped, so moving or removing one affects those
 * after it. The second group measures a control's box and taps just inside its upper edge.
 */
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, openCase, openNewReturnVisit, shownList } from './case-fixtures';
import { settled } from './control-demos';
import { MIN_TARGET } from '../src/app/widgets/hit-area';
import { bottomBar, expect, pushRoute, signIn, test } from './fixtures';

/**
 * An ES module has no require of its own, so one is created to find the file of the installed
 * axe-core package, which addScriptTag loads by path.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** Of WCAG 2.2 AA, the size of a target: each one can be hit (24 × 24 CSS px, or room around it). */
const ALSO = { 'target-size': { enabled: true } };

/**
 * What is kept of an axe violation. It is plain data because it is returned from the browser to
 * the test, and each element is reduced to its selector text.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * The text colours of the design (mostly #8e9ab0 on white) fall below the AA contrast ratio and are
 * kept as the design has them: contrast findings are listed, never failed on.
 */
const LISTED_ONLY = new Set(['color-contrast']);

/** Runs axe on the page as it stands; the serious and critical findings (contrast apart), after listing every finding. */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  // The script lives as long as the document does. Screens that change within one document reuse
  // it, while a full page load drops it and it has to be added again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // This function runs in the browser and cannot see the constants of the test process, so the
  // tags and rules are passed in as a serialised argument.
  const found = await page.evaluate(async ([tags, rules]) => {
    // runOnly selects rules by tag. The target size rule belongs to WCAG 2.2, which TAGS does not
    // name, so the rules option is what brings it into the run.
    const result = await (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      rules,
    });
    // axe gives a target as a list of selectors, with more than one where the element sits inside
    // a frame: ['#frame', 'button'] becomes '#frame button'.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  }, [TAGS, ALSO] as const);
  // The log gives the full number of elements but only the first three selectors. It comes before
  // the filter, so findings that cannot fail the test are still seen.
  for (const f of found) console.log(`[axe] ${screen}: ${f.impact} ${f.id} (${f.targets.length}) ${f.help}: ${f.targets.slice(0, 3).join(' | ')}`);
  // A finding counts only when its impact is serious or critical and its rule is not in
  // LISTED_ONLY: a moderate one is logged and dropped, and so is color-contrast at any impact.
  return found.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !LISTED_ONLY.has(f.id));
}

/** Audits each screen in turn; the test fails at the end, naming every screen with a failing finding. */
async function auditAll(page: Page, screens: [string, () => Promise<unknown>][]): Promise<void> {
  // Keyed by screen name, so the names within one list must differ; a repeated name would
  // overwrite the earlier screen's findings.
  const failing: Record<string, string[]> = {};
  for (const [screen, open] of screens) {
    // The opener has to wait until its screen shows, not just navigate: the audit starts as soon
    // as its promise resolves and would otherwise check the screen before it.
    await open();
    const bad = await audit(page, screen);
    if (bad.length) failing[screen] = bad.map((f) => `${f.impact} ${f.id}: ${f.targets.slice(0, 3).join(' | ')}`);
  }
  // Comparing with an empty object makes the failure message print the screens with their
  // findings. An opener that throws ends the test earlier, before this line is reached.
  expect(failing).toEqual({});
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Looks for the back button inside the named route, so that a button with the same label on
 * another page still in the document is not tapped. It does not wait for the page to leave; the
 * next opener's own waits cover that.
 */
const back = (page: Page, name: string) => route(page, name).getByRole('button', { name: '返回' }).first().tap();
/**
 * Waits for the route, or for the part of it that `shows` picks out. Passing a locator for loaded
 * content, such as a card or a canvas, keeps the audit from running on a page that is still empty.
 */
const opened = async (page: Page, name: string, shows: (l: Locator) => Locator = (l) => l) => {
  await expect(shows(route(page, name)).first()).toBeVisible({ timeout: 20_000 });
};

test.describe('every screen passes axe (WCAG 2.1 A and AA, best practice, the size of targets) without a serious or critical finding', () => {
  // Each test walks through several screens, auditing each.
  test.describe.configure({ timeout: 180_000 });

  test('before sign-in: consent and sign-in', async ({ page }) => {
    await auditAll(page, [
      ['同意', async () => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
      }],
      ['登录', async () => {
        // Starts from the consent screen that the first opener left, so the two entries cannot
        // change places.
        await page.getByRole('button', { name: '同意', exact: true }).click();
        await page.getByText('跳过').tap();
        await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
      }],
    ]);
  });

  test('the tabs and 新建', async ({ page }) => {
    await signIn(page);
    const workbench = page.getByRole('region', { name: '工作台', exact: true });
    await auditAll(page, [
      ['工作台', () => expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 })],
      ['病例', async () => {
        await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
        await expect(shownList(page).locator('.case-card').first()).toBeVisible({ timeout: 20_000 });
      }],
      ['消息', async () => {
        // The tab is matched by a pattern rather than an exact name, so it is still found when its
        // accessible name holds more than this word.
        await bottomBar(page).getByRole('tab', { name: /消息/ }).tap();
        await expect(page.locator('.message-item').first()).toBeVisible();
      }],
      ['我的', async () => {
        await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
        await expect(page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '账号管理' })).toBeVisible();
      }],
      ['搜索病例', async () => {
        await pushRoute(page, '/caseSearch');
        await opened(page, '/caseSearch', (l) => l.getByRole('textbox'));
      }],
      ['新建', async () => {
        // The search page was pushed over the tabs, so it is closed before the bottom bar is used
        // again.
        await back(page, '/caseSearch');
        await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
        await expect(page.getByRole('button', { name: '提交病例' })).toBeVisible();
        await settled(page);
      }],
    ]);
  });

  test('the case page, its dialogs and the pages it opens', async ({ page, server }) => {
    // The walk needs a case with a 3D plan and a plan document in its timeline, so it opens the
    // one that showcase selects instead of whichever case comes first.
    const detail = await openCase(page, showcase(server));
    // A locator is resolved anew at each use, so this one stands for whichever record dialog is
    // visible at that moment, and toBeHidden passes once there is none.
    const dialog = page.locator('.record-dialog-body:visible');
    await auditAll(page, [
      ['病例详情', () => expect(detail.getByText('病例资料', { exact: true })).toBeVisible()],
      ['3D方案 dialog', async () => {
        await detail.locator('.case-records .record-tile').filter({ hasText: '3D方案' }).tap();
        await expect(dialog).toBeVisible();
      }],
      ['头像 sheet', async () => {
        // The plan dialog has to be gone before the avatar button beneath it can be tapped, hence
        // the wait between the two taps.
        await dialog.getByRole('button', { name: '关闭' }).tap();
        await expect(dialog).toBeHidden();
        await detail.getByRole('button', { name: '更换头像' }).tap();
        await expect(page.getByRole('button', { name: '从手机相册选择' })).toBeVisible();
      }],
      ['编辑患者', async () => {
        await page.getByRole('button', { name: '取消' }).tap();
        await detail.getByRole('button', { name: '编辑患者' }).tap();
        await opened(page, '/editPatientInfo', (l) => l.getByRole('button', { name: '所在地区' }));
      }],
      ['照片', async () => {
        await back(page, '/editPatientInfo');
        await detail.locator('.record-button-page').getByText('补充资料').first().tap();
        await settled(page);
        await expect(page.locator('[data-widget="photo-panel"]').first()).toBeVisible();
      }],
      ['方案说明 PDF', async () => {
        // Returns through the browser's history and waits for the case page, so that the plan
        // document's button is looked for on that page and not while the photo page is leaving.
        await page.goBack();
        await expect(detail.getByText('病例资料', { exact: true })).toBeVisible();
        await detail.getByRole('region', { name: '治疗记录' }).getByRole('button', { name: '方案说明', exact: true }).first().tap();
        await opened(page, '/pdf', (l) => l.locator('canvas'));
      }],
      ['新增复诊记录', async () => {
        await page.goBack();
        await openNewReturnVisit(page, detail);
      }],
    ]);
  });

  test('the workbench pages: calendar, courier, patients', async ({ page }) => {
    await signIn(page);
    const workbench = page.getByRole('region', { name: '工作台', exact: true });
    // The walk starts from a workbench whose parcels have loaded, since its first opener taps a
    // button there at once.
    await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
    await auditAll(page, [
      ['复诊日历', async () => {
        await workbench.getByRole('button', { name: /今日复诊/ }).tap();
        await opened(page, '/followupIndex', (l) => l.locator('.calendar-day'));
      }],
      ['快递下单', async () => {
        await back(page, '/followupIndex');
        await workbench.getByRole('button', { name: /发快递/ }).tap();
        await opened(page, '/workbenchSendDelivery', (l) => l.getByText('快递下单'));
      }],
      ['选择患者', async () => {
        await route(page, '/workbenchSendDelivery').getByRole('button', { name: '选择患者' }).tap();
        await opened(page, '/deliverySelectPatient', (l) => l.locator('.delivery-full-list').getByRole('checkbox'));
      }],
      ['寄件人', async () => {
        // Closing the patient list uncovers the courier form, which has stayed open beneath it,
        // and the sender card is then tapped on that form.
        await back(page, '/deliverySelectPatient');
        await route(page, '/workbenchSendDelivery').locator('.sender-card').tap();
        await opened(page, '/mineAddress', (l) => l.locator('.mine-address-item'));
      }],
      ['全部快递', async () => {
        // Pushed straight over the address page without going back. Nothing follows it in this
        // walk, so no later opener has to find its way out.
        await pushRoute(page, '/deliveryAllInfo');
        await opened(page, '/deliveryAllInfo', (l) => l.getByRole('tab').first());
      }],
    ]);
  });

  test('chat and appointments', async ({ page }) => {
    await signIn(page);
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
    await auditAll(page, [
      ['会话', async () => {
        await bottomBar(page).getByRole('tab', { name: /消息/ }).tap();
        await page.locator('.message-item', { hasText: '客服' }).first().tap();
        await opened(page, '/chatWindow', (l) => l.getByRole('textbox'));
      }],
      ['系统通知', async () => {
        await back(page, '/chatWindow');
        await page.locator('.message-item', { hasText: '系统通知' }).first().tap();
        await opened(page, '/news');
      }],
      ['预约记录', async () => {
        await back(page, '/news');
        await pushRoute(page, '/appointmentRecord');
        await opened(page, '/appointmentRecord', (l) => l.locator('.appointment-card'));
      }],
      ['预约详情', async () => {
        await route(page, '/appointmentRecord').locator('.appointment-card').first().tap();
        await opened(page, '/appointmentDetail');
      }],
      ['预约', async () => {
        await pushRoute(page, '/reservationCommunication');
        await opened(page, '/reservationCommunication');
      }],
    ]);
  });

  test('mine and its editors', async ({ page }) => {
    await signIn(page);
    await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
    await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
    const mine = page.getByRole('region', { name: '我的', exact: true });
    // Back by the page's own back button: a page holding a frame (临床偏好) may have added entries
    // of that frame to the browser's history, which the browser's back would walk first.
    let shown: string | null = null;
    // Closes the page recorded in `shown`, if there is one, and waits for the tab. Clearing the
    // record stops a second call from looking for the back button of a page already closed.
    const toMine = async () => {
      if (shown) await back(page, shown);
      shown = null;
      await expect(mine).toBeVisible();
    };
    // Builds one entry for auditAll from a button of the tab; the button's label also serves as
    // the screen's name. `shown` is set only once the page has opened, so that the next toMine
    // knows which page to leave.
    const fromMine = (button: string, name: string, shows?: (l: Locator) => Locator): [string, () => Promise<void>] => [
      button,
      async () => {
        await toMine();
        await mine.getByRole('button', { name: button }).first().tap();
        await opened(page, name, shows);
        shown = name;
      },
    ];
    await auditAll(page, [
      fromMine('账号管理', '/accountManage'),
      ['修改姓名', async () => {
        // Stays on the account page that the entry before it opened. The editors are opened from
        // there and closed with `back`, so they leave `shown` alone.
        await route(page, '/accountManage').getByRole('button', { name: /姓名/ }).first().tap();
        await opened(page, '/editName', (l) => l.getByRole('textbox'));
      }],
      ['修改手机号', async () => {
        await back(page, '/editName');
        await route(page, '/accountManage').getByRole('button', { name: /手机/ }).first().tap();
        await opened(page, '/editMobile', (l) => l.getByRole('textbox').first());
      }],
      ['修改密码', async () => {
        await back(page, '/editMobile');
        await route(page, '/accountManage').getByRole('button', { name: /密码/ }).first().tap();
        await opened(page, '/editPassword', (l) => l.getByRole('textbox').first());
        await back(page, '/editPassword');
        await back(page, '/accountManage');
        shown = null;
      }],
      fromMine('我的地址', '/mineAddress'),
      fromMine('设置', '/mineSettings'),
      fromMine('临床偏好', '/clinicalReference'),
      fromMine('机构信息', '/mineHospitals'),
      ['数据统计', async () => {
        await toMine();
        // This page is opened by its route instead of a button, so the opener does by hand what
        // fromMine would do, including the note of which page to leave.
        await pushRoute(page, '/dataStatistics');
        await opened(page, '/dataStatistics');
        shown = '/dataStatistics';
      }],
      fromMine('关于我们', '/mineAboutus'),
    ]);
  });
});

test.describe('a target drawn smaller than a fingertip takes a tap in the room around it', () => {
  /** Each target opens unset (`state` 'false'); `done` sees what a tap did. */
  const cases: { name: string; state: string; open: (page: Page) => Promise<Locator>; done: (page: Page, target: Locator) => Promise<void> }[] = [
    {
      name: 'the star of a case card',
      state: 'aria-pressed',
      open: async (page) => {
        await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
        // Picks a card whose star is not yet set, since the test has to see the tap turn it on.
        const card = shownList(page).locator('.case-card', { has: page.locator('.case-collect[aria-pressed="false"]') }).first();
        await expect(card).toBeVisible({ timeout: 20_000 });
        // The star is located again by the case's id. A locator that still asked for
        // aria-pressed="false" would stop matching this card after the tap and move to another
        // one, and the check in `done` would then look at the wrong star.
        return shownList(page).locator(`.case-card[data-case-id="${await card.getAttribute('data-case-id')}"] .case-collect`);
      },
      done: (_page, star) => expect(star).toHaveAttribute('aria-pressed', 'true'),
    },
    {
      name: 'the default tick of an address',
      state: 'aria-checked',
      open: async (page) => {
        await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
        await page.getByRole('region', { name: '我的', exact: true }).getByRole('button', { name: '我的地址' }).tap();
        // The first address is the default one.
        return route(page, '/mineAddress').locator('.mine-address-item').nth(1).getByRole('checkbox', { name: '默认地址' });
      },
      // The list is read again with the new default first.
      done: (page) => expect(page.getByText('设置默认地址成功！')).toBeVisible(),
    },
  ];
  // Registers one test per entry, so each target gets a fresh page and its own result.
  for (const { name, state, open, done } of cases) {
    test(name, async ({ page }) => {
      await signIn(page);
      await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
      const target = await open(page);
      // Confirms the starting state, without which the check after the tap could pass on a control
      // that was already set. It also waits for the target to appear.
      await expect(target).toHaveAttribute(state, 'false', { timeout: 20_000 });
      const box = (await target.boundingBox())!;
      // Measures the element that takes the tap, including the empty room around the drawing, not
      // the smaller drawing inside it.
      expect(box.height).toBeGreaterThanOrEqual(MIN_TARGET);
      // A tap 1 px inside the box's top edge lies above what is drawn.
      const drawnTop = await target.evaluate((el) => el.firstElementChild!.getBoundingClientRect().top);
      // The drawing is taken to be the target's first child. With the box's top at 100 the drawing
      // must start below 102, so the tap at 101 falls in the box but at least 1 px above the
      // drawing.
      expect(drawnTop).toBeGreaterThan(box.y + 2);
      // Taps by coordinates because a locator's tap() aims at the middle of the element, where the
      // drawing would be hit and the room around it would go untested.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + 1);
      await done(page, target);
    });
  }
});

/** The case whose timeline holds every kind of button, and a plan document among its records. */
const showcase = (server: RunningServer) => caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)');
