import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { restingBox } from './page-waits';

async function toIndex(page: Page) {
  await signIn(page);
  await expect(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
}

const tab = (page: Page, name: string) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test.describe('index page', () => {
  test('the bar switches tab pages, and "新建" ends on the cases tab', async ({ page }) => {
    await toIndex(page);
    await expect(region(page, '工作台')).toBeVisible();
    for (const name of ['消息', '我的', '病例', '工作台']) {
      await tab(page, name).tap();
      await expect(region(page, name)).toBeVisible();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    }
    await tab(page, '新建').tap();
    // The bundle's new-case page opens over the index; the cases tab shows once it is closed.
    await expect(page.getByText('提交病例')).toBeVisible();
    await expect(page.getByText('打开演示目录')).toHaveCount(0);
    await page.goBack();
    await expect(region(page, '病例')).toBeVisible();
    await expect(tab(page, '病例')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '新建')).toHaveAttribute('aria-selected', 'false');
  });

  test('the appointment button follows a drag and stays on the screen', async ({ page }) => {
    await toIndex(page);
    const button = page.getByRole('button', { name: '电话预约' });
    // Where the button rests: the index page has slid in and the last move has been drawn.
    const resting = () => restingBox(button);
    const drag = async (toX: number, toY: number) => {
      const from = await resting();
      // A loading mask of the tabs' first requests may still lie over the button: the press must reach it.
      const at = { x: from.x + 30, y: from.y + 30 };
      await expect.poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.floating-reservation') != null, at)).toBe(true);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.mouse.move(toX, toY, { steps: 8 });
      await page.mouse.up();
      return resting();
    };
    const start = await resting();
    const moved = await drag(start.x - 100, start.y - 200);
    expect(moved.x).toBeLessThan(start.x - 50);
    expect(moved.y).toBeLessThan(start.y - 150);

    const corner = await drag(5_000, 5_000);
    const viewport = page.viewportSize()!;
    expect(corner.x + corner.width).toBeLessThanOrEqual(viewport.width);
    expect(corner.x + corner.width).toBeGreaterThan(viewport.width - 5);

    const far = await drag(-5_000, -5_000);
    expect(far.x).toBeGreaterThanOrEqual(-1);
    expect(far.x).toBeLessThan(5);
  });

  test('the lists of the workbench, the cases and the messages end clear of the appointment button, and it hides no badge', async ({ page }) => {
    // A shorter screen, on which the messages run down to the button.
    await page.setViewportSize({ width: 390, height: 640 });
    await toIndex(page);
    const button = (await page.getByRole('button', { name: '电话预约' }).boundingBox())!;
    /** Scrolls the list to its end; its last item then ends above the button. */
    const endsClear = async (list: Locator, last: Locator) => {
      await expect
        .poll(async () => {
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          const box = (await last.boundingBox())!;
          return box.y + box.height <= button.y;
        })
        .toBe(true);
    };

    const workbench = region(page, '工作台');
    await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
    await endsClear(workbench, workbench.locator('.workbench-parcels'));

    await tab(page, '病例').tap();
    await region(page, '病例').locator('.case-status-row').getByRole('tab', { name: /^待处理/ }).tap();
    const cases = region(page, '病例').locator('.case-tab-content:visible');
    await expect(cases.locator('.case-card').first()).toBeVisible();
    await endsClear(cases, cases.locator('.case-card').last());

    await tab(page, '消息').tap();
    const card = region(page, '消息').locator('.message-card');
    await expect(card.locator('.message-item').first()).toBeVisible();
    // Every badge in view is what a tap at its middle reaches, the last row's too.
    const hidden = await card.evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('.circle-unread')]
        .map((b) => ({ b, r: b.getBoundingClientRect() }))
        .filter(({ r }) => r.y + r.height / 2 < view.bottom)
        .filter(({ b, r }) => !b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)))
        .map(({ b }) => b.closest('.message-item')?.querySelector('.message-title')?.textContent);
    });
    expect(hidden).toEqual([]);
    await endsClear(card, card.locator('.message-item').last());
  });
});
