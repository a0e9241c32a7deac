import { StatusHelper, TOOTH_COUNT, ToothStatus } from './tooth-status';

/**
 * Teeth data: per status a text of '0'/'1', one character per position (52) or space (30). The map
 * keeps insertion order, which decides which picture wins when a tooth has several statuses.
 * Hosts may leave statuses out or hand a null text; the chart fills and normalises them.
 */
export type TeethData = Map<ToothStatus, string>;
export type TeethDataInput = Map<ToothStatus, string | null | undefined>;

/**
 * New-space data: the gap in millimetres of a marked space, keyed by the space index in decimal
 * ("0" to "29"). Other keys are the host's and are carried along untouched.
 */
export type NewSpaceData = Map<string, unknown>;

/** The text of a status as the chart applies it: tooth texts cut or padded to 52 ('1' for Missing). */
export function fitToothText(status: ToothStatus, text: string): string {
  if (!status.isTooth) return text;
  if (text.length >= TOOTH_COUNT) return text.slice(0, TOOTH_COUNT);
  return text.padEnd(TOOTH_COUNT, status === ToothStatus.Missing ? '1' : '0');
}

/**
 * Null when every text of the map has its status's length; otherwise the message of the first
 * faulty key in map order. Only lengths are checked, not the characters.
 */
export function validatorTeethData(teethData: ReadonlyMap<ToothStatus, string | null | undefined>): string | null {
  for (const [status, text] of teethData) {
    if (text == null || text.length !== status.length) return `${status} 数据为空或长度不等于${status.length}`;
  }
  return null;
}

/**
 * Start-up fill of a host's map, in place: overlong tooth texts are cut to 52, and every status
 * left out (or given no text) gets its default. Shorter texts wait for the refresh to pad them.
 */
export function fillTeethData(teethData: TeethDataInput): TeethData {
  for (const status of StatusHelper.allStatus()) {
    const text = teethData.get(status);
    if (text == null) teethData.set(status, status.defaultText);
    else if (status.isTooth && text.length > TOOTH_COUNT) teethData.set(status, text.slice(0, TOOTH_COUNT));
  }
  return teethData as TeethData;
}

/** A text with character i replaced; a position past the text's end leaves it unchanged. */
export function withChar(text: string, i: number, c: '0' | '1'): string {
  if (i < 0 || i >= text.length || text[i] === c) return text;
  return text.slice(0, i) + c + text.slice(i + 1);
}
