import { VxLog } from '../../../log/vx-log';
// Only the chart's data modules: the chart's views load with the first chart a page shows.
import type { NewSpaceData, TeethData } from '../../../tooth-model/entity/teeth-data';
import { fdiOfSpace, FIRST_DECIDUOUS_POSITION, isSpaceKey, TOOTH_FDI } from '../../../tooth-model/entity/tooth-positions';
import { STATUS_WORDS, StatusHelper, statusOfWord, TOOTH_COUNT, ToothStatus } from '../../../tooth-model/entity/tooth-status';
import { LEGEND_ICONS } from '../../../tooth-model/util/tooth-assets';
import type { Legend } from '../../../tooth-model/widget/teeth-model-view-parts';

/** The feature names of page descriptions ("missing", "movement" …) and the statuses they select. */
export const FEATURES = STATUS_WORDS;
export const statusOfFeature = statusOfWord;

/**
 * Teeth marked in these statuses cannot be changed on the remark page: gaps are marked with every
 * tooth status locked, extraction charts keep the missing teeth, the others keep missing and
 * extracted teeth.
 */
export function excludedStatusesOf(status: ToothStatus): ToothStatus[] {
  if (status === ToothStatus.SpaceChecked) return StatusHelper.allToothStatus();
  if (status === ToothStatus.Missing) return [];
  if (status === ToothStatus.Extraction) return [ToothStatus.Missing];
  return [ToothStatus.Missing, ToothStatus.Extraction];
}

const legend = (key: ToothStatus): Legend => ({ key, text: key.label ?? '', image: LEGEND_ICONS.get(key)! });

/** The remark page's legend for the status it edits. */
export function legendsOf(status: ToothStatus): Legend[] {
  const legends = [legend(ToothStatus.Normal), legend(ToothStatus.Missing)];
  if (status !== ToothStatus.Missing) legends.push(legend(ToothStatus.Extraction));
  if (status === ToothStatus.NoAttachment || status === ToothStatus.Anchorage || status === ToothStatus.Locked) legends.push(legend(status));
  if (status === ToothStatus.SpaceChecked) legends.push(legend(ToothStatus.SpaceNormal));
  return legends;
}

/** A marks text cut to, or padded with '0' up to, `length` characters. */
export function checkValue(text: string, length = TOOTH_COUNT): string {
  return text.length >= length ? text.slice(0, length) : text.padEnd(length, '0');
}

/** Every text of a teeth data map normalised in place (52 for tooth statuses, 30 for spaces); returns the map. */
export function checkData(data: TeethData): TeethData {
  for (const [status, text] of data) data.set(status, checkValue(text, status.length));
  return data;
}

/**
 * The gaps that carry no usable marker: '1' where the tooth after the gap is absent (missing or
 * extracted), or where every tooth of the arch up to the gap is absent.
 */
export function normalSpaceValue(missing: string, extraction: string): string {
  const m = checkValue(missing);
  const e = checkValue(extraction);
  const absent = Array.from({ length: TOOTH_COUNT }, (_, i) => (m[i] === '1' || e[i] === '1' ? '1' : '0')).join('');
  let result = '';
  for (let g = 0; g < 15; g++) result += absent[g + 1] === '1' || !absent.slice(0, g + 1).includes('0') ? '1' : '0';
  for (let g = 15; g < 30; g++) result += absent[g + 2] === '1' || !absent.slice(16, g + 2).includes('0') ? '1' : '0';
  VxLog.d('missingOrExtractionValue -> ' + absent, { force: true });
  VxLog.d('normal space -> ' + result, { force: true });
  return result;
}

/** Whether the confirmed gaps differ from those the page was opened with. */
export function spaceDataChanged(before: NewSpaceData | null, after: NewSpaceData): boolean {
  if (!before || before.size !== after.size) return true;
  for (const [key, value] of after) {
    if (!before.has(key) || !sameValue(before.get(key), value)) return true;
  }
  return false;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const na = numberOf(a);
  const nb = numberOf(b);
  return na !== null && na === nb;
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value !== null && typeof value === 'object' && typeof (value as { valueOf(): unknown }).valueOf() === 'number') return (value as { valueOf(): number }).valueOf();
  return null;
}

/** Gap values as the page engine holds maps: a plain object, in the map's order. */
export function spaceMapToPage(map: NewSpaceData): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of map) Object.defineProperty(result, key, { value, writable: true, enumerable: true, configurable: true });
  return result;
}

/** A page map of gap values as the chart holds them. */
export function spaceMapFromPage(map: Record<string, unknown>): NewSpaceData {
  return new Map(Object.entries(map));
}

/**
 * What a small chart shows, in words, for the button that opens its remark page: the chart's title
 * and the teeth marked in its status ("缺失牙：18、17"), or the gaps marked (with their millimetres
 * in gap style), or "未标记". Deciduous teeth count only where the chart draws them.
 */
export function marksSummary({ title, status, teethData, spaceValues, newSpaceStyle, deciduous }: { title: string; status: ToothStatus; teethData: TeethData; spaceValues: NewSpaceData | null; newSpaceStyle: boolean; deciduous: boolean }): string {
  let marked: string[];
  if (status === ToothStatus.SpaceChecked && newSpaceStyle) {
    marked = [...(spaceValues ?? new Map<string, unknown>())].filter(([key]) => isSpaceKey(key)).map(([key, value]) => `${fdiOfSpace(Number(key))} ${String(value)} mm`);
  } else if (status === ToothStatus.SpaceChecked) {
    marked = [...(teethData.get(status) ?? '')].flatMap((c, i) => (c === '1' && i < 30 ? [fdiOfSpace(i)] : []));
  } else {
    const limit = deciduous ? TOOTH_COUNT : FIRST_DECIDUOUS_POSITION;
    marked = [...(teethData.get(status) ?? '')].flatMap((c, i) => (c === '1' && i < limit ? [String(TOOTH_FDI[i])] : []));
  }
  return `${title}：${marked.length > 0 ? marked.join('、') : '未标记'}`;
}
