import { withAlpha, type Drawing, type Paragraph } from '../../canvas/drawing';
import { paragraphOf } from '../../canvas/text-layout';
import type { Helper } from '../core/helper';
import { AddIconUnit, type PhotoUnit } from '../entity/photo-unit';
import { panelAssets, type Offset } from '../entity/unit';

/** A cell's place and size in content coordinates. */
interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}
import { PhotoPanelColors as C } from './photo-panel-colors';

const DELETE_ZONE_RADIUS = 70;
const DELETE_ICON_SIDE = 20;
const DELETE_ICON_INSET = 28;
const ARMED_ALPHA = 200;
const IDLE_ALPHA = 50;

/** A text of the panel laid out in one style, to `width` or to the panel's width. */
export function buildParagraph(
  h: Helper,
  text: string,
  fontWeight: number,
  fontSize: number,
  { color = C.title, textAlign = 'left', width }: { color?: number; textAlign?: 'left' | 'center'; width?: number } = {},
): Paragraph {
  return paragraphOf(h.textMeasurer.layout(text, fontSize, fontWeight, width ?? h.width), color, textAlign);
}

/**
 * Paints the panel in content coordinates: the grid of groups that meet the viewport, then what
 * moves over it (the dragged and flying copies, growing cells, the delete zone).
 */
export function paintPhotoPanel(h: Helper, d: Drawing, width: number, height: number, offset: Offset = { x: 0, y: 0 }): void {
  paintGrid(h, d, width, height, offset);
  paintMoving(h, d, width, height, offset);
}

/**
 * The grid alone: groups, title bars, cells (each at its resting size, however far it has grown)
 * and text lines. A drag changes it only when it starts and when its drop settles, not per move.
 */
export function paintGrid(h: Helper, d: Drawing, _width: number, height: number, offset: Offset = { x: 0, y: 0 }): void {
  d.save();
  d.translate(offset.x, offset.y + h.scrollOffset);
  drawGroups(h, d, height);
  d.restore();
}

/**
 * What moves over the grid, on a layer of its own: cells growing or shrinking (a drop target) at
 * their size of the moment, which covers their resting size on the grid; the swap, dragged and
 * flying copies; the delete zone in the viewport's top-right corner.
 */
export function paintMoving(h: Helper, d: Drawing, width: number, height: number, offset: Offset = { x: 0, y: 0 }): void {
  d.save();
  d.translate(offset.x, offset.y + h.scrollOffset);
  const top = -h.scrollOffset;
  const bottom = top + height;
  for (const g of h.groups) {
    if (top > g.y + g.h) continue;
    if (g.y > bottom) break;
    for (const u of g.units) {
      if (u.scale === 1 || u.y + u.h < top || u.y > bottom) continue;
      if (u instanceof AddIconUnit) drawAddUnit(h, u, d);
      else drawPhotoUnit(h, u, d);
    }
  }
  if (h.swapUnit) drawPhotoUnit(h, h.swapUnit, d);
  if (h.dragUnit) drawPhotoUnit(h, h.dragUnit, d);
  for (const u of h.flyingUnits) drawPhotoUnit(h, u, d);
  drawDeleteZone(h, d, width, top);
  d.restore();
}

/** The delete zone of a drag, growing in from the viewport's top-right corner (`top`: the viewport's top in the drawing's coordinates). */
export function drawDeleteZone(h: Helper, d: Drawing, width: number, top: number): void {
  const p = h.deleteProgress;
  if (p <= 0) return;
  d.fillCircle(width, top, DELETE_ZONE_RADIUS * p, withAlpha(C.deleteZone, h.deleteArmed ? ARMED_ALPHA : IDLE_ALPHA));
  const icon = h.deleteArmed ? h.deleteIconWhite : h.deleteIconRed;
  if (!icon) return;
  const side = DELETE_ICON_SIDE * p;
  const cx = width - DELETE_ICON_INSET * p;
  const cy = DELETE_ICON_INSET + top;
  d.drawImage(icon, 0, 0, icon.width, icon.height, cx - side / 2, cy - side / 2, side, side, ARMED_ALPHA / 255);
}

/** How far the delete zone reaches from the viewport's top-right corner at full size. */
export const DELETE_ZONE_REACH = DELETE_ZONE_RADIUS;

/** A cell's rectangle at its resting size: a growing or shrinking cell keeps its centre. */
export function restingRect(u: PhotoUnit): Rect {
  if (u.scale === 1 || u.baseWidth <= 0 || u.baseHeight <= 0) return u;
  const cx = u.x + u.w / 2;
  const cy = u.y + u.h / 2;
  return { x: cx - u.baseWidth / 2, y: cy - u.baseHeight / 2, w: u.baseWidth, h: u.baseHeight };
}

/** Groups, title bars, cells and text lines; only what meets the viewport is drawn. */
export function drawGroups(h: Helper, d: Drawing, viewportHeight: number): void {
  const top = -h.scrollOffset;
  const bottom = top + viewportHeight;
  const meets = (y: number, hh: number) => y + hh >= top && y <= bottom;
  for (const g of h.groups) {
    if (top > g.y + g.h) continue;
    if (g.y > bottom) break;
    const bar = g.barUnit;
    if (bar && meets(bar.y, bar.h)) {
      if (bar.title) d.drawParagraph(buildParagraph(h, bar.title.text, 400, 16, { color: C.title }), bar.title.x, bar.title.y);
      if (h.editable) {
        for (const b of bar.buttons ?? []) {
          if (!meets(b.y, b.h)) continue;
          d.fillRoundRect(b.x, b.y, b.w, b.h, 5, C.button);
          d.drawParagraph(buildParagraph(h, b.text, 400, 15, { color: C.buttonText }), b.x + 10, b.y + 6);
        }
      }
    }
    for (const u of g.units) {
      if (!meets(u.y, u.h)) continue;
      const r = restingRect(u);
      if (u instanceof AddIconUnit) drawAddUnit(h, u, d, r);
      else drawPhotoUnit(h, u, d, r);
    }
    for (const t of g.textUnits ?? []) {
      if (meets(t.y, t.h)) d.drawParagraph(buildParagraph(h, t.text, 400, 16, { color: C.line }), t.x, t.y);
    }
  }
}

export function drawAddUnit(h: Helper, u: AddIconUnit, d: Drawing, r: Rect = u): void {
  d.fillRect(r.x, r.y, r.w, r.h, C.cell);
  const image = h.dragging ? panelAssets.openIconImage : u.image;
  if (!image) return;
  const inset = r.w * 0.2;
  d.drawImage(image, 0, 0, image.width, image.height, r.x + inset, r.y + inset, r.w - 2 * inset, r.h - 2 * inset, 1);
}

/** A cell in `r` (its own rectangle by default): its photo centre-cropped, else its slot's placeholder, else the plain light cell. */
export function drawPhotoUnit(h: Helper, u: PhotoUnit, d: Drawing, r: Rect = u): void {
  d.fillRect(r.x, r.y, r.w, r.h, C.cell);
  const image = u.image;
  if (image && u.visible) {
    const side = Math.min(image.width, image.height);
    d.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, r.x, r.y, r.w, r.h, 1);
    if (u.progress >= 0 && u.progress < 1) drawProgress(h, d, u, r);
  } else if (u.iconImage) {
    const icon = u.iconImage;
    d.drawImage(icon, 0, 0, icon.width, icon.height, r.x, r.y, r.w, r.h, 1);
  } else {
    d.strokeRect(r.x, r.y, r.w, r.h, C.cell, 1);
  }
}

/** The upload veil, percentage and ring over a cell. */
export function drawProgress(h: Helper, d: Drawing, u: PhotoUnit, r: Rect = u): void {
  d.fillRect(r.x, r.y, r.w, r.h, C.veil);
  const c = { x: r.x + r.w / 2, y: r.y + r.h / 2 };
  const text = `${Math.floor(u.progress * 100)}%`;
  d.drawParagraph(buildParagraph(h, text, 500, h.progressFontSize, { color: C.progress, textAlign: 'center', width: r.w }), r.x, c.y - h.percentHeight / 2);
  d.strokeCircle(c.x, c.y, h.progressRadius, C.track, 2);
  if (u.progress > 0) d.strokeArc(c.x, c.y, h.progressRadius, -Math.PI / 2, u.progress * 2 * Math.PI, C.progress, 2);
}
