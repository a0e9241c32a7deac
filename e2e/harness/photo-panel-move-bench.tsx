// The photo panel's drag, move → frame (npm run bench): the mounted panel view 390 × 844 with 300
// generated photos. The bench drives it with touches through Chromium's input protocol; this page
// tells how long each move took to be shown (move-latency.ts). Its floor is move-floor.html.
import { mountBenchPanel } from './bench-panel';
import { recordMoveLatencies } from './move-latency';

const PHOTOS = 300;

const moves = recordMoveLatencies();

async function setUp() {
  const host = document.getElementById('panel')!;
  const { controller, fill } = await mountBenchPanel(host, PHOTOS);
  await fill(false);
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
