/*
 * Draws one frame of the image panel and, in the same pass, rebuilds the list of tap targets that
 * the hit test reads. Control runs from `paintImagePanel` through the linked groups to
 * `drawPhoto`, which both paints a cell and registers it, so painting order is also the order that
 * settles ties between targets. Positions are kept in content coordinates and become canvas ones
 * by adding the panel's `offset`.
 */
import type { Drawing, DrawableImage } from '../../canvas/drawing';
import { paragraphOf } from '../../canvas/text-layout';
import type { GroupEntity, ImageEntity } from '../entity/entities';
import { DeleteMode, EventType, ScaleType } from '../entity/enums';
import { groupEnd } from '../panel/visible-range';
import { imagePanelShared } from '../panel/panel';
import { ImagePanelColors as C } from './image-panel-colors';
import type { ImagePanelRenderState } from './render-state';

const TITLE_FONT = 16;
const TITLE_WIDTH = 300;
/**
 * Also the width the strip's label is laid out in. Two full-width characters of size 16 need 32,
 * so they do not fit side by side.
 */
const STRIP = 25;
/**
 * Side of the delete icon and of its tap area; it does not grow with the cell's scale.
 */
const ICON = 25;

/** Source and target rectangles of a picture in a cell of side `w` × `h` at (x, y). */
export function pictureRects(image: { width: number; height: number }, scaleType: ScaleType, x: number, y: number, w: number, h: number): { src: [number, number, number, number]; dst: [number, number, number, number] } {
  const iw = image.width;
  const ih = image.height;
  if (scaleType === ScaleType.CENTER_INSIDE) {
    const side = Math.min(iw, ih);
    return { src: [(iw - side) / 2, (ih - side) / 2, side, side], dst: [x, y, w, h] };
  }
  // Only the picture's own shape decides which side is fitted, which keeps it inside a square
  // cell. A 400 × 300 picture in an 83 cell becomes 83 × 62.25.
  const [dw, dh] = iw > ih ? [w, (ih * w) / iw] : [(iw * h) / ih, h];
  return { src: [0, 0, iw, ih], dst: [x + (w - dw) / 2, y + (h - dh) / 2, dw, dh] };
}

/** Paints the visible groups from the first visible one down, the drag's copies and the delete strip. */
export function paintImagePanel(s: ImagePanelRenderState, d: Drawing): void {
  // Cleared before the early return, so that a panel with nothing visible keeps no targets from
  // the last paint.
  s.tapTargets = [];
  const p = s.panel;
  if (!p.firstVisibleGroup) return;
  d.save();
  d.clipRect(0, 0, s.canvasWidth, s.canvasHeight);
  for (let g: GroupEntity | null = p.firstVisibleGroup; g; g = g.next as GroupEntity | null) {
    drawGroupEntity(s, g, d);
    // Tested after drawing, so the group that crosses the bottom edge is still painted.
    if (groupEnd(p, g) + p.offset >= s.canvasHeight) break;
  }
  const drag = s.dragEvent;
  if (drag) {
    // The related copy goes first and so lies under the dragged one. Both come after the cells,
    // which therefore win a hit test at equal priority.
    if (drag.relatedCopy) drawPhoto(s, drag.relatedCopy, d);
    drawPhoto(s, drag.dragged, d);
    if (s.longPressing && s.deleteMode === DeleteMode.GESTURE) drawDeleteArea(s, d);
  }
  d.restore();
}

function drawGroupEntity(s: ImagePanelRenderState, g: GroupEntity, d: Drawing): void {
  const p = s.panel;
  const title = g.title;
  // With no first visible entity, −Infinity lets the title through.
  const firstY = p.firstVisibleEntity?.y ?? -Infinity;
  if (title && title.y + title.height > firstY) {
    const para = paragraphOf(p.textMeasurer.layout(title.text ?? '', TITLE_FONT, 400, TITLE_WIDTH), C.title, 'left');
    d.drawParagraph(para, title.x, title.y + p.offset);
  }
  // Cells above the canvas are drawn too; the clip hides them.
  for (const cell of g.images) drawPhoto(s, cell, d);
}

/** A cell scaled about its centre: background, placeholder, picture, tap target and (TAP mode) delete icon. */
export function drawPhoto(s: ImagePanelRenderState, e: ImageEntity, d: Drawing): void {
  const p = s.panel;
  const drag = s.dragEvent;
  const sc = e.scale;
  const w = e.width * sc;
  const h = e.height * sc;
  // At scale 1.1 a cell 83 wide at x = 10 becomes 91.3 wide and starts at 10 + 41.5 − 45.65 =
  // 5.85.
  const left = e.x + e.width / 2 - w / 2;
  const top = e.y + p.offset + e.height / 2 - h / 2;
  if (!e.floating && e.visible) d.fillRect(left, top, w, h, C.cell);
  if (e.placeholder && e.showPlaceholder && (!e.image || (drag && drag.origin.id === e.id))) drawImage(s, e.placeholder, left, top, w, h, d);
  // True for the cell a copy was taken from: it has the copy's id but is not the copy itself. Its
  // picture is left out so that it does not show twice.
  const inFlight = drag !== null && e !== drag.dragged && e !== drag.relatedCopy && (e.id === drag.dragged.id || (drag.relatedCopy !== null && e.id === drag.relatedCopy.id));
  if (e.image && e.showImage && !inFlight) drawImage(s, e.image, left, top, w, h, d);
  s._bindTapEvent(e, { left, top, right: left + w, bottom: top + h });
  const icon = imagePanelShared.deleteIcon;
  if (s.deleteMode === DeleteMode.TAP && icon && e.item && !drag) {
    const right = e.x + e.width;
    const y = e.y + p.offset;
    d.drawImage(icon, 0, 0, icon.width, icon.height, right - ICON, y, ICON, ICON, 1);
    // Lies inside the cell's own target, so it needs the higher priority to be chosen.
    s._bindTapEvent(e, { left: right - ICON, top: y, right, bottom: y + ICON }, { priority: 1, eventType: EventType.DELETE });
  }
}

function drawImage(s: ImagePanelRenderState, image: DrawableImage, x: number, y: number, w: number, h: number, d: Drawing): void {
  const { src, dst } = pictureRects(image, s.scaleType, x, y, w, h);
  d.drawImage(image, src[0], src[1], src[2], src[3], dst[0], dst[1], dst[2], dst[3], 1);
}

/** The strip at the right edge while a photo is dragged: brighter, and "松手删除", once the copy is over it. */
function drawDeleteArea(s: ImagePanelRenderState, d: Drawing): void {
  const over = s.dragEvent?.type === EventType.DELETE;
  const x = s.canvasWidth - STRIP;
  d.fillRect(x, 0, STRIP, s.canvasHeight, over ? C.stripOver : C.strip);
  const text = over ? '松手删除' : '拖出屏幕删除图片';
  const para = paragraphOf(s.panel.textMeasurer.layout(text, 16, 400, STRIP), over ? C.stripTextOver : C.stripText, 'center');
  d.drawParagraph(para, x, (s.canvasHeight - para.height) / 2);
}
