/**
 * The narrow drawing surface that the canvas views paint through. Painting code only calls these
 * operations, so that unit tests check it with a recording surface while the browser draws on a
 * 2D context (`createCanvasDrawing`).
 */

/** A colour as an ARGB integer (0xAARRGGBB). */
export type Color = number;

/** A decoded picture that can be drawn. */
export type DrawableImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** One laid-out line of a paragraph. */
export interface TextLine {
  text: string;
  width: number;
}

/** A text laid out in one style at a maximum width. */
export interface TextLayout {
  text: string;
  fontSize: number;
  fontWeight: number;
  maxWidth: number;
  lines: TextLine[];
  /** Width of the text without wrapping (the widest of its own lines). */
  width: number;
  height: number;
  lineHeight: number;
  /** Distance from a line's top to its baseline. */
  ascent: number;
}

/** A laid-out text with its colour and alignment, ready to draw. */
export interface Paragraph extends TextLayout {
  color: Color;
  align: 'left' | 'center';
}

export interface Drawing {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  /** Turns the axes by `angle` radians (clockwise on the screen) about the current origin. */
  rotate(angle: number): void;
  clipRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number, color: Color): void;
  strokeRect(x: number, y: number, w: number, h: number, color: Color, lineWidth: number): void;
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, color: Color): void;
  fillCircle(cx: number, cy: number, r: number, color: Color): void;
  strokeCircle(cx: number, cy: number, r: number, color: Color, lineWidth: number): void;
  /** An arc from `start` (radians, 0 = right, clockwise) sweeping `sweep` radians clockwise. */
  strokeArc(cx: number, cy: number, r: number, start: number, sweep: number, color: Color, lineWidth: number): void;
  /** The source rectangle of `image` drawn into the target rectangle, at `alpha` (0 … 1). */
  drawImage(image: DrawableImage, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number, alpha: number): void;
  /** The paragraph with its top-left corner at (x, y). */
  drawParagraph(paragraph: Paragraph, x: number, y: number): void;
}

const cssCache = new Map<number, string>();

/** The CSS form of an ARGB colour. */
export function cssColor(argb: Color): string {
  let css = cssCache.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    css = `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
    cssCache.set(argb, css);
  }
  return css;
}

/** The colour with its alpha replaced (0 … 255). */
export function withAlpha(argb: Color, alpha: number): Color {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

export function fontOf(fontSize: number, fontWeight: number): string {
  return `${fontWeight} ${fontSize}px sans-serif`;
}
