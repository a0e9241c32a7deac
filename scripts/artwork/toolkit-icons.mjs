// Draws the toolkit's panel icons (add, open, red and white delete, the image panel's delete badge,
// the stepper's end mark, the picture shown for one that cannot be shown)
// as anti-aliased PNGs at three times the largest size they are shown at.
// Run: node scripts/artwork/toolkit-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const OUT = join(process.cwd(), 'public/packages/vx_toolkit/assets/images');
const SS = 4; // samples per pixel and axis

/** Paints `layers` (each a colour and an inside test over 0…1 coordinates) onto a size × size picture. */
function draw(size, layers) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (const [color, inside] of layers) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) if (inside((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size)) hits++;
        const cov = (hits / (SS * SS)) * (color[3] / 255);
        if (cov === 0) continue;
        // Source over.
        const na = cov + a * (1 - cov);
        r = (color[0] * cov + r * a * (1 - cov)) / na;
        g = (color[1] * cov + g * a * (1 - cov)) / na;
        b = (color[2] * cov + b * a * (1 - cov)) / na;
        a = na;
      }
      const i = (py * size + px) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png);
}

const rect = (l, t, r, b) => (x, y) => x >= l && x <= r && y >= t && y <= b;
const roundRect = (l, t, r, b, rad) => (x, y) => {
  if (!rect(l, t, r, b)(x, y)) return false;
  const cx = Math.min(Math.max(x, l + rad), r - rad);
  const cy = Math.min(Math.max(y, t + rad), b - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const circle = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
const ring = (cx, cy, outer, inner) => (x, y) => circle(cx, cy, outer)(x, y) && !circle(cx, cy, inner)(x, y);
const union = (...fs) => (x, y) => fs.some((f) => f(x, y));
const minus = (f, g) => (x, y) => f(x, y) && !g(x, y);
/** A stroke of width w from (x1, y1) to (x2, y2) with round ends. */
const segment = (x1, y1, x2, y2, w) => (x, y) => {
  const dx = x2 - x1, dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (w / 2) ** 2;
};

const GREY = [158, 158, 158, 255];
const BLUE = [33, 150, 243, 255];
const RED = [244, 67, 54, 255];
const WHITE = [255, 255, 255, 255];

// A plus sign: the add cell of a photo group.
const plus = union(segment(0.5, 0.18, 0.5, 0.82, 0.1), segment(0.18, 0.5, 0.82, 0.5, 0.1));
// An open tray with an arrow into it: where a dragged photo can be dropped.
const tray = union(segment(0.16, 0.56, 0.16, 0.84, 0.08), segment(0.16, 0.84, 0.84, 0.84, 0.08), segment(0.84, 0.84, 0.84, 0.56, 0.08));
const arrow = union(segment(0.5, 0.14, 0.5, 0.64, 0.08), segment(0.3, 0.45, 0.5, 0.66, 0.08), segment(0.7, 0.45, 0.5, 0.66, 0.08));
// A bin: lid, handle and body with two slots.
const bin = minus(
  union(roundRect(0.2, 0.22, 0.8, 0.3, 0.03), roundRect(0.4, 0.12, 0.6, 0.24, 0.03), roundRect(0.26, 0.34, 0.74, 0.88, 0.06)),
  union(rect(0.45, 0.16, 0.55, 0.22), rect(0.39, 0.44, 0.45, 0.78), rect(0.55, 0.44, 0.61, 0.78)),
);
/** Inside a convex or concave polygon of [x, y] corners (even-odd). */
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
// A picture that could not be shown: a framed landscape, torn by a white crack, with a red mark.
const frame = minus(roundRect(0.1, 0.18, 0.9, 0.82, 0.06), roundRect(0.16, 0.24, 0.84, 0.76, 0.03));
const hills = union(polygon([[0.16, 0.76], [0.4, 0.44], [0.58, 0.64], [0.68, 0.54], [0.84, 0.72], [0.84, 0.76]]), circle(0.66, 0.36, 0.06));
const crack = polygon([[0.5, 0.14], [0.56, 0.14], [0.46, 0.42], [0.58, 0.52], [0.48, 0.86], [0.42, 0.86], [0.5, 0.54], [0.38, 0.44]]);
const mark = circle(0.8, 0.76, 0.14);
const bang = union(segment(0.8, 0.68, 0.8, 0.77, 0.05), circle(0.8, 0.84, 0.028));
// The stepper's end mark: a white tick, drawn inside the last step's disc.
const tick = union(segment(0.16, 0.54, 0.4, 0.78, 0.14), segment(0.4, 0.78, 0.84, 0.26, 0.14));
// The image panel's badge: a red disc with a white cross.
const badgeCross = union(segment(0.34, 0.34, 0.66, 0.66, 0.1), segment(0.66, 0.34, 0.34, 0.66, 0.1));

const icons = {
  'icon_add.png': draw(256, [[GREY, plus]]),
  'icon_open.png': draw(256, [[BLUE, union(tray, arrow)]]),
  'icon_delete_red.png': draw(64, [[RED, bin]]),
  'icon_delete_white.png': draw(64, [[WHITE, bin]]),
  'image_error.png': draw(288, [[[189, 189, 189, 255], minus(union(frame, hills), crack)], [RED, mark], [WHITE, bang]]),
  'complete.png': draw(64, [[WHITE, tick]]),
  'icon_delete.png': draw(96, [[RED, circle(0.5, 0.5, 0.48)], [WHITE, badgeCross], [[255, 255, 255, 90], ring(0.5, 0.5, 0.48, 0.44)]]),
};

mkdirSync(OUT, { recursive: true });
for (const [name, bytes] of Object.entries(icons)) writeFileSync(join(OUT, name), bytes);
console.log(`wrote ${Object.keys(icons).length} icons to ${OUT}`);
