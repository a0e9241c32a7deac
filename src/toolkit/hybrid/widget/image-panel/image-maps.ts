import type { ImageItem } from '../../../widget/image-panel/entity/image-item';
import { TemplateImageGrid, type ImageGrid } from '../../../widget/image-panel/panel/image-grid-config';
import { defineEntry } from '../../core/data-enhance';
import { hasEntry, isValueMap, textForm, type ValueMap } from '../../expression/value-text';

/** The prefix of the panel's own type for an image of a common group. */
const COMMON_PREFIX = 'common-';
/** The image type of the front photo. */
export const FRONT_TYPE = '8100';

/**
 * The map of a new image in the bound list: its local id, the "origin" of its data record and its
 * type, where a common group's own "common-" type becomes the group's type ("" when it has none).
 */
export function image2Map(image: ImageItem, groupKey: string | null, groupTypes: ReadonlyMap<string, string>): ValueMap {
  const type = image.type ?? '';
  const origin = image.extra && hasEntry(image.extra, 'origin') ? image.extra['origin'] : null;
  return {
    'local-id': image.localId,
    path: origin === null || origin === undefined ? '' : origin,
    type: type.startsWith(COMMON_PREFIX) ? groupTypeOf(groupKey, groupTypes) : type,
  };
}

export const groupTypeOf = (groupKey: string | null, groupTypes: ReadonlyMap<string, string>): string => (groupKey === null ? '' : (groupTypes.get(groupKey) ?? ''));

/** Whether the page gave the entry an id: an entry without one was added in this visit. */
export function hasId(entry: ValueMap): boolean {
  return hasEntry(entry, 'id') && entry['id'] !== null && entry['id'] !== undefined;
}

/** The position of the entry of an image (by its local id), or -1. */
export function indexOfImage(list: unknown[], image: ImageItem | null): number {
  if (!image) return -1;
  const id = String(image.localId);
  return list.findIndex((e) => isValueMap(e) && hasEntry(e, 'local-id') && textForm(e['local-id']) === id);
}

/** The position of the entry with the page's id `id` (compared as text), or -1. */
export function indexOfId(list: unknown[], id: unknown): number {
  const text = textForm(id);
  return list.findIndex((e) => isValueMap(e) && hasId(e) && textForm(e['id']) === text);
}

/**
 * Where the panel puts a stored image of a type: the template slot of that type, else the first
 * common group; null when the panel has neither.
 */
export function placeOfStored(grids: readonly ImageGrid[], type: string | null): { groupKey: string; common: boolean } | null {
  for (const grid of grids) {
    if (grid instanceof TemplateImageGrid) {
      if (type !== null && grid.templates.some((t) => t.type === type)) return { groupKey: grid.key, common: false };
    } else return { groupKey: grid.key, common: true };
  }
  return null;
}

/** A deleted image: an added entry leaves the list, one with an id is marked "delete". */
export function deleteImage(list: unknown[], image: ImageItem | null): void {
  const at = indexOfImage(list, image);
  if (at < 0) return;
  const entry = list[at] as ValueMap;
  if (hasId(entry)) defineEntry(entry, 'delete', true);
  else list.splice(at, 1);
}

/** Two images changed places: their entries swap types and positions; those with an id are marked "modified". */
export function exchangeImages(list: unknown[], image: ImageItem | null, other: ImageItem | null): void {
  const a = indexOfImage(list, image);
  const b = indexOfImage(list, other);
  if (a < 0 || b < 0) return;
  const ea = list[a] as ValueMap;
  const eb = list[b] as ValueMap;
  const type = ea['type'];
  defineEntry(ea, 'type', eb['type']);
  defineEntry(eb, 'type', type);
  list[a] = eb;
  list[b] = ea;
  for (const e of [ea, eb]) if (hasId(e)) defineEntry(e, 'modified', true);
}

/** An image moved to an empty place: it takes the slot's type, or the target group's ("" when none). */
export function changeImage(list: unknown[], image: ImageItem | null, toGroupKey: string | null, toType: string | null, groupTypes: ReadonlyMap<string, string>): void {
  const at = indexOfImage(list, image);
  if (at < 0) return;
  const entry = list[at] as ValueMap;
  defineEntry(entry, 'type', toType ?? groupTypeOf(toGroupKey, groupTypes));
  if (hasId(entry)) defineEntry(entry, 'modified', true);
}

const maps = (list: unknown[]): ValueMap[] => list.filter(isValueMap);

export const getAddedImages = (list: unknown[]): ValueMap[] => maps(list).filter((e) => !hasId(e));

export const getDeletedImagesIds = (list: unknown[]): string =>
  maps(list)
    .filter((e) => e['delete'] === true)
    .map((e) => textForm(e['id']))
    .join(',');

export const getModifiedImages = (list: unknown[]): ValueMap[] => maps(list).filter((e) => e['modified'] === true);

export const getImageTypeInfo = (list: unknown[]): ValueMap[] =>
  maps(list)
    .filter(hasId)
    .map((e) => ({ id: e['id'], type: e['type'] }));
