// The 3D plan viewer of the built app, for the benchmarks that open it: a case page opened from the
// cases tab, and the viewer's frame once its page has loaded.
import type { Frame, Page } from '@playwright/test';
import { revealCase } from './cases-tab';

/** Opens the case's page from the shown list of the cases tab. */
export async function openCase(page: Page, id: number): Promise<void> {
  const list = page.getByRole('region', { name: '病例', exact: true }).locator('.case-tab-content:visible');
  await list.locator('.case-card').first().waitFor({ timeout: 30_000 });
  const card = await revealCase(page, id);
  await card.locator('.case-name').click();
  await page.locator('.case-detail').getByText('病例资料', { exact: true }).waitFor({ timeout: 30_000 });
}

/** The viewer's frame, once its page (titled "3D方案") has loaded; waits up to `tries` × 25 ms. */
export async function viewerFrame(page: Page, tries = 400): Promise<Frame> {
  for (let i = 0; i < tries; i++) {
    const handle = await page.locator('.model3d-page iframe').elementHandle().catch(() => null);
    const frame = handle ? await handle.contentFrame() : null;
    if (frame && (await frame.evaluate(() => document.title).catch(() => '')) === '3D方案') return frame;
    await page.waitForTimeout(25);
  }
  throw new Error('the viewer did not load');
}
