/*
 * Mounts a panel with a two-slot face grid and an open-ended second grid, and puts handles on
 * `window.harness` for a test to drive it. Pictures asked for by the panel go through the loader
 * callback, which collects their promises in `loads`; the mounted widget hands its render state
 * back through `onRenderState`. `ready` has to be awaited before `drag`, since `drag` needs both
 * that state and the photo `ready` puts in.
 */
import { createRoot } from 'react-dom/client';
import type { DrawableImage } from '../../src/toolkit/widget/canvas/drawing';
import { createFrameTicker } from '../../src/toolkit/widget/frame/ticker';
import { solidPicture } from './pictures';
import { DragEvent, EventType, ImageGridConfig, ImageItem, Panel, PanelRenderWidget, TemplateImageGrid, TemplateItem, CommonImageGrid, type ImagePanelRenderState } from '../../src/toolkit/widget/image-panel';

/** Fixture pictures: one colour each, 400 × 300, named "photo:<r>,<g>,<b>"; slot icons are grey. */
async function picture(text: string): Promise<DrawableImage> {
  // "photo:200,30,30" loses its six-character prefix and becomes [200, 30, 30].
  return solidPicture(400, 300, text.startsWith('photo:') ? text.slice(6).split(',').map(Number) : [120, 120, 120]);
}

const loads: Promise<unknown>[] = [];
const panel = new Panel({ state: createFrameTicker() });
panel.init(
  new ImageGridConfig([new TemplateImageGrid('face', '面像', 4, [new TemplateItem('F1', 'never'), new TemplateItem('F2', 'never')]), new CommonImageGrid('other', '其他', 4, null)]),
  (source, done) => {
    // Slot icons of this fixture never arrive: their cells keep the background.
    if (source === 'never' || source === null) return;
    const text = source instanceof ImageItem ? String(source.extra?.src) : String(source);
    // The stored promise settles after `done` has run, so waiting on `loads` means the panel has
    // been handed its pictures.
    const p = picture(text).then(done);
    loads.push(p);
  },
);
let renderState: ImagePanelRenderState | null = null;

(window as unknown as { harness: unknown }).harness = {
  panel,
  ready: async () => {
    // Polls once a frame, because the state and the width only exist after the widget has mounted.
    while (!renderState || panel.canvasWidth === 0) await new Promise((r) => requestAnimationFrame(r));
    const data = new Map([
      ['face', new Map([['F1', new ImageItem('front', { src: 'photo:200,30,30' }, { type: 'F1' })]])],
      ['other', new Map()],
    ]);
    panel.refreshAll({ groups: data });
    await Promise.all(loads);
    // The inner callback runs a frame after the outer one, leaving the first frame time to paint.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  },
  /** A long press lifts the first photo: the strip shows; `over` puts the copy on it. */
  drag: async (over: boolean) => {
    const s = renderState!;
    const origin = panel.firstGroup!.images[0];
    const drag = new DragEvent(origin, panel, () => panel.rePaint(), origin.x, origin.y + panel.offset, panel.canvasWidth, panel.canvasHeight, panel.offset);
    Object.assign(drag.dragged, { x: 150, y: 200, scale: 1.1 });
    // The copy stands where it is put: the lift's own frames are not wanted here.
    panel.animator.dispose();
    s.dragEvent = drag;
    // The type is set before the repaint, so the strip is painted for the requested case.
    s.dragEvent.type = over ? EventType.DELETE : EventType.NONE;
    s.longPressing = true;
    panel.rePaint();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  },
  pixel: (x: number, y: number) => {
    const canvas = document.querySelector('canvas')!;
    // Canvas pixels per CSS pixel: 780 over 390 gives 2, so point (10, 20) reads pixel (20, 40).
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    return Array.from(canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data);
  },
};

createRoot(document.getElementById('root')!).render(<PanelRenderWidget panel={panel} onRenderState={(s) => (renderState = s)} />);
