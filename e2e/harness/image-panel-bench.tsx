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
    ...(await scriptedDrag(panel, box, queue, paint)),
  };
}

/**
 * A scripted 3-second drag: a photo lifted near the top crosses the cells of a few rows (relating
 * and releasing targets), is held at the bottom edge and then at the top edge while the content
 * scrolls, and is dropped where it relates nothing. One move, the due frames and one paint per
 * frame; the most animations writing one cell is sampled every frame.
 */
async function scriptedDrag(panel: Panel, box: ImagePanelRenderState, queue: ((t: number) => void)[], paint: () => void) {
  panel.offset = -400;
  panel._checkBoundaryEntity();
  paint();
  const cellOf = () => {
    for (let g = panel.firstVisibleGroup; g; g = g.next as typeof g) for (const c of g.images) if (c.item && c.y + panel.offset > 40) return c;
    return null;
  };
  const start = cellOf()!;
  let x = start.x + start.width / 2;
  let y = start.y + panel.offset + start.height / 2;
  box._onLongPressStart(x, y);
  const DURATION = 3000;
  const work: number[] = [];
  let mostPerEntity = 0;
  let relates = 0;
  let releases = 0;
  let last = box.dragEvent?.related ?? null;
  const offsetAt: Record<string, number> = {};
  const began = await frame();
  for (;;) {
    const now = await frame();
    const t = now - began;
    if (t > DURATION) break;
    // 0–1.4 s: a zig-zag across the cells; 1.4–2.1 s: held at the bottom edge; 2.1–2.8 s: at the top.
    if (t < 1400) {
      const phase = t / 1400;
      x = 60 + 270 * Math.abs(Math.sin(phase * Math.PI * 5));
      y = 200 + 300 * phase;
    } else if (t < 2100) {
      y = 835;
      x = 150;
    } else if (t < 2800) {
      y = 5;
      x = 150;
    } else {
      y = 420;
      x = 195;
    }
    const begin = performance.now();
    const due = queue.splice(0);
    for (const cb of due) cb(now);
    box._onLongPressMoveUpdate(x, y);
    paint();
    work.push(performance.now() - begin);
    offsetAt[t < 1400 ? 'cross' : t < 2100 ? 'bottom' : t < 2800 ? 'top' : 'end'] = panel.offset;
    mostPerEntity = Math.max(mostPerEntity, panel.animator.maxPerEntity());
    const related = box.dragEvent?.related ?? null;
    if (related !== last) {
      if (related) relates++;
      if (last) releases++;
      last = related;
    }
  }
  box._onLongPressEnd(x, y, (_target, answer) => answer(false));
  // The drop's own animation to its end.
  for (let i = 0; i < 60 && queue.length > 0; i++) {
    const now = await frame();
    for (const cb of queue.splice(0)) cb(now);
    paint();
    mostPerEntity = Math.max(mostPerEntity, panel.animator.maxPerEntity());
  }
  return {
    dragFrames: work.length,
    dragP95Ms: p95(work),
    dragMedianMs: median(work),
    dragRelates: relates,
    dragReleases: releases,
    // Content scrolled while the copy was held at the bottom edge, and back at the top edge.
    dragScrolledDown: offsetAt['cross'] - offsetAt['bottom'],
    dragScrolledUp: offsetAt['top'] - offsetAt['bottom'],
    dragMostAnimationsPerEntity: mostPerEntity,
    dragEnded: box.dragEvent === null,
  };
}

(window as unknown as { bench: Promise<unknown> }).bench = run();
