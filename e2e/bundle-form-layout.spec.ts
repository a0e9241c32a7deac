import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, openCase, shownList } from './case-fixtures';
import { settled } from './control-demos';
import { bottomBar, expect, signIn, test } from './fixtures';

// The content bundle's forms at the phone size the app is tested at (390 × 844): they keep the
// native pages' side margins and can be scrolled until their last control stands fully on the
// screen, also while the on-screen keyboard covers its lower part.

const WIDTH = 390;
const HEIGHT = 844;
/** The native pages' side margin, which the forms' cards and grids keep. */
const MARGIN = 12;

interface Form {
  name: string;
  open(page: Page, server: RunningServer): Promise<void>;
  /** The control that ends the form. */
  last(page: Page): ReturnType<Page['locator']>;
}

const FORMS: Form[] = [
  {
    name: '新建',
    async open(page) {
      await signIn(page);
      await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
      await expect(shownList(page).locator('.case-card').first()).toBeVisible({ timeout: 20_000 });
      await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
      await expect(page.getByRole('button', { name: '提交病例' })).toBeVisible();
    },
    last: (page) => page.getByRole('button', { name: '提交病例' }),
  },
  {
    name: '新增复诊记录',
    async open(page, server) {
      const detail = await openCase(page, caseWhere(server, 'status_code = 6 AND step_deliver > 0'));
      const tabs = detail.locator('.case-detail-tabs');
      await tabs.scrollIntoViewIfNeeded();
      await tabs.getByRole('tab', { name: /复诊记录/ }).tap();
      await tabs.getByRole('button', { name: '新增复诊记录' }).tap();
      await expect(page.getByRole('button', { name: '保存' })).toBeVisible();
    },
    last: (page) => page.getByRole('button', { name: '保存' }),
  },
  {
    name: '影像资料',
    async open(page, server) {
      const detail = await openCase(page, caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)'));
      await detail.locator('.case-records .record-tile').filter({ hasText: '影像资料' }).tap();
      await expect(page.locator('[data-widget="image-panel"]')).toBeVisible();
    },
    last: (page) => page.locator('[data-widget="image-panel"]'),
  },
];

/** Scrolls the form's scroll view to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('[data-widget="scroll-view"]').first().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Shrinks the visual viewport by `height` at its bottom, as a phone's browser does when its keyboard opens. */
async function openKeyboard(page: Page, height: number): Promise<void> {
  await page.evaluate((h) => {
    const viewport = window.visualViewport!;
    const shown = viewport.height - h;
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => shown });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

test.describe('the content bundle\'s forms at 390 × 844', () => {
  test.use({ viewport: { width: WIDTH, height: HEIGHT } });

  for (const form of FORMS) {
    test(`"${form.name}" keeps the side margins and ends with its last control fully on the screen`, async ({ page, server }) => {
      await form.open(page, server);
      await settled(page);
      const edges = await page.locator('[data-widget="container"][style*="background-color: rgb(255, 255, 255)"], [data-widget="photo-panel"], [data-widget="image-panel"]').evaluateAll((els) =>
        els.map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0).map((r) => [Math.round(r.left), Math.round(r.right)]),
      );
      expect(edges.length).toBeGreaterThan(0);
      for (const [left, right] of edges) {
        expect(left).toBeGreaterThanOrEqual(MARGIN);
        expect(right).toBeLessThanOrEqual(WIDTH - MARGIN);
      }
      await scrollToEnd(page);
      await expect(form.last(page)).toBeInViewport({ ratio: 1 });
      const box = (await form.last(page).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(HEIGHT);
    });
  }

  test('with the keyboard open, the last button of "新建" still scrolls fully above it', async ({ page, server }) => {
    await FORMS[0].open(page, server);
    await settled(page);
    const keyboard = 320;
    await openKeyboard(page, keyboard);
    await expect(page.locator('[data-keyboard-inset]')).toHaveAttribute('data-keyboard-inset', String(keyboard));
    await scrollToEnd(page);
    await expect.poll(async () => {
      const box = (await FORMS[0].last(page).boundingBox())!;
      return box.y + box.height;
    }).toBeLessThanOrEqual(HEIGHT - keyboard);
  });
});
