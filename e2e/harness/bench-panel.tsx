// The photo panel of the benchmark pages: the mounted panel view in `host`, at 3 columns, with two
// template groups of 10 slots ("face", "mouth") and four common groups ("x1" … "x4"), and the
// generated photos for it; each page fills the panel as it needs.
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
import { benchLoader, benchPhotoSources, frame } from './pictures';

export async function mountBenchPanel(host: HTMLElement, photos: number) {
  const sources = await benchPhotoSources(photos);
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
  const prefsFuture = openCachedPreferences(PHOTO_PANEL_LAYOUT_KEYS, createMemoryPreferences({ vx_toolkit_widget_photo_panel_column: '3' }));
  createRoot(host).render(<PhotoPanel groups={groups} controller={controller} imageLoader={imageLoader} editable seams={{ prefsFuture }} />);
  while (!host.querySelector('[data-photo-panel="ready"] canvas')) await frame();
  return {
    controller,
    loader,
    canvas: host.querySelector('canvas')!,
    /**
     * Fills the panel: the 20 slots first (`uploading`: at progress 0, as photos just taken), then
     * the common groups in turn; resolves once every picture is decoded. Returns the slots' photos.
     */
    async fill(uploading: boolean): Promise<Photo[]> {
      let n = 0;
      const slotted: Photo[] = [];
      for (const key of ['face', 'mouth']) {
        for (let i = 0; i < 10; i++) {
          const photo = new Photo(`${key[0]}${i}`, key, sources[n++]);
          controller.refresh(photo, { async: uploading });
          slotted.push(photo);
        }
      }
      for (let k = 0; n < photos; k++) controller.refresh(new Photo(null, `x${(k % 4) + 1}`, sources[n++]));
      await Promise.all(pending);
      return slotted;
    },
  };
}
