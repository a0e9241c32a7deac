// The image panel benchmark's page (npm run bench): a panel 390 wide of 8 groups holding 400
// generated photos, painted on a canvas at the device's pixel ratio, and a scripted 2-second fling.
import { createCanvasDrawing } from '../../src/toolkit/widget/canvas/canvas-drawing';
import { ScaledImages } from '../../src/toolkit/widget/canvas/scaled-images';
import type { TickerProvider } from '../../src/toolkit/widget/frame/ticker';
import { loadToolkitImage } from '../../src/toolkit/widget/image-cache/toolkit-assets';
import { CommonImageGrid, ImageEntity, ImageGridConfig, ImageItem, ImagePanelRenderState, Panel, TemplateImageGrid, TemplateItem, type PanelData } from '../../src/toolkit/widget/image-panel';
import { benchLoader, benchPhotoSources, frame, median, p95, timePaintBesideFloor } from './pictures';

const W = 390;
const H = 844;
const PHOTOS = 400;

async function run() {
  const sources = await benchPhotoSources(PHOTOS);
  const loader = benchLoader();
  // The panel's frames are run by the benchmark's own frame loop, so that each frame can be timed.
  const queue: ((t: number) => void)[] = [];
  const ticker: TickerProvider = { requestFrame: (cb) => queue.push(cb), cancelFrame: () => {}, now: () => performance.now() };
  const panel = new Panel({ state: ticker });
  const slotTypes = (g: number) => Array.from({ length: 8 }, (_, i) => `${g}-${i}`);
  const grids = [0, 1, 2, 3].flatMap((g) => [new TemplateImageGrid(`t${g}`, `模板 ${g}`, 4, slotTypes(g).map((t) => new TemplateItem(t, 'slot'))), new CommonImageGrid(`c${g}`, `其他 ${g}`, 4, null)]);
  const pending: Promise<unknown>[] = [];
  panel.init(new ImageGridConfig(grids), (source, done) => {
    if (!(source instanceof ImageItem)) return;
    const url = String(source.extra?.src);
    const hit = loader.ready.get(url);
    if (hit) return done(hit);
    const p = loader.load(url).then(done);
    pending.push(p.catch(() => null));
  });
  const canvas = document.getElementById('panel') as HTMLCanvasElement;
  const dpr = window.devicePixelRatio || 1;
  canvas.width = W * dpr;
  canvas.height = H * dpr;
  const ctx = canvas.getContext('2d')!;
  const drawing = createCanvasDrawing(ctx, { pixelRatio: dpr, scaledImages: new ScaledImages(() => {}) });
  const box = new ImagePanelRenderState(panel);
  box.resize(W, H);
  const data: PanelData = new Map(grids.map((g) => [g.key, new Map()]));
  let n = 0;
  for (let g = 0; g < 4; g++) for (const t of slotTypes(g)) data.get(`t${g}`)!.set(t, new ImageItem(`p${n}`, { src: sources[n++] }, { type: t }));
  for (let k = 0; n < PHOTOS; k++) {
    const item = new ImageItem(`p${n}`, { src: sources[n++] });
    data.get(`c${k % 4}`)!.set(item.type!, item);
  }
  panel.refreshAll({ groups: data });
  await Promise.all(pending);
  await loadToolkitImage('assets/images/icon_delete.png').catch(() => null);

  const paint = () => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, W, H);
    box.paint(drawing);
    // Reading a pixel makes the canvas draw what it recorded, so the time includes rasterising.
    ctx.getImageData(0, 0, 1, 1);
  };

  // Full layout, beside a floor: making the same number of cells with their rectangles.
  const layouts: number[] = [];
  const floors: number[] = [];
  const RUNS = 20;
  for (let i = 0; i < 30; i++) {
    let t = performance.now();
    for (let k = 0; k < RUNS; k++) panel._dealGroups(panel.originalData);
    layouts.push((performance.now() - t) / RUNS);
    t = performance.now();
    for (let k = 0; k < RUNS; k++) {
      const cells: ImageEntity[] = [];
      for (let j = 0; j < PHOTOS + 4; j++) {
        const e = new ImageEntity();
        e.x = 5 + (j % 4) * 95;
        e.y = Math.floor(j / 4) * 95;
        e.width = e.height = 89;
        cells.push(e);
      }
    }
    floors.push((performance.now() - t) / RUNS);
  }

  // A viewport paint in the middle of the content, beside a floor: the same prepared pictures alone.
  panel.offset = -(panel.height / 2);
  panel._checkBoundaryEntity();
  paint();
  await new Promise((r) => setTimeout(r, 400));
  for (let i = 0; i < 5; i++) paint();
  const top = -panel.offset;
  const visible: ImageEntity[] = [];
  for (let g = panel.firstGroup; g; g = g.next as typeof g) for (const c of g.images) if (c.image && c.y + c.height >= top && c.y <= top + H) visible.push(c);
  const { paintMs, floorMs } = await timePaintBesideFloor(ctx, dpr, W, H, paint, visible.map((c) => ({ image: c.image!, x: c.x, y: c.y + panel.offset, w: c.width, h: c.height })));

  // A scripted fling of about 2 seconds from near the top; one loop step and one paint per frame.
  panel.offset = -100;
  panel._checkBoundaryEntity();
  const start = panel.offset;
  panel.setViewport({ velocity: -1500 });
  const work: number[] = [];
  const intervals: number[] = [];
  let last = await frame();
  const began = last;
  while (queue.length > 0 && last - began < 5000) {
    const now = await frame();
    intervals.push(now - last);
    last = now;
    const t = performance.now();
    const due = queue.splice(0);
    for (const cb of due) cb(now);
    paint();
    work.push(performance.now() - t);
  }
  return {
    photos: PHOTOS,
    groups: grids.length,
    dpr,
    layoutMs: median(layouts),
    layoutFloorMs: median(floors),
    paintMs,
    paintFloorMs: floorMs,
    visibleCells: visible.length,
    flingMs: last - began,
    flingDistance: start - panel.offset,
    flingP95Ms: p95(work),
    flingMedianMs: median(work),
    frameIntervalMedianMs: median(intervals),
    frames: work.length,
    decodes: loader.stats.decodes,
  };
}

(window as unknown as { bench: Promise<unknown> }).bench = run();
