import { PNG } from 'pngjs';

const SIZE = 240;
const cache = new Map<number, Buffer>();

/** HSL (hue in degrees, saturation and lightness 0–1) as 8-bit RGB. */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A doctor's profile picture: a head-and-shoulders figure in white on a colour of his own,
 * 240 × 240 (three times the largest size the app shows, the mine tab's 80 px). Drawn once per doctor.
 */
export function avatarPng(doctorId: number): Buffer {
  const cached = cache.get(doctorId);
  if (cached) return cached;
  const png = new PNG({ width: SIZE, height: SIZE });
  const [r, g, b] = hsl((doctorId * 67) % 360, 0.55, 0.62);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Drawn on a 120-unit grid, scaled to the picture's size.
      const u = x * (120 / SIZE);
      const v = y * (120 / SIZE);
      const head = (u - 60) ** 2 + (v - 46) ** 2 <= 20 ** 2;
      const shoulders = v >= 74 && ((u - 60) / 38) ** 2 + ((v - 112) / 36) ** 2 <= 1;
      const i = (y * SIZE + x) * 4;
      const white = head || shoulders;
      png.data[i] = white ? 255 : r;
      png.data[i + 1] = white ? 255 : g;
      png.data[i + 2] = white ? 255 : b;
      png.data[i + 3] = 255;
    }
  }
  const out = PNG.sync.write(png);
  cache.set(doctorId, out);
  return out;
}
