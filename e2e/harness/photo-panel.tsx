/*
 * Mounts the photo panel on a helper that is filled before the first render: one finished photo,
 * one at half progress, and a 'side' slot left without a photo. Every picture the helper asks for
 * passes through `imageLoader`, which notes it in `loads`. A test awaits `harness.ready` and then
 * reads colours and canvas size back through the other handles.
 */
import { createRoot } from 'react-dom/client';
import { createMemoryPreferences } from '../../src/platform/preferences.memory';
import { openCachedPreferences } from '../../src/platform/cached-preferences';
import type { DrawableImage } from '../../src/toolkit/widget/canvas/drawing';
import { createFrameTicker } from '../../src/toolkit/widget/frame/ticker';
import { loadToolkitImage } from '../../src/toolkit/widget/image-cache/toolkit-assets';
import { Helper } from '../../src/toolkit/widget/photo-panel/core/helper';
import { PHOTO_PANEL_LAYOUT_KEYS } from '../../src/toolkit/widget/photo-panel/core/layout-preferences';
import { CommonGroupConfig, TemplateGroupConfig, TemplateUnitConfig } from '../../src/toolkit/widget/photo-panel/entity/group-config';
import { Photo } from '../../src/toolkit/widget/photo-panel/entity/photo';
import { TitleBar } from '../../src/toolkit/widget/photo-panel/entity/title-bar';
import { PhotoPanelRenderWidget } from '../../src/toolkit/widget/photo-panel/render/photo-panel-render-widget';
import { solidPicture } from './pictures';

/** Fixture photos: one colour each, 1600 × 1200, named "photo:<r>,<g>,<b>". */
async function fixturePicture(src: unknown): Promise<DrawableImage> {
  const text = String(src);
  // Toolkit icons keep their real files; other sources are read as a colour, so "photo:30,160,60"
  // gives [30, 160, 60].
  if (text.startsWith('assets/')) return loadToolkitImage(text);
  return solidPicture(1600, 1200, text.replace('photo:', '').split(',').map(Number));
}

const loads: Promise<unknown>[] = [];
const imageLoader = (src: unknown) => {
  const p = fixturePicture(src);
  // The list holds a copy that turns failure into null, so one failed picture cannot make `ready`
  // reject, while the helper still gets the original promise and its error.
  loads.push(p.catch(() => null));
  return p;
};

const helper = new Helper({
  groupConfigs: [
    new TemplateGroupConfig({ key: 'face', titleBar: new TitleBar('面像'), templates: [new TemplateUnitConfig('front'), new TemplateUnitConfig('side'), new TemplateUnitConfig('smile')] }),
    new CommonGroupConfig({ key: 'other', titleBar: new TitleBar('其他'), addable: true }),
  ],
  imageLoader,
  state: createFrameTicker(),
  editable: true,
  prefsFuture: openCachedPreferences(PHOTO_PANEL_LAYOUT_KEYS, createMemoryPreferences()),
});
helper.columns = 3;
helper.refresh(new Photo('front', 'face', 'photo:200,30,30'), false);
helper.refresh(new Photo('smile', 'face', 'photo:30,160,60'), true);
// The progress comes with a new Photo that repeats the id and group of the one above and has null
// as its source.
helper.updateProgress(new Photo('smile', 'face', null), 0.5);


(window as unknown as { harness: unknown }).harness = {
  helper,
  /** Resolves once every picture asked for so far has arrived and a frame has been painted since. */
  ready: async () => {
    // Takes the list as it stands at this call; a picture asked for later needs another `ready`.
    await Promise.all(loads);
    // The add icon is awaited by name besides `loads`, and a failed load is let pass.
    await loadToolkitImage('assets/images/icon_add.png').catch(() => null);
    // Two nested frames: the second callback starts only once the frame of the first is over.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  },
  /** The device pixel of the canvas at a logical point, as [r, g, b, a]. */
  pixel: (x: number, y: number) => {
    const canvas = document.querySelector('canvas')!;
    // The ratio comes from the canvas itself, so the same logical point works at any pixel ratio:
    // with 2, x = 15.5 reads column 31.
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
    return Array.from(data);
  },
  // Width and height in device pixels, not the CSS size of the element.
  backingStore: () => {
    const canvas = document.querySelector('canvas')!;
    return [canvas.width, canvas.height];
  },
};

createRoot(document.getElementById('root')!).render(<PhotoPanelRenderWidget helper={helper} />);
