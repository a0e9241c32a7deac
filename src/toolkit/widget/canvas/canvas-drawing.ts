import { cssColor, fontOf, type Drawing } from './drawing';
import type { ScaledImages } from './scaled-images';

export interface CanvasDrawingOptions {
  /** Device pixels per logical pixel of the context's base transform. */
  pixelRatio?: number;
  /** Pictures prepared at their device size; without it pictures are scaled while drawn. */
  scaledImages?: ScaledImages | null;
}

/** The drawing surface over a browser 2D context. */
export function createCanvasDrawing(ctx: CanvasRenderingContext2D, { pixelRatio = 1, scaledImages = null }: CanvasDrawingOptions = {}): Drawing {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  // The translation in force, mirrored so that prepared pictures land on whole device pixels.
  let tx = 0;
  let ty = 0;
  // Turned axes: pictures are then drawn filtered as they are, never from an upright version.
  let turned = 0;
  const stack: [number, number, number][] = [];
  const snap = (v: number, t: number) => Math.round((v + t) * pixelRatio) / pixelRatio - t;
  const draw = (image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) => ctx.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
  const drawPicture = (image: Parameters<Drawing['drawImage']>[0], sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) => {
    const width = Math.round(dw * pixelRatio);
    const height = Math.round(dh * pixelRatio);
    // Already about its device size, too small to matter, or turned: draw it as it is.
    if (!scaledImages || turned !== 0 || (Math.abs(sw - width) <= 1 && Math.abs(sh - height) <= 1) || width < 8 || height < 8) {
      draw(image, sx, sy, sw, sh, dx, dy, dw, dh);
      return;
    }
    const { exact, fallback } = scaledImages.lookup(image, sx, sy, sw, sh, width, height);
    if (exact) {
      // A copy pixel for pixel: no filtering, which is what makes scaled drawing slow.
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(exact, snap(dx, tx), snap(dy, ty), width / pixelRatio, height / pixelRatio);
      ctx.imageSmoothingEnabled = true;
    } else if (fallback) {
      // Sizes in motion (a pinch, a settling row): the last version, unfiltered, until they rest.
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(fallback, dx, dy, dw, dh);
      ctx.imageSmoothingEnabled = true;
    } else {
      // Its first version is being made: shown unfiltered for the frame or two that takes.
      ctx.imageSmoothingEnabled = false;
      draw(image, sx, sy, sw, sh, dx, dy, dw, dh);
      ctx.imageSmoothingEnabled = true;
    }
  };
  return {
    save: () => {
      stack.push([tx, ty, turned]);
      ctx.save();
    },
    restore: () => {
      const top = stack.pop();
      if (top) [tx, ty, turned] = top;
      ctx.restore();
    },
    rotate: (angle) => {
      turned += angle;
      ctx.rotate(angle);
    },
    translate: (dx, dy) => {
      tx += dx;
      ty += dy;
      ctx.translate(dx, dy);
    },
    clipRect(x, y, w, h) {
      ctx.beginPath();
      ctx.rect(x, y, w, h);
      ctx.clip();
    },
    fillRect(x, y, w, h, color) {
      ctx.fillStyle = cssColor(color);
      ctx.fillRect(x, y, w, h);
    },
    strokeRect(x, y, w, h, color, lineWidth) {
      ctx.strokeStyle = cssColor(color);
      ctx.lineWidth = lineWidth;
      ctx.strokeRect(x, y, w, h);
    },
    fillRoundRect(x, y, w, h, radius, color) {
      ctx.fillStyle = cssColor(color);
      ctx.beginPath();
      ctx.roundRect(x, y, w, h, radius);
      ctx.fill();
    },
    fillCircle(cx, cy, r, color) {
      if (r <= 0) return;
      ctx.fillStyle = cssColor(color);
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.fill();
    },
    strokeCircle(cx, cy, r, color, lineWidth) {
      if (r <= 0) return;
      ctx.strokeStyle = cssColor(color);
      ctx.lineWidth = lineWidth;
      ctx.beginPath();
      ctx.arc(cx, cy, r, 0, Math.PI * 2);
      ctx.stroke();
    },
    strokeArc(cx, cy, r, start, sweep, color, lineWidth) {
      if (r <= 0 || sweep === 0) return;
      ctx.strokeStyle = cssColor(color);
      ctx.lineWidth = lineWidth;
      ctx.beginPath();
      ctx.arc(cx, cy, r, start, start + sweep, sweep < 0);
      ctx.stroke();
    },
    drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh, alpha) {
      if (dw <= 0 || dh <= 0 || sw <= 0 || sh <= 0) return;
      if (alpha !== 1) ctx.globalAlpha = alpha;
      drawPicture(image, sx, sy, sw, sh, dx, dy, dw, dh);
      if (alpha !== 1) ctx.globalAlpha = 1;
    },
    drawParagraph(p, x, y) {
      ctx.font = fontOf(p.fontSize, p.fontWeight);
      ctx.fillStyle = cssColor(p.color);
      ctx.textBaseline = 'alphabetic';
      ctx.textAlign = 'left';
      for (let i = 0; i < p.lines.length; i++) {
        const line = p.lines[i];
        const lx = p.align === 'center' ? x + (p.maxWidth - line.width) / 2 : x;
        ctx.fillText(line.text, lx, y + i * p.lineHeight + p.ascent);
      }
    },
  };
}
