import { FrameTween } from '../../frame/frame-tween';
import type { Offset } from '../entity/unit';
import type { Helper } from './helper';
import { writeLayout } from './layout-preferences';

const MIN_COLUMNS = 3;
const MAX_COLUMNS = 6;
const SETTLE_MS = 100;
/** Settled spacing is this divided by the column count. */
const SETTLED_GAP = 15;

/**
 * One step of a pinch: cells and gaps scale by 1 + `delta`, the column count follows what fits the
 * width (3 to 6), and the content point under the fingers stays about under them.
 */
export function scale(h: Helper, focal: Offset, delta: number): void {
  if (h.busy) return;
  const f = 1 + delta;
  const r = h.contentHeight > 0 ? (focal.y - h.scrollOffset) / h.contentHeight : 0;
  const cell = h.cellWidth * f;
  const main = h.mainSpacing * f;
  const cross = h.crossSpacing * f;
  const oldColumns = h.columns;
  const oldContent = h.contentHeight;
  // The fewest columns whose row fills the width.
  const n = cell + cross > 0 ? Math.max(1, Math.ceil((h.width + cross) / (cell + cross) - 1e-9)) : Infinity;
  if (n <= MIN_COLUMNS) {
    h.columns = MIN_COLUMNS;
    h.mainSpacing = h.crossSpacing = 5;
    h.cellWidth = h.cellHeight = (h.width - 10) / 3;
  } else if (n <= MAX_COLUMNS) {
    h.columns = n;
    h.cellWidth = h.cellHeight = cell;
    h.mainSpacing = main;
    h.crossSpacing = cross;
  } else {
    h.columns = MAX_COLUMNS;
    h.mainSpacing = h.crossSpacing = 2.5;
    h.cellWidth = h.cellHeight = (h.width - 12.5) / 6;
  }
  if (h.columns !== oldColumns) writeLayout(h.prefsFuture, h.columns, main, cross);
  h.layoutChildren();
  if (h.contentHeight <= h.height) {
    h.scrollOffset = 0;
  } else {
    h.scrollOffset -= r * (h.contentHeight - oldContent);
    if (h.scrollOffset > 0) h.scrollOffset = 0;
    if (h.scrollOffset < h.height - h.contentHeight) h.scrollOffset = h.height - h.contentHeight;
  }
  h.notify();
}

/**
 * The end of a pinch: the row settles to whole columns in 100 ms (one column fewer when it
 * overflows by more than half a cell), with gaps of 15 / columns; the result is stored.
 */
export function endSale(h: Helper): void {
  const a = h.cellWidth;
  let n = h.columns;
  const c = h.crossSpacing;
  const e = n * a + (n - 1) * c - h.width;
  if (e === 0) return;
  if (e > a / 2 && n > 1) {
    n = n - 1;
    h.columns = n;
  }
  const gap = SETTLED_GAP / n;
  // The settled row fills the width exactly with the settled gaps.
  const targets = { cross: gap, main: gap, cell: (h.width - gap * (n - 1)) / n };
  const start = { cross: h.crossSpacing, main: h.mainSpacing, cell: h.cellWidth };
  h.settleController?.dispose();
  const controller = new FrameTween(h.state, SETTLE_MS);
  h.settleController = controller;
  let previous = 0;
  controller.onTick = (v) => {
    const dv = v - previous;
    previous = v;
    h.crossSpacing += (targets.cross - start.cross) * dv;
    h.mainSpacing += (targets.main - start.main) * dv;
    h.cellWidth += (targets.cell - start.cell) * dv;
    h.cellHeight = h.cellWidth;
    h.layoutChildren();
    h.notify();
  };
  controller.forward(() => {
    controller.dispose();
    if (h.settleController === controller) h.settleController = null;
    writeLayout(h.prefsFuture, h.columns, h.mainSpacing, h.crossSpacing);
  });
  h.pressedUnit = null;
}
