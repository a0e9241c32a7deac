/*
 * Sets up the image panel for tests at two levels: a bare panel filled directly with data, and a
 * panel state joined to a render box and driven through start-up, sizing and data load. Both run
 * on a hand-stepped ticker, so a requested frame waits until a test ticks. Pictures are named
 * after their sources, which lets a recorded drawing show which one was drawn. The small builders
 * supply grids and photos whose group keys link a layout to its data.
 */
import type { DrawableImage } from '../../src/toolkit/widget/canvas/drawing';
import { fakeImage, fixedTextMeasurer } from './recording-drawing';
import { createFakeTicker, type FakeTicker } from './fake-ticker';
import { ImageItem } from '../../src/toolkit/widget/image-panel/entity/image-item';
import { CommonImageGrid, ImageGridConfig, TemplateImageGrid, TemplateItem, type ImageGrid } from '../../src/toolkit/widget/image-panel/panel/image-grid-config';
import { Panel, type PanelData } from '../../src/toolkit/widget/image-panel/panel/panel';
import { DragEvent } from '../../src/toolkit/widget/image-panel/panel/drag-event';
import type { ImageEntity } from '../../src/toolkit/widget/image-panel/entity/entities';
import { DeleteMode } from '../../src/toolkit/widget/image-panel/entity/enums';
import { ImageGroup } from '../../src/toolkit/widget/image-panel/entity/image-item';
import { ImagePanelRenderState } from '../../src/toolkit/widget/image-panel/render/render-state';
import { ImagePanelState, type Answer, type ImagePanelProps } from '../../src/toolkit/widget/image-panel/view/image-panel-state';
import type { PhotoGridPanelController } from '../../src/toolkit/widget/image-panel/view/photo-grid-panel-controller';
import { createRecordingDrawing } from './recording-drawing';

export interface PanelFixture {
  panel: Panel;
  ticker: FakeTicker;
  /** Sources the loader was asked for. */
  loads: unknown[];
  repaints: () => number;
}

/** A panel sized `width` × `height` whose loader answers at once with a picture named after the source (never for `never`). */
export function makePanel(grids: ImageGrid[], { width = 360, height = 600, never = [] as unknown[], data }: { width?: number; height?: number; never?: unknown[]; data?: Record<string, ImageItem[]> } = {}): PanelFixture {
  const ticker = createFakeTicker();
  const panel = new Panel({ state: ticker, textMeasurer: fixedTextMeasurer(), loadAsset: () => Promise.resolve(fakeImage(75, 75, 'delete')) });
  const loads: unknown[] = [];
  panel.init(new ImageGridConfig(grids), (source, done) => {
    loads.push(source);
    // The load is recorded before this check, so a source that never answers still shows up in
    // `loads`. An entry in `never` matches either the source itself or an item's url.
    if (never.includes(source) || (source instanceof ImageItem && never.includes(source.url))) return;
    const name = source instanceof ImageItem ? source.url : String(source);
    done(fakeImage(400, 300, name) as DrawableImage);
  });
  let repaints = 0;
  // Set before sizing and filling, so repaints requested by those steps are already in the count a
  // test first reads.
  panel.repaintCallback = () => repaints++;
  panel.setSize(width, height);
  const map: PanelData = new Map(grids.map((g) => [g.key, new Map()]));
  // Items are keyed by type: of two with the same type in one group, the later replaces the
  // earlier. A data key without a matching grid throws here.
  for (const [key, items] of Object.entries(data ?? {})) for (const item of items) map.get(key)!.set(item.type!, item);
  panel.refreshAll({ groups: map });
  return { panel, ticker, loads, repaints: () => repaints };
}

export const commonGrid = (key: string, name = '', column = 4) => new CommonImageGrid(key, name, column, `add:${key}`);
/** A template group; a slot given as [type, title] is named by its title. */
export const templateGrid = (key: string, types: (string | [string, string])[], name = '', column = 4) =>
  new TemplateImageGrid(key, name, column, types.map((t) => (typeof t === 'string' ? new TemplateItem(t, `icon:${t}`) : new TemplateItem(t[0], `icon:${t[0]}`, t[1]))));
export const photos = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => new ImageItem(`${prefix}${i}.jpg`, { src: `${prefix}${i}.jpg` }));

/** A drag of `origin` whose floating copy is `copy`, standing still (its lift is not run). */
export function dragWith(panel: Panel, origin: ImageEntity, copy: ImageEntity, repaint: () => void = () => {}): DragEvent {
  // The cell's y is shifted by the panel offset to get its place on the canvas: y 500 with offset
  // -200 starts the drag at 300.
  const drag = new DragEvent(origin, panel, repaint, origin.x, origin.y + panel.offset, panel.canvasWidth, panel.canvasHeight, panel.offset);
  panel.animator.dispose();
  drag.dragged = copy;
  return drag;
}

export type Call = { name: string; args: unknown[]; answer?: Answer };

/** A mounted panel 360 × 600 with its render box; every host callback is recorded with its answer. */
export function mountImagePanel(grids: ImageGrid[], data: Record<string, ImageItem[]> = {}, deleteMode: DeleteMode = DeleteMode.GESTURE) {
  const ticker = createFakeTicker();
  const calls: Call[] = [];
  let controller: PhotoGridPanelController | null = null;
  // A trailing function is taken as the host's answer and kept out of `args`. Nothing calls it
  // here, so the request stays open until the test does.
  const record = (name: string) => (...args: unknown[]) => {
    const last = args[args.length - 1];
    calls.push(typeof last === 'function' ? { name, args: args.slice(0, -1), answer: last as Answer } : { name, args });
  };
  const props: ImagePanelProps = {
    config: new ImageGridConfig(grids),
    imageLoader: (source, done) => done(fakeImage(40, 40, source instanceof ImageItem ? source.url : String(source))),
    onPanelReady: (c) => {
      controller = c;
      calls.push({ name: 'ready', args: [] });
    },
    onAdd: record('add'),
    onCheck: record('check'),
    onInsert: record('insert'),
    onChange: record('change'),
    onExchange: record('exchange'),
    onDelete: record('delete'),
    deleteMode,
  };
  const state = new ImagePanelState(props, { ticker, textMeasurer: fixedTextMeasurer(), loadAsset: () => Promise.resolve(fakeImage(1, 1)) });
  const box = new ImagePanelRenderState(state._panel, { touchCallback: state._touchCallback, deleteMode });
  state.scheduleInitData();
  // A tick runs just the frames requested before it, so frames requested during this one or by the
  // resize wait for the second tick.
  ticker.tick();
  box.resize(360, 600);
  ticker.tick();
  // The ready callback must have run by now, or this throws on a null controller. Grids without
  // data get an empty group; data keys without a grid are ignored.
  controller!.refreshAll(grids.map((g) => new ImageGroup(g.key, data[g.key] ?? [])));
  const panel = state._panel;
  const tap = (e: ImageEntity) => {
    box.paint(createRecordingDrawing());
    state._onTapDown();
    // Aims at the cell's centre: x 10, y 100, size 80 × 80 and offset -40 give (50, 100).
    box.hitTest(e.x + e.width / 2, e.y + panel.offset + e.height / 2);
    state._onTapUp();
  };
  const cells = () => {
    const out: ImageEntity[] = [];
    // Walks the linked groups afresh on each call, so the list reflects changes made since the
    // last one.
    for (let g = panel.firstGroup; g; g = g.next as typeof g) out.push(...g.images);
    return out;
  };
  return { state, box, panel, ticker, calls, controller: () => controller!, tap, cells };
}
