import type { DrawableImage } from '../../src/toolkit/widget/canvas/drawing';
import { fakeImage, fixedTextMeasurer } from './recording-drawing';
import { createFakeTicker, type FakeTicker } from './fake-ticker';
import { ImageItem } from '../../src/toolkit/widget/image-panel/entity/image-item';
import { CommonImageGrid, ImageGridConfig, TemplateImageGrid, TemplateItem, type ImageGrid } from '../../src/toolkit/widget/image-panel/panel/image-grid-config';
import { Panel, type PanelData } from '../../src/toolkit/widget/image-panel/panel/panel';
import { DragEvent } from '../../src/toolkit/widget/image-panel/panel/drag-event';
import type { ImageEntity } from '../../src/toolkit/widget/image-panel/entity/entities';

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
    if (never.includes(source) || (source instanceof ImageItem && never.includes(source.url))) return;
    const name = source instanceof ImageItem ? source.url : String(source);
    done(fakeImage(400, 300, name) as DrawableImage);
  });
  let repaints = 0;
  panel.repaintCallback = () => repaints++;
  panel.setSize(width, height);
  const map: PanelData = new Map(grids.map((g) => [g.key, new Map()]));
  for (const [key, items] of Object.entries(data ?? {})) for (const item of items) map.get(key)!.set(item.type!, item);
  panel.refreshAll({ groups: map });
  return { panel, ticker, loads, repaints: () => repaints };
}

export const commonGrid = (key: string, name = '', column = 4) => new CommonImageGrid(key, name, column, `add:${key}`);
export const templateGrid = (key: string, types: string[], name = '', column = 4) =>
  new TemplateImageGrid(key, name, column, types.map((t) => new TemplateItem(t, `icon:${t}`)));
export const photos = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => new ImageItem(`${prefix}${i}.jpg`, { src: `${prefix}${i}.jpg` }));

/** A drag of `origin` whose floating copy is `copy`, standing still (its lift is not run). */
export function dragWith(panel: Panel, origin: ImageEntity, copy: ImageEntity, repaint: () => void = () => {}): DragEvent {
  const drag = new DragEvent(origin, panel, repaint, origin.x, origin.y + panel.offset, panel.canvasWidth, panel.canvasHeight, panel.offset);
  panel.animator.dispose();
  drag.dragged = copy;
  return drag;
}
