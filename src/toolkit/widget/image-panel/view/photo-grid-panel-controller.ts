import type { ImageGroup, ImageItem } from '../entity/image-item';
import type { ImageGridConfig } from '../panel/image-grid-config';
import type { Panel, PanelData } from '../panel/panel';

/** What the image panel hands its host: fill the panel, put one photo in, read the photos back. */
export class PhotoGridPanelController {
  constructor(
    readonly panel: Panel,
    readonly config: ImageGridConfig,
  ) {}

  /**
   * Replaces every photo: the groups at the list's positions must carry the configured keys in
   * order (groups missing at the end stay empty); a longer list or another key throws and
   * changes nothing. The scroll position stays.
   */
  refreshAll(groups: ImageGroup[]): void {
    const grids = this.config.photoGroups;
    if (groups.length > grids.length) throw new Error('实际照片组长度不能大于配置中照片组的长度');
    const data: PanelData = new Map(grids.map((g) => [g.key, new Map<string, ImageItem>()]));
    groups.forEach((group, j) => {
      if (group.key !== grids[j].key) throw new Error('实际照片组键值与对应配置照片组键值不相等');
      const map = data.get(group.key)!;
      for (const image of group.images) if (image.type !== null) map.set(image.type, image);
    });
    this.panel.refreshAll({ groups: data, toTop: false });
  }

  /** Puts a photo into the slot of its type, or else into the first common group. */
  refreshSingle(item: ImageItem): void {
    this.panel.refreshSingle(item);
  }

  /** Group key → that group's photos, for every configured group the panel holds data for, in configuration order. */
  get images(): Map<string, ImageItem[]> {
    const out = new Map<string, ImageItem[]>();
    for (const grid of this.config.photoGroups) {
      const map = this.panel.originalData.get(grid.key);
      if (map) out.set(grid.key, [...map.values()]);
    }
    return out;
  }
}
