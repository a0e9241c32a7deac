import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import type { RunningServer } from '../server/src/testing';
import { settled } from './control-demos';
import { bottomBar, expect, loadingOverlay, signIn } from './fixtures';
import { panel } from './photo-panel-helpers';

/** The demo doctor whose cases the case-page tests open. */
export const [doctor] = DEMO_ACCOUNTS;

/** The first case of the demo doctor that the condition picks. */
export function caseWhere(server: RunningServer, where: string, ...params: unknown[]): number {
  const id = server.db.prepare(`SELECT id FROM cases WHERE doctor_id = ? AND ${where} ORDER BY id LIMIT 1`).pluck().get(doctor.doctorId, ...params);
  if (typeof id !== 'number') throw new Error('no seeded case for: ' + where);
  return id;
}

export const shownList = (page: Page) => page.getByRole('region', { name: '病例', exact: true }).locator('.case-tab-content:visible');

/** Scrolls a paged list down until `item` shows, loading further pages on the way. */
export async function revealInList(list: Locator, item: Locator): Promise<void> {
  await expect(async () => {
    if (!(await item.isVisible())) await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(item).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

/** Taps a case's card in the shown 全部 list, scrolling the list until the card shows; the case page's frame. */
export async function tapCase(page: Page, id: number): Promise<Locator> {
  const list = shownList(page);
  const card = list.locator(`.case-card[data-case-id="${id}"]`);
  await expect(list.locator('.case-card').first()).toBeVisible({ timeout: 20_000 });
  await revealInList(list, card);
  await card.locator('.case-name').tap();
  const detail = page.locator('.case-detail');
  await expect(detail).toBeVisible();
  return detail;
}

/** Signs in, opens the 全部 list and taps the case's card, then waits for the case's records. */
export async function openCase(page: Page, id: number): Promise<Locator> {
  await signIn(page);
  await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
  const detail = await tapCase(page, id);
  // The first timeline reply has arrived once the records card shows.
  await expect(detail.getByText('病例资料', { exact: true })).toBeVisible();
  return detail;
}

/** Opens the content bundle's new return-visit form from the case page's return-visit tab, once its controls have settled. */
export async function openNewReturnVisit(page: Page, detail: Locator): Promise<void> {
  const tabs = detail.locator('.case-detail-tabs');
  await tabs.scrollIntoViewIfNeeded();
  await tabs.getByRole('tab', { name: /复诊记录/ }).tap();
  await tabs.getByRole('button', { name: '新增复诊记录' }).tap();
  await expect(page.getByRole('banner').getByText('新增复诊记录', { exact: true })).toBeVisible();
  await settled(page);
}

/** Opens a stage's body by a tap and waits until it has stopped growing, so that taps inside land where they aim. */
export async function openStage(stage: Locator): Promise<void> {
  await stage.locator('.timeline-desc').tap();
  await expect.poll(() => stage.locator('.expansion-body').evaluate((el) => (el as HTMLElement).style.height)).toBe('auto');
}

/** Waits until the case's photo page has drawn its pictures and its loading overlay is gone. */
export async function photoPageLoaded(page: Page): Promise<void> {
  await expect(panel(page)).toBeVisible();
  await expect(loadingOverlay(page)).toHaveCount(0);
}

/** Every request the page sends to a path from now on, with its form fields. */
export function watch(page: Page, path: string): { method: string; fields: Record<string, string> }[] {
  const seen: { method: string; fields: Record<string, string> }[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname !== path) return;
    const body = r.postDataBuffer()?.toString('utf8') ?? '';
    const fields: Record<string, string> = {};
    for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)) fields[m[1]] = m[2];
    seen.push({ method: r.method(), fields });
  });
  return seen;
}
