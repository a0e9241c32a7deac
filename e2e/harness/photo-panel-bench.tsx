// The photo panel benchmark's page (npm run bench): a panel 390 wide of 6 groups holding 300
// generated 1600 × 1200 photos, painted on a canvas at the device's pixel ratio.
import { openCachedPreferences } from '../../src/platform/cached-preferences';
import { createMemoryPreferences } from '../../src/platform/preferences.memory';
import { createCanvasDrawing } from '../../src/toolkit/widget/canvas/canvas-drawing';
import { ScaledImages } from '../../src/toolkit/widget/canvas/scaled-images';
import type { DrawableImage } from '../../src/toolkit/widget/canvas/drawing';
import { createFrameTicker } from '../../src/toolkit/widget/frame/ticker';
import { loadToolkitImage } from '../../src/toolkit/widget/image-cache/toolkit-assets';
import { Helper } from '../../src/toolkit/widget/photo-panel/core/helper';
import { PHOTO_PANEL_LAYOUT_KEYS } from '../../src/toolkit/widget/photo-panel/core/layout-preferences';
import { CommonGroupConfig, TemplateGroupConfig, TemplateUnitConfig } from '../../src/toolkit/widget/photo-panel/entity/group-config';
import { Photo } from '../../src/toolkit/widget/photo-panel/entity/photo';
import { TitleBar } from '../../src/toolkit/widget/photo-panel/entity/title-bar';
import { paintPhotoPanel } from '../../src/toolkit/widget/photo-panel/render/painter';
import { benchLoader, benchPhotoSources, frame, median, p95, timePaintBesideFloor } from './pictures';

const W = 390;
const H = 844;
const PHOTOS = 300;

async function run() {
  const sources = await benchPhotoSources(PHOTOS);
  const loader = benchLoader();
  const imageLoader = (src: unknown): Promise<DrawableImage> => {
    const key = String(src);
    return key.startsWith('assets/') ? loadToolkitImage(key) : loader.load(key);
  };
  const pending: Promise<unknown>[] = [];
  const trackedLoader = (src: unknown) => {
    const p = imageLoader(src);
    pending.push(p.catch(() => null));
    return p;
  };
  const slots = (prefix: string) => Array.from({ length: 10 }, (_, i) => new TemplateUnitConfig(`${prefix}${i}`));
  const helper = new Helper({
    groupConfigs: [
      new TemplateGroupConfig({ key: 'face', titleBar: new TitleBar('面像'), templates: slots('f') }),
      new TemplateGroupConfig({ key: 'mouth', titleBar: new TitleBar('口内像'), templates: slots('m') }),
      ...['x1', 'x2', 'x3', 'x4'].map((key) => new CommonGroupConfig({ key, titleBar: new TitleBar(`其他 ${key}`), addable: true })),
    ],
    imageLoader: trackedLoader,
    state: createFrameTicker(),
    editable: true,
    prefsFuture: openCachedPreferences(PHOTO_PANEL_LAYOUT_KEYS, createMemoryPreferences()),
  });
  helper.columns = 3;
  const canvas = document.getElementById('panel') as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  canvas.width = W * dpr;
  canvas.height = H * dpr;
  const ctx = canvas.getContext('2d')!;
  // As the render box does: pictures prepared at their device size, repainting when they are ready.
  const scaledImages = new ScaledImages(() => {});
  const drawing = createCanvasDrawing(ctx, { pixelRatio: dpr, scaledImages });
  helper.setSize(W, H);
  let n = 0;
  for (const key of ['face', 'mouth']) for (let i = 0; i < 10; i++) helper.refresh(new Photo(`${key[0]}${i}`, key, sources[n++]), false);
  for (let k = 0; n < PHOTOS; k++) helper.refresh(new Photo(null, `x${(k % 4) + 1}`, sources[n++]), false);
  await Promise.all(pending);
  await new Promise((r) => setTimeout(r, 50));

  const paint = () => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, W, H);
    paintPhotoPanel(helper, drawing, W, H);
    // Reading a pixel makes the canvas draw what it recorded, so the time includes rasterising.
    ctx.getImageData(0, 0, 1, 1);
  };

  // Full layout, beside a floor: one pass writing the same rectangles on a plain grid.
  const units = helper.groups.flatMap((g) => g.units);
  const layouts: number[] = [];
  const floors: number[] = [];
  // The clock is coarse in a page: time batches of runs.
  const RUNS = 50;
  for (let i = 0; i < 40; i++) {
    let t = performance.now();
    for (let k = 0; k < RUNS; k++) helper.layoutChildren();
    layouts.push((performance.now() - t) / RUNS);
    t = performance.now();
    for (let k = 0; k < RUNS; k++) {
      let y = 0;
      for (let j = 0; j < units.length; j++) {
        const u = units[j];
        u.w = u.h = helper.cellWidth;
        u.x = (j % 3) * (helper.cellWidth + 5);
        if (j % 3 === 0 && j > 0) y += helper.cellWidth + 5;
        u.y = y;
      }
    }
    floors.push((performance.now() - t) / RUNS);
  }
  helper.layoutChildren();

  // A viewport paint in the middle of the content, beside a floor: the same visible pictures drawn
  // into the same cells with nothing else.
  helper.scrollOffset = -(helper.contentHeight / 2);
  paint();
  // The pictures of the viewport are prepared at their cell size once the sizes rest.
  await new Promise((r) => setTimeout(r, 400));
  for (let i = 0; i < 5; i++) paint();
  const top = -helper.scrollOffset;
  const visible = units.filter((u) => u.y + u.h >= top && u.y <= top + H && u.image);
  const { paintMs, floorMs } = await timePaintBesideFloor(ctx, dpr, W, H, paint, visible.map((u) => ({ image: u.image!, x: u.x, y: u.y + helper.scrollOffset, w: u.w, h: u.h })));

  // A scripted pinch, 3 → 6 columns and back, one step and one paint per frame.
  const work: number[] = [];
  const intervals: number[] = [];
  const columnsSeen: number[] = [];
  let last = await frame();
  const pinch = async (from: number, to: number, steps: number) => {
    let lastScale = from;
    for (let i = 1; i <= steps; i++) {
      const now = await frame();
      intervals.push(now - last);
      last = now;
      const s = from + ((to - from) * i) / steps;
      const t = performance.now();
      helper.scale({ x: W / 2, y: H / 2 }, s - lastScale);
      lastScale = s;
      paint();
      work.push(performance.now() - t);
      columnsSeen.push(helper.columns);
    }
    helper.endSale();
    for (let i = 0; i < 20; i++) {
      const now = await frame();
      intervals.push(now - last);
      last = now;
      const t = performance.now();
      paint();
      work.push(performance.now() - t);
    }
  };
  const startColumns = helper.columns;
  await pinch(1, 0.35, 40);
  const pinchedColumns = helper.columns;
  await pinch(1, 2.6, 40);
  return {
    photos: PHOTOS,
    groups: helper.groups.length,
    dpr,
    layoutMs: median(layouts),
    layoutFloorMs: median(floors),
    paintMs,
    paintFloorMs: floorMs,
    visibleCells: visible.length,
    pinchP95Ms: p95(work),
    pinchMedianMs: median(work),
    frameIntervalMedianMs: median(intervals),
    frames: work.length,
    columns: [startColumns, pinchedColumns, helper.columns],
    maxColumns: Math.max(...columnsSeen),
    decodes: loader.stats.decodes,
  };
}

(window as unknown as { bench: Promise<unknown> }).bench = run();
