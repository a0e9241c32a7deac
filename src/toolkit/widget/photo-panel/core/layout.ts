/*
 * Turns the helper's groups into positions and sizes, written straight into the units. A running y
 * goes down the content, through each group's title bar, rows of cells and text lines, while group
 * heights add up to the content height. Work can start part way, in which case the stored geometry
 * of earlier groups and cells is trusted as the starting point. The scroll offset is clamped last
 * because its limit depends on the new content height.
 */
import { AddIconUnit, type PhotoUnit } from '../entity/photo-unit';
import type { Helper } from './helper';

/** Title-bar padding above and below its content. */
const BAR_TOP = 8;
const BAR_BOTTOM = 5;
const TITLE_FONT = 16;
const BUTTON_FONT = 15;
const BUTTON_PAD_X = 10;
const BUTTON_PAD_Y = 6;
const BUTTON_GAP = 15;
const LINE_FONT = 16;
const LINE_EXTRA = 5;

/** Links cells in list order through `prev` and `next`. */
export function chain(cells: PhotoUnit[]): void {
  // The end cells get null links and an empty list is left alone. layoutChildren reads `prev`, so
  // the links must match the list order before it runs.
  for (let i = 0; i < cells.length; i++) {
    cells[i].prev = i > 0 ? cells[i - 1] : null;
    cells[i].next = i < cells.length - 1 ? cells[i + 1] : null;
  }
}

/**
 * Places title bars, cells and text lines from group `groupPosition` on (and within that group from
 * cell `unitPositionInGroup` on); what lies before keeps its place. Ends with the scroll clamp.
 */
export function layoutChildren(h: Helper, groupPosition = 0, unitPositionInGroup = 0): void {
  let y = 0;
  let acc = 0;
  h.contentHeight = 0;
  const C = h.columns;
  const cw = h.cellWidth;
  const ch = h.cellHeight;
  for (let i = 0; i < h.groups.length; i++) {
    const g = h.groups[i];
    if (i < groupPosition) {
      // A skipped group still supplies the next group's top and its share of the content height.
      y = g.y + g.h;
      acc += g.h;
      h.contentHeight = acc;
      continue;
    }
    g.x = 0;
    g.y = y;
    g.w = h.width;
    // The height is rebuilt from zero even when the group's first cells are skipped, so the bar
    // and all rows are counted again below.
    g.h = 0;

    const bar = g.barUnit;
    if (bar) {
      bar.x = 0;
      bar.y = y;
      bar.w = h.width;
      const top = y + BAR_TOP;
      const title = bar.title ? h.checkTextSize(bar.title.text, TITLE_FONT) : { width: 0, height: 0 };
      const buttons = bar.buttons ?? [];
      const sizes = buttons.map((b) => h.checkTextSize(b.text, BUTTON_FONT));
      const buttonTextH = sizes.reduce((m, s) => Math.max(m, s.height), 0);
      // Buttons whose text has no height take no row, so their padding is dropped too; text 18
      // high gives a row of 30.
      const buttonRowH = buttonTextH > 0 ? buttonTextH + BUTTON_PAD_Y * 2 : 0;
      const H = Math.max(buttonRowH, title.height);
      if (H > 0) {
        if (bar.title) {
          bar.title.x = 0;
          bar.title.y = top + (H - title.height) / 2;
          bar.title.w = title.width;
          bar.title.h = title.height;
        }
        let cursor = bar.title ? title.width : 0;
        buttons.forEach((b, j) => {
          // No gap precedes a button that starts the row, which happens when there is no title.
          if (bar.title || j > 0) cursor += BUTTON_GAP;
          b.x = cursor;
          b.w = BUTTON_PAD_X + sizes[j].width + BUTTON_PAD_X;
          b.h = BUTTON_PAD_Y + sizes[j].height + BUTTON_PAD_Y;
          b.y = top + (H - b.h) / 2;
          cursor += b.w;
        });
      }
      bar.h = BAR_TOP + H + BAR_BOTTOM;
      g.h += bar.h;
      y = top + H + BAR_BOTTOM;
    }

    const n = g.units.length;
    if (n > 0) {
      const rowStep = ch + h.mainSpacing;
      let lastRow = 0;
      for (let j = 0; j < n; j++) {
        const cell = g.units[j];
        const row = Math.floor(j / C);
        if (i === groupPosition && j < unitPositionInGroup) {
          // The last skipped cell hands over its row's top, so a following cell either joins that
          // row or steps down from it.
          y = cell.y;
          lastRow = row;
          continue;
        }
        cell.w = cw;
        cell.h = ch;
        const col = j % C;
        if (col > 0) {
          cell.x = col * cw + col * h.crossSpacing;
        } else {
          cell.x = 0;
          // Only the first cell of a later row moves y; the rest of the row shares it.
          if (row > 0) y += rowStep;
        }
        cell.y = y;
        const prev = cell.prev;
        // A cell after an enlarged add cell shifts down by half the extra height: at 100 high and
        // scale 1.05, by 2.5. The running y is unchanged, so later cells do not shift.
        if (prev instanceof AddIconUnit && prev.scale > 1) cell.y = y + (ch * (prev.scale - 1)) / 2;
        lastRow = row;
      }
      // Seven cells in three columns end with lastRow = 2: three cell heights and two gaps.
      g.h += ch * (lastRow + 1) + h.mainSpacing * lastRow;
      // Until here y is the top of the last row; this moves it to the row's bottom.
      y += ch;
    }

    for (const line of g.textUnits ?? []) {
      const size = h.checkTextSize(line.text, LINE_FONT);
      line.x = 0;
      line.y = y;
      line.w = size.width;
      line.h = size.height + LINE_EXTRA;
      y += line.h;
      g.h += line.h;
    }

    acc += g.h;
    h.contentHeight = acc;
  }
  clampScroll(h);
}

/** Keeps the content's bottom from rising above the panel's bottom, and short content at the top. */
export function clampScroll(h: Helper): void {
  // With a height of 200 and content of 387, an offset of -300 is raised to -187.
  if (h.height >= h.contentHeight) h.scrollOffset = 0;
  else if (h.height > h.scrollOffset + h.contentHeight) h.scrollOffset = h.height - h.contentHeight;
}
