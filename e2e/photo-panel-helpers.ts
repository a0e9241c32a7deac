import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { pageTimePassed } from './page-waits';

// Reading and touching a photo panel as its engine holds it (the browser tests' build keeps the
// panels where a test can read them).

/** One cell of the panel as its engine holds it; `src` is the picture's text (a gallery item by its title). */
export interface Cell {
  identifier: string | null;
  groupKey: string | null;
  add: boolean;
  x: number;
  y: number;
  w: number;
  h: number;
  src: string | null;
  progress: number;
}
export interface PanelState {
  cells: Cell[];
  /** The title-bar buttons, where they lie whether drawn or not. */
  buttons: { text: string; x: number; y: number; w: number; h: number }[];
  scrollOffset: number;
  contentHeight: number;
  height: number;
  columns: number;
  busy: boolean;
  dragging: boolean;
}

/** The engine of the panel on screen (the browser tests' build keeps it where a test can read it). */
export function panelState(page: Page): Promise<PanelState> {
  return page.evaluate(() => {
    type Unit = { identifier: string | null; groupKey: string | null; x: number; y: number; w: number; h: number; imageSrc: unknown; progress: number; constructor: { name: string } };
    type Box = { x: number; y: number; w: number; h: number };
    type Engine = { groups: { units: Unit[]; barUnit: { buttons: (Box & { text: string })[] | null } | null }[]; scrollOffset: number; contentHeight: number; height: number; columns: number; busy: boolean; dragging: boolean; editable: boolean };
    const h = (window as unknown as { __photoPanels: Engine[] }).__photoPanels.at(-1)!;
    const text = (s: unknown): string | null => {
      if (s === null || s === undefined) return null;
      if (typeof s === 'string') return s;
      const v = s as { src?: unknown; title?: unknown };
      if ('src' in v) return text(v.src);
      return typeof v.title === 'string' ? 'gallery:' + v.title : String(s);
    };
    return {
      cells: h.groups.flatMap((g) =>
        g.units.map((u) => ({ identifier: u.identifier, groupKey: u.groupKey, add: u.identifier === null && u.imageSrc == null, x: u.x, y: u.y, w: u.w, h: u.h, src: text(u.imageSrc), progress: u.progress })),
      ),
      buttons: h.groups.flatMap((g) => (g.barUnit?.buttons ?? []).map((b) => ({ text: b.text, x: b.x, y: b.y, w: b.w, h: b.h }))),
      scrollOffset: h.scrollOffset,
      contentHeight: h.contentHeight,
      height: h.height,
      columns: h.columns,
      busy: h.busy,
      dragging: h.dragging,
    };
  });
}

export const panel = (page: Page) => page.locator('[data-photo-panel="ready"]');

/** The photos of the panel by place: "identifier=picture" of every cell holding one, in order. */
export async function photos(page: Page): Promise<string[]> {
  const { cells } = await panelState(page);
  return cells.filter((c) => c.src !== null).map((c) => `${c.groupKey}/${c.identifier?.startsWith('other_') ? '*' : c.identifier}=${c.src!.replace(/^https?:\/\/[^/]+/, '')}`);
}

/** The middle of a cell on the screen. */
export async function centreOf(page: Page, find: (c: Cell) => boolean): Promise<{ x: number; y: number }> {
  const state = await panelState(page);
  const cell = state.cells.find(find);
  if (!cell) throw new Error('no such cell');
  const box = (await panel(page).boundingBox())!;
  return { x: box.x + cell.x + cell.w / 2, y: box.y + cell.y + cell.h / 2 + state.scrollOffset };
}
export const slot = (identifier: string) => (c: Cell) => c.identifier === identifier;
export const addCell = (c: Cell) => c.add;
export const photoOf = (group: string, n = 0) => (c: Cell) => c.groupKey === group && c.src !== null && n-- === 0;

/** Touches through Chromium's input protocol, so that several fingers can be down at once. */
export async function touchscreen(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  return { cdp, send };
}

/** A long press: the finger held still for 600 ms, then moved in steps to `to` and lifted there. */
export async function longPressDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, { lift = true } = {}) {
  const { send } = await touchscreen(page);
  await send('touchStart', [from]);
  // Held for 600 ms of the page's own time: its long-press timer has fired before the first move.
  await pageTimePassed(page, 600);
  await expect.poll(async () => (await panelState(page)).dragging).toBe(true);
  for (let i = 1; i <= 12; i++) await send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 }]);
  if (lift) await send('touchEnd', []);
  return send;
}

/** Drops a cell's photo on the panel's delete corner and waits for the question, which it gives. */
export async function dropOnDeleteCorner(page: Page, cell: (c: Cell) => boolean): Promise<Locator> {
  const box = (await panel(page).boundingBox())!;
  await longPressDrag(page, await centreOf(page, cell), { x: box.x + box.width - 8, y: box.y + 8 });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确定删除这张照片吗？');
  return dialog;
}

/** Opens the capture sheet on a cell and taps one of its rows. */
export async function capture(page: Page, cell: (c: Cell) => boolean, row: '拍照' | '相册' | '取消') {
  const sheet = page.locator('.vx-capture-sheet');
  // The cell is found where the panel last drew it; a panel still settling (pictures arriving on a
  // busy machine) may move it, so a tap that opened nothing is made again where the cell is now.
  await expect(async () => {
    if (await sheet.isVisible()) return;
    const at = await centreOf(page, cell);
    await page.touchscreen.tap(at.x, at.y);
    await expect(sheet).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  await expect(sheet.getByRole('option')).toHaveText(['拍照', '相册', '取消']);
  await sheet.getByRole('option', { name: row }).tap();
  await expect(sheet).toBeHidden();
}

/** Fills a cell with one picture picked through the gallery picker (its "添加" hands the browser a file). */
export async function pickFromGallery(page: Page, cell: (c: Cell) => boolean, file: { name: string; buffer: Buffer }): Promise<void> {
  await capture(page, cell, '相册');
  const picked = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加', exact: true }).tap();
  await (await picked).setFiles([{ name: file.name, mimeType: 'image/png', buffer: file.buffer }]);
  await page.getByRole('checkbox', { name: file.name }).tap();
  await page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }).tap();
}
