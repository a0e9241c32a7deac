import { isGalleryItem } from '../../../media/gallery-item';
import { ChangeAction, Photo, Pic } from '../../../widget/photo-panel';
import { ownValue } from '../../entity/json-value';
import { isValueMap, textForm, type ValueMap } from '../../expression/value-text';
import { Decimal } from '../../utils/engine-number';

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : textForm(value));

/**
 * A photo as the page sees it: "identifier", "groupKey", "src" (a text, or a gallery item for a
 * photo just taken or picked), "local" (whether "src" is a gallery item) and, when the photo's
 * picture record has one, "id".
 */
export function photo2Map(photo: Photo): ValueMap {
  const pic = photo.pic;
  const src = pic instanceof Pic ? pic.src : pic;
  const map: ValueMap = { identifier: photo.identifier, groupKey: photo.groupKey, src: src ?? null, local: isGalleryItem(src) };
  if (pic instanceof Pic && pic.id !== null && pic.id !== undefined) map.id = pic.id;
  return map;
}

/** A photo map of the page read back: its picture record from "id" and "src", fully uploaded. */
export function map2Photo(map: ValueMap): Photo {
  return new Photo(textOrNull(ownValue(map, 'identifier')), textOrNull(ownValue(map, 'groupKey')), new Pic(ownValue(map, 'id') ?? null, ownValue(map, 'src') ?? null), 1.0);
}

/** One planned drag change as the page sees it; "id" whenever the moving picture is a picture record. */
export function changeMap(action: ChangeAction): ValueMap {
  const map: ValueMap = { identifier: action.identifier, groupKey: action.groupKey, toIdentifier: action.toIdentifier ?? null, toGroupKey: action.toGroupKey };
  if (action.src instanceof Pic) map.id = action.src.id ?? null;
  return map;
}

/** The decision of "commit": exactly "true" (trimmed) accepts; anything else refuses. Null for a wrong argument. */
export function commitArguments(argument: unknown): { token: string; decision: boolean } | null {
  if (!Array.isArray(argument) || argument.length < 2) return null;
  return { token: textForm(argument[0]), decision: textForm(argument[1]).trim() === 'true' };
}

/** The photo and progress of "updateProgress": a decimal as it is, anything else by its text (0 when no number). */
export function progressArguments(argument: unknown): { photo: Photo; progress: number } | null {
  if (!Array.isArray(argument) || argument.length < 2 || !isValueMap(argument[0])) return null;
  const value = argument[1];
  let progress: number;
  if (value instanceof Decimal) progress = value.value;
  else if (typeof value === 'number' && !Number.isInteger(value)) progress = value;
  else {
    const text = textForm(value).trim();
    const n = text === '' ? Number.NaN : Number(text);
    progress = Number.isFinite(n) ? n : 0;
  }
  return { photo: map2Photo(argument[0]), progress };
}

/** What "change" needs of the panel: the photos it holds, by identifier. */
export interface PhotoFinder {
  getPhotoByIdentifier(identifier: string): Photo | null;
}

/**
 * The moves of "change": each map's "fromIdentifier" names the photo that moves (its own group is
 * the source, whatever "fromGroupKey" says, but a map without "fromGroupKey" is skipped), to
 * "toIdentifier" in "toGroupKey", or in the group of the photo named by "toIdentifier".
 */
export function changeActions(argument: unknown, panel: PhotoFinder): ChangeAction[] {
  if (!Array.isArray(argument)) return [];
  const actions: ChangeAction[] = [];
  for (const element of argument) {
    if (!isValueMap(element)) continue;
    const from = textOrNull(ownValue(element, 'fromIdentifier'));
    if (from === null) continue;
    const source = panel.getPhotoByIdentifier(from);
    const toIdentifier = textOrNull(ownValue(element, 'toIdentifier'));
    let toGroupKey = textOrNull(ownValue(element, 'toGroupKey'));
    if (toGroupKey === null) toGroupKey = toIdentifier === null ? null : (panel.getPhotoByIdentifier(toIdentifier)?.groupKey ?? null);
    if (!source || ownValue(element, 'fromGroupKey') === undefined || ownValue(element, 'fromGroupKey') === null) continue;
    actions.push(new ChangeAction(source.identifier, source.groupKey, toIdentifier, toGroupKey));
  }
  return actions;
}

/** Heading or ending lines of "addHeading"/"addEnding": a list by its elements' texts, one value by its text. */
export function lineTexts(argument: unknown): string[] | null {
  if (argument === null || argument === undefined) return null;
  return Array.isArray(argument) ? argument.map(textForm) : [textForm(argument)];
}
