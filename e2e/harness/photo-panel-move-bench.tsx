// The photo panel's drag, move → frame (npm run bench): the mounted panel view 390 × 844 with 300
// generated photos. The bench drives it with touches through Chromium's input protocol; this page
// tells how long each move took to be shown (move-latency.ts). Its floor is move-floor.html.
import { createRoot } from 'react-dom/client';
import { openCachedPreferences } from '../../src/platform/cached-preferences';
import { createMemoryPreferences } from '../../src/platform/preferences.memory';
import type { DrawableImage } from '../../src/toolkit/widget/canvas/drawing';
import { loadToolkitImage } from '../../src/toolkit/widget/image-cache/toolkit-assets';
import { PHOTO_PANEL_LAYOUT_KEYS } from '../../src/toolkit/widget/photo-panel/core/layout-preferences';
import { CommonGroupConfig, TemplateGroupConfig, TemplateUnitConfig } from '../../src/toolkit/widget/photo-panel/entity/group-config';
import { Photo } from '../../src/toolkit/widget/photo-panel/entity/photo';
import { TitleBar } from '../../src/toolkit/widget/photo-panel/entity/title-bar';
import { PhotoPanel } from '../../src/toolkit/widget/photo-panel/view/photo-panel';
import { PhotoPanelController } from '../../src/toolkit/widget/photo-panel/view/photo-panel-controller';
import { recordMoveLatencies } from './move-latency';
import { benchLoader, benchPhotoSources, frame } from './pictures';

const PHOTOS = 300;

const moves = recordMoveLatencies();

async function setUp() {
  const sources = await benchPhotoSources(PHOTOS);
  const loader = benchLoader();
  const pending: Promise<unknown>[] = [];
  const imageLoader = (src: unknown): Promise<DrawableImage> => {
    const key = String(src);
    const p = key.startsWith('assets/') ? loadToolkitImage(key) : loader.load(key);
    pending.push(p.catch(() => null));
    return p;
  };
  const slots = (prefix: string) => Array.from({ length: 10 }, (_, i) => new TemplateUnitConfig(`${prefix}${i}`));
  const groups = [
    new TemplateGroupConfig({ key: 'face', titleBar: new TitleBar('面像'), templates: slots('f') }),
    new TemplateGroupConfig({ key: 'mouth', titleBar: new TitleBar('口内像'), templates: slots('m') }),
    ...['x1', 'x2', 'x3', 'x4'].map((key) => new CommonGroupConfig({ key, titleBar: new TitleBar(`其他 ${key}`), addable: true })),
  ];
  const controller = new PhotoPanelController();
  const host = document.getElementById('panel')!;
  const prefsFuture = openCachedPreferences(PHOTO_PANEL_LAYOUT_KEYS, createMemoryPreferences({ vx_toolkit_widget_photo_panel_column: '3' }));
  createRoot(host).render(<PhotoPanel groups={groups} controller={controller} imageLoader={imageLoader} editable seams={{ prefsFuture }} />);
  while (!host.querySelector('[data-photo-panel="ready"] canvas')) await frame();
  let n = 0;
  for (const key of ['face', 'mouth']) for (let i = 0; i < 10; i++) controller.refresh(new Photo(`${key[0]}${i}`, key, sources[n++]));
  for (let k = 0; n < PHOTOS; k++) controller.refresh(new Photo(null, `x${(k % 4) + 1}`, sources[n++]));
  await Promise.all(pending);
  // Pictures are prepared at their cell size once the sizes rest.
  await new Promise((r) => setTimeout(r, 600));
  const helper = controller.helper!;
  // The photo the drags start from: in the middle of the screen, clear of both edges.
  const start = helper.groups.flatMap((g) => g.units).find((u) => u.hasPhoto && u.y + helper.scrollOffset > 380)!;
  const box = host.getBoundingClientRect();
  return {
    start: { x: box.left + start.x + start.w / 2, y: box.top + start.y + start.h / 2 + helper.scrollOffset },
    width: box.width,
    height: box.height,
    api: {
      dragging: () => helper.dragging,
      busy: () => helper.busy,
      scrollOffset: () => helper.scrollOffset,
      toTop: () => {
        helper.scrollOffset = 0;
        helper.notify();
      },
    },
  };
}

const ready = setUp();
const bench = {
  ready: ready.then(({ start, width, height }) => ({ start, width, height, dpr: window.devicePixelRatio || 1 })),
  ...moves,
  state: async () => {
    const { api } = await ready;
    return { dragging: api.dragging(), busy: api.busy(), scrollOffset: api.scrollOffset() };
  },
  /** Scrolls the panel back to its top, where the drags start. */
  toTop: async () => (await ready).api.toTop(),
};
(window as unknown as { moveBench: typeof bench }).moveBench = bench;
