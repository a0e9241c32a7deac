import { cssColor, fontOf, type Drawing } from './drawing';

/** The drawing surface over a browser 2D context. */
export function createCanvasDrawing(ctx: CanvasRenderingContext2D): Drawing {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return {
    save: () => ctx.save(),
    restore: () => ctx.restore(),
    translate: (dx, dy) => ctx.translate(dx, dy),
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
      ctx.drawImage(image, sx, sy, sw, sh, dx, dy, dw, dh);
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
