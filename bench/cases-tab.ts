// The cases tab of the built app, for the benchmarks that start from a case: the demo doctor signed
// in and standing on the tab, and a case card brought into view in its 全部 list.
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { signInDemoDoctor } from './demo-app';

/** The demo doctor whose cases the benchmarks open. */
export const [benchDoctor] = DEMO_ACCOUNTS;

/** Signs the demo doctor in and opens the cases tab. */
export async function signInToCases(page: Page, url: string): Promise<void> {
  await signInDemoDoctor(page, url);
  await page.locator('nav[role=tablist]').getByRole('tab', { name: '病例' }).click({ timeout: 30_000 });
}

/** Scrolls the shown list (loading further pages) until the case's card shows; the card. */
export async function revealCase(page: Page, id: number): Promise<Locator> {
  const list = page.getByRole('region', { name: '病例', exact: true }).locator('.case-tab-content:visible');
  const card = list.locator(`.case-card[data-case-id="${id}"]`);
  for (let i = 0; i < 40 && !(await card.isVisible()); i++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(250);
  }
  return card;
}
