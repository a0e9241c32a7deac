import type { Color, Drawing, DrawableImage, Paragraph } from '../../src/toolkit/widget/canvas/drawing';
import { createTextMeasurer, type TextMeasurer } from '../../src/toolkit/widget/canvas/text-layout';

/** One recorded drawing call; `tx`, `ty` is the translation in force. */
type RectOp<K> = { op: K; x: number; y: number; w: number; h: number; color?: Color; lineWidth?: number; tx: number; ty: number };
type CircleOp<K> = { op: K; cx: number; cy: number; r: number; color: Color; lineWidth?: number; tx: number; ty: number };

export type DrawOp =
  | RectOp<'fillRect'>
  | RectOp<'strokeRect'>
  | RectOp<'clipRect'>
  | CircleOp<'fillCircle'>
  | CircleOp<'strokeCircle'>
  | { op: 'fillRoundRect'; x: number; y: number; w: number; h: number; radius: number; color: Color; tx: number; ty: number }
  | { op: 'strokeArc'; cx: number; cy: number; r: number; start: number; sweep: number; color: Color; lineWidth: number; tx: number; ty: number }
  | { op: 'drawImage'; image: DrawableImage; src: [number, number, number, number]; dst: [number, number, number, number]; alpha: number; tx: number; ty: number }
  | { op: 'rotate'; angle: number; tx: number; ty: number }
  | { op: 'drawParagraph'; text: string; x: number; y: number; color: Color; fontSize: number; fontWeight: number; align: string; maxWidth: number; tx: number; ty: number };

export interface RecordingDrawing extends Drawing {
  ops: DrawOp[];
  /** The recorded calls of one kind. */
  of<K extends DrawOp['op']>(op: K): Extract<DrawOp, { op: K }>[];
}

/** A drawing surface that records every call instead of drawing (jsdom has no canvas). */
export function createRecordingDrawing(): RecordingDrawing {
  const ops: DrawOp[] = [];
  const stack: [number, number][] = [];
  let tx = 0;
  let ty = 0;
  const push = (o: Record<string, unknown>) => ops.push({ ...o, tx, ty } as DrawOp);
  return {
    ops,
    of: (op) => ops.filter((o) => o.op === op) as never,
    save: () => void stack.push([tx, ty]),
    restore: () => {
      const top = stack.pop();
      if (top) [tx, ty] = top;
    },
    translate: (dx, dy) => {
      tx += dx;
      ty += dy;
    },
    rotate: (angle) => push({ op: 'rotate', angle }),
    clipRect: (x, y, w, h) => push({ op: 'clipRect', x, y, w, h }),
    fillRect: (x, y, w, h, color) => push({ op: 'fillRect', x, y, w, h, color }),
    strokeRect: (x, y, w, h, color, lineWidth) => push({ op: 'strokeRect', x, y, w, h, color, lineWidth }),
    fillRoundRect: (x, y, w, h, radius, color) => push({ op: 'fillRoundRect', x, y, w, h, radius, color }),
    fillCircle: (cx, cy, r, color) => push({ op: 'fillCircle', cx, cy, r, color }),
    strokeCircle: (cx, cy, r, color, lineWidth) => push({ op: 'strokeCircle', cx, cy, r, color, lineWidth }),
    strokeArc: (cx, cy, r, start, sweep, color, lineWidth) => push({ op: 'strokeArc', cx, cy, r, start, sweep, color, lineWidth }),
    drawImage: (image, sx, sy, sw, sh, dx, dy, dw, dh, alpha) => push({ op: 'drawImage', image, src: [sx, sy, sw, sh], dst: [dx, dy, dw, dh], alpha }),
    drawParagraph: (p: Paragraph, x, y) =>
      push({ op: 'drawParagraph', text: p.text, x, y, color: p.color, fontSize: p.fontSize, fontWeight: p.fontWeight, align: p.align, maxWidth: p.maxWidth }),
  };
}

/**
 * A measurer with round figures for tables of coordinates: every character is half an em wide
 * (a wide character one em), a line is 1.17 em high rounded — a 16 px line is 19 high, a 15 px one 18.
 */
export function fixedTextMeasurer(): TextMeasurer {
  return createTextMeasurer({
    measure: (text, _font, fontSize) => {
      let w = 0;
      for (const ch of text) w += ch.charCodeAt(0) > 0x2e7f ? fontSize : fontSize / 2;
      return w;
    },
    lineMetrics: (_font, fontSize) => ({ ascent: fontSize, lineHeight: Math.round(fontSize * 1.17) }),
  });
}

/** A stand-in for a decoded picture of the given size. */
export function fakeImage(width: number, height: number, name = 'img'): DrawableImage {
  return { width, height, name } as unknown as DrawableImage;
}
