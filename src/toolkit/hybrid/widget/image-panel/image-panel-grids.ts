import { ImageGroup } from '../../../widget/image-panel/entity/image-item';
import { CommonImageGrid, TemplateImageGrid, TemplateItem, type ImageGrid } from '../../../widget/image-panel/panel/image-grid-config';
import { ImageGroupInfo, isJsonMap } from '../../entity';
import { textForm } from '../../expression/value-text';

/** Counts the groups made by every image panel of the process, so that no two share a key. */
const groupCounter = { value: 0 };
export const GROUP_KEY_PREFIX = 'photo_group_';

export interface PanelGrids {
  grids: ImageGrid[];
  /** One empty group per grid, with the grid's key. */
  groups: ImageGroup[];
  /** A common group's key → the image type written for its images (only for groups that give one). */
  groupTypes: Map<string, string>;
}

/** The grids of an image panel from its evaluated "groups"; entries that are not maps are skipped. */
export function initGrids(groups: unknown[] | null): PanelGrids {
  const out: PanelGrids = { grids: [], groups: [], groupTypes: new Map() };
  for (const entry of groups ?? []) {
    if (!isJsonMap(entry)) continue;
    const info = ImageGroupInfo.fromJson(entry);
    const key = GROUP_KEY_PREFIX + groupCounter.value++;
    out.groups.push(new ImageGroup(key, []));
    if (info.style === 'template') {
      // A slot's "title" names it to screen readers; the panel draws only its picture.
      const templates = (info.templates ?? []).map((t) => new TemplateItem(textOf(t['type']), textOf(t['icon']), typeof t['title'] === 'string' ? t['title'] : null));
      out.grids.push(new TemplateImageGrid(key, info.label, info.column, templates));
    } else {
      if (info.type !== null && info.type !== undefined) out.groupTypes.set(key, info.type);
      out.grids.push(new CommonImageGrid(key, info.label, info.column, info.addIcon ?? null));
    }
  }
  return out;
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : textForm(v));
