import { createCanvasDrawing } from '../../canvas/canvas-drawing';
import type { Drawing } from '../../canvas/drawing';
import type { Helper } from '../core/helper';
import { AddIconUnit, INFLATED, type PhotoUnit } from '../entity/photo-unit';
import { DELETE_ZONE_REACH, drawAddUnit, drawDeleteZone, drawPhotoUnit } from './painter';

/** One piece of what moves: a cell or copy drawn at its size of the moment, or the delete zone. */
interface Piece {
  key: string;
  /** Where it lies in the viewport, in logical pixels. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** How much the browser scales the canvas as it is placed (a growing cell drawn once at its largest). */
  scale: number;
  /** What it shows: the canvas is drawn again only when this changes, never because it moved. */
  look: string;
  draw(d: Drawing): void;
}

interface Sprite {
  canvas: HTMLCanvasElement;
  drawing: Drawing | null;
  look: string;
  place: string;
  layer: string;
}

/** Canvas sizes go up in steps, so that a piece growing by a few pixels keeps its canvas. */
const SIZE_STEP = 32;

/** Pictures by a number of their own, so that a look can tell one from another. */
const pictureIds = new WeakMap<object, number>();
let nextPictureId = 1;
const pictureId = (image: object | null) => {
  if (!image) return 0;
  let id = pictureIds.get(image);
  if (id === undefined) pictureIds.set(image, (id = nextPictureId++));
  return id;
};

const sized = (n: number) => Math.round(n * 100) / 100;
const lookOf = (u: PhotoUnit, w: number, h: number) => `${sized(w)}x${sized(h)}|${u.visible}|${u.progress}|${pictureId(u.image)}|${pictureId(u.iconImage)}`;
/** Growing cells lie lowest, the copies above them, the delete zone on top. */
const layerOf = (key: string) => (key.startsWith('cell-') ? '1' : key.startsWith('copy-') ? '2' : '3');

/**
 * What moves over the photo panel's grid, each piece on a small canvas of its own that the
 * browser moves as it is: the dragged copy, the swap and flying copies, cells growing or shrinking
 * as drop targets, and the delete zone. A move of the finger only moves the copy's canvas, and a
 * cell growing or shrinking only scales its canvas; a piece is drawn again only when what it shows
 * changes (its picture, its upload).
 * The grid beneath is left alone until the drag starts, drops or settles.
 */
export class MovingLayer {
  private readonly sprites = new Map<string, Sprite>();
  /** Canvases of pieces gone, kept hidden for the next pieces: a drag makes no canvas after its first moments. */
  private readonly spare: Sprite[] = [];
  private frame = 0;
  private disposed = false;

  // The pieces draw their pictures scaled as they are: a piece is drawn once, at its largest, and
  // then only moved and scaled by the browser, so versions prepared at its size (as the grid has
  // them) would cost more than they save.
  constructor(
    private readonly helper: Helper,
    private readonly box: HTMLElement,
  ) {}

  /** Asks for an update at the next frame; several requests make one. */
  readonly request = (): void => {
    if (this.frame || this.disposed || typeof requestAnimationFrame !== 'function') return;
    this.frame = requestAnimationFrame(this.update);
  };

  /** The pieces of the moment, in the order they lie: growing cells, then the copies, then the zone. */
  pieces(): Piece[] {
    const h = this.helper;
    const out: Piece[] = [];
    const top = -h.scrollOffset;
    const bottom = top + h.height;
    const cell = (u: PhotoUnit, key: string): Piece => {
      // A cell growing or shrinking is drawn once at its largest and scaled by the browser as it
      // goes, so that its frames redraw nothing; a copy without a resting size is drawn as it is.
      const rests = u.baseWidth > 0 && u.baseHeight > 0;
      const w = rests ? u.baseWidth * INFLATED : u.w;
      const ht = rests ? u.baseHeight * INFLATED : u.h;
      return {
        key,
        x: u.x,
        y: u.y + h.scrollOffset,
        w,
        h: ht,
        scale: w > 0 ? u.w / w : 1,
        look: `${u instanceof AddIconUnit ? `add ${h.dragging}` : 'cell'} ${lookOf(u, w, ht)}`,
        draw: (d) => {
          const r = { x: 0, y: 0, w, h: ht };
          if (u instanceof AddIconUnit) drawAddUnit(h, u, d, r);
          else drawPhotoUnit(h, u, d, r);
        },
      };
    };
    for (const g of h.groups) {
      if (top > g.y + g.h) continue;
      if (g.y > bottom) break;
      for (const u of g.units) if (u.scale !== 1 && u.y + u.h >= top && u.y <= bottom) out.push(cell(u, `cell-${u.id}`));
    }
    if (h.swapUnit) out.push(cell(h.swapUnit, `copy-${h.swapUnit.id}`));
    if (h.dragUnit) out.push(cell(h.dragUnit, `copy-${h.dragUnit.id}`));
    for (const u of h.flyingUnits) out.push(cell(u, `copy-${u.id}`));
    if (h.deleteProgress > 0) {
      const reach = DELETE_ZONE_REACH;
      out.push({
        key: 'delete',
        x: h.width - reach,
        y: 0,
        w: reach,
        h: reach,
        scale: 1,
        look: `${h.deleteProgress}|${h.deleteArmed}|${!!h.deleteIconRed}${!!h.deleteIconWhite}`,
        draw: (d) => drawDeleteZone(h, d, reach, 0),
      });
    }
    return out;
  }

  private readonly update = (): void => {
    this.frame = 0;
    if (this.disposed) return;
    const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const pieces = this.pieces();
    const wanted = new Set(pieces.map((p) => p.key));
    for (const [key, s] of this.sprites) {
      if (wanted.has(key)) continue;
      s.canvas.style.visibility = 'hidden';
      this.sprites.delete(key);
      this.spare.push(s);
    }
    for (const p of pieces) {
      let s = this.sprites.get(p.key);
      if (!s) {
        s = this.spare.pop() ?? this.newSprite();
        s.look = '';
        s.canvas.style.visibility = '';
        const layer = layerOf(p.key);
        if (s.layer !== layer) {
          s.layer = layer;
          s.canvas.style.zIndex = layer;
        }
        this.sprites.set(p.key, s);
      }
      if (s.look !== p.look) this.draw(s, p, dpr);
      const place = p.scale === 1 ? `translate(${p.x}px, ${p.y}px)` : `translate(${p.x}px, ${p.y}px) scale(${p.scale})`;
      if (s.place !== place) {
        s.place = place;
        s.canvas.style.transform = place;
      }
    }
  };

  private newSprite(): Sprite {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;will-change:transform;transform-origin:0 0';
    this.box.appendChild(canvas);
    return { canvas, drawing: null, look: '', place: '', layer: '' };
  }

  private draw(s: Sprite, p: Piece, dpr: number): void {
    s.look = p.look;
    const width = Math.max(SIZE_STEP, Math.ceil((p.w * dpr) / SIZE_STEP) * SIZE_STEP);
    const height = Math.max(SIZE_STEP, Math.ceil((p.h * dpr) / SIZE_STEP) * SIZE_STEP);
    const c = s.canvas;
    if (c.width !== width || c.height !== height || !s.drawing) {
      c.width = width;
      c.height = height;
      c.style.width = `${width / dpr}px`;
      c.style.height = `${height / dpr}px`;
      const ctx = c.getContext('2d');
      s.drawing = ctx ? createCanvasDrawing(ctx, { pixelRatio: dpr }) : null;
    }
    const ctx = c.getContext('2d');
    if (!ctx || !s.drawing) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width / dpr, height / dpr);
    s.drawing.save();
    p.draw(s.drawing);
    s.drawing.restore();
  }

  dispose(): void {
    this.disposed = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const s of [...this.sprites.values(), ...this.spare]) s.canvas.remove();
    this.sprites.clear();
    this.spare.length = 0;
  }
}
