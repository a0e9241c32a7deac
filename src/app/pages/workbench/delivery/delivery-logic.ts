import type { CaseInfo } from '../../../entity';

/** The mail types of the one-case order, in the order shown. */
export const MAIL_TYPES = Object.freeze(['牙颌模型', 'CBCT', '重定位咬合记录', '其他']);

/** What the several-case order always sends. */
export const MODEL_CARGO = '牙颌模型';

/** The chosen mail types after a tap on one: removed when chosen, else appended (the order chosen is kept). */
export function toggledCargo(chosen: readonly string[], type: string): string[] {
  return chosen.includes(type) ? chosen.filter((t) => t !== type) : [...chosen, type];
}

/** "cargo_name" of the one-case order. */
export function cargoName(chosen: readonly string[]): string {
  return chosen.join(',');
}

/** The pickup's remark: the case numbers in the order given. */
export function pickupRemark(caseIds: readonly (number | string)[]): string {
  return '患者ID:' + caseIds.join(',');
}

/**
 * The characters with a meaning in a pattern, each escaped before it goes in. Only these: with the
 * "u" flag an escape of any other character ("\-", "\a") is itself an error.
 */
const SPECIAL = /[\\^$.*+?()[\]{}|/]/g;

/**
 * The live search's pattern: the typed characters in order, anything between them. Every
 * character matches itself, so that "(", "." or "-" find their like; letter case counts.
 */
export function liveSearchPattern(text: string): RegExp {
  return new RegExp(Array.from(text, (ch) => ch.replace(SPECIAL, '\\$&')).join('[\\s\\S]*'), 'u');
}

/**
 * The cases the live search lists: those whose number matches, in list order, then those whose
 * name matches. A case matching both ways is listed twice.
 */
export function liveSearch<T extends Pick<CaseInfo, 'id' | 'name'>>(cases: readonly T[], text: string): T[] {
  const pattern = liveSearchPattern(text);
  const byId = cases.filter((c) => pattern.test(String(c.id)));
  const byName = cases.filter((c) => typeof c.name === 'string' && pattern.test(c.name));
  return [...byId, ...byName];
}

/** How many of the live search's rows are number matches (they come first). */
export function countIdMatches(cases: readonly Pick<CaseInfo, 'id'>[], text: string): number {
  const pattern = liveSearchPattern(text);
  return cases.reduce((n, c) => (pattern.test(String(c.id)) ? n + 1 : n), 0);
}

/** Ticks the first case of the list with that id into the selection, or unticks it; the selection is changed in place. */
export function changeSelection<T extends Pick<CaseInfo, 'id'>>(caseList: readonly T[], selectItems: T[], value: boolean, id: number): void {
  const found = caseList.find((c) => c.id === id);
  if (!found) return;
  if (value) selectItems.push(found);
  else {
    const at = selectItems.indexOf(found);
    if (at >= 0) selectItems.splice(at, 1);
  }
}
