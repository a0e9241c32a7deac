import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Raster, type Rgb } from './raster';

// Pictures drawn for the stand-in, at three times the largest size the app shows them: portraits
// fill the 48 × 48 icon of a messages row (44 × 44 in the chat).
const WHITE: Rgb = [255, 255, 255];
const PORTRAIT = 144;

/** Banner pictures share the "/v3/pictures/{id}" addresses, in a range of their own. */
export const BANNER_PICTURE_BASE = 9_000_000;

/**
 * The demo banners: a title and the notice a tap opens. Their pictures, with the headline drawn in,
 * are files beside this one ("banners/banner-1.png" …), drawn by `scripts/artwork/app-pictures.ts`.
 */
export const BANNERS: ReadonlyArray<{ title: string; noticeId: number }> = [
  { title: '新版方案审阅功能上线', noticeId: 2 },
  { title: '复诊照片拍摄指南', noticeId: 6 },
  { title: '春节期间物流安排', noticeId: 3 },
];

const BANNER_DIR = join(dirname(fileURLToPath(import.meta.url)), 'banners');

/** A head and shoulders on a coloured ground, laid out as the app's patient portraits are. */
function portrait(ground: Rgb): Raster {
  const k = PORTRAIT / 60;
  const r = new Raster(PORTRAIT, PORTRAIT).gradient(ground, ground);
  r.circle(30 * k, 25.5 * k, 9.6 * k, WHITE, 0.95);
  return r.ellipse(30 * k, 62 * k, 20.5 * k, 23 * k, WHITE, 0.95);
}

const cache = new Map<string, Buffer>();
const once = (key: string, draw: () => Raster): Buffer => {
  let png = cache.get(key);
  if (!png) {
    png = draw().png();
    cache.set(key, png);
  }
  return png;
};

export function bannerPng(index: number): Buffer | null {
  if (!BANNERS[index]) return null;
  let png = cache.get('banner' + index);
  if (!png) {
    png = readFileSync(join(BANNER_DIR, `banner-${index + 1}.png`));
    cache.set('banner' + index, png);
  }
  return png;
}

// A ground in the app's own colours (its Styles c_8382fd).

/**
 * The doctor picture of chat parties without one of their own: the app's own default doctor
 * avatar (the 我的 header's), drawn by `scripts/artwork/doctor-avatar.ts`.
 */
const DEFAULT_DOCTOR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'assets', 'images', 'doctor_default_thumb.png');
let defaultDoctor: Buffer | null = null;
export const defaultDoctorPng = (): Buffer => (defaultDoctor ??= readFileSync(DEFAULT_DOCTOR));

/** The picture of a chat session with the maker's staff. */
export const staffPng = (): Buffer => once('staff', () => portrait([0x83, 0x82, 0xfd]));

// A specialist's portrait fills a 70 × 100 box on the share dialog.
const SPECIALIST_W = 210;
const SPECIALIST_H = 300;
// The app's Styles c_2d8cf0, c_8382fd, c_FFA500 and c_C35ED9.
const SPECIALIST_GROUNDS: readonly Rgb[] = [
  [0x2d, 0x8c, 0xf0],
  [0x83, 0x82, 0xfd],
  [0xff, 0xa5, 0x00],
  [0xc3, 0x5e, 0xd9],
];

/** The portrait of a specialist by its picture number: a head and shoulders in a white coat. */
export const specialistPortraitPng = (portrait: number): Buffer =>
  once('specialist' + portrait, () => {
    const ground = SPECIALIST_GROUNDS[portrait % SPECIALIST_GROUNDS.length];
    const r = new Raster(SPECIALIST_W, SPECIALIST_H).gradient(ground, [255, 255, 255]);
    r.ellipse(105, 300, 90, 95, WHITE, 0.95).ellipse(105, 250, 18, 40, ground, 0.45);
    return r.circle(105, 130, 52, WHITE, 0.95);
  });

/** How many demo gallery pictures the stand-in serves ("/public/images/gallery/1.png" …). */
export const GALLERY_SIZE = 50;

/** A ground of its own hue per picture, a tooth, and the picture's number as a row of dots. */
function galleryPicture(n: number): Raster {
  const hue = ((n - 1) * 47) % 360;
  const rgb = (h: number, s: number, l: number): Rgb => {
    const k = (m: number) => (m + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    const f = (m: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1))));
    return [f(0), f(8), f(4)];
  };
  const r = new Raster(1170, 780).gradient(rgb(hue, 0.6, 0.45), rgb(hue, 0.6, 0.72), true);
  r.circle(1040, 120, 70, WHITE, 0.15).circle(140, 660, 110, WHITE, 0.12);
  r.tooth(585, 200, 300, WHITE);
  // The number: n dots, ten to a row, under the tooth.
  for (let i = 0; i < n; i++) r.circle(585 - 9 * 27 + (i % 10) * 54, 620 + Math.floor(i / 10) * 54, 18, WHITE, 0.9);
  return r;
}

/** The n-th gallery picture (1 … GALLERY_SIZE), or null. */
export const galleryPng = (n: number): Buffer | null => (Number.isInteger(n) && n >= 1 && n <= GALLERY_SIZE ? once('gallery' + n, () => galleryPicture(n)) : null);
