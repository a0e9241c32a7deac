import { Preferences } from '../../../entity';
import type { JsonMap, JsonValue } from '../../../entity/json';
import { Utils } from '../../../utils/utils';
import { DELAY_LIST, SINGLE_QUESTIONS, STAGE_QUESTIONS, type SingleKey, type StageKey } from './preference-questions';

/**
 * The questionnaire's answers as the form holds them, and the rules that read them from the
 * stored record, change them, and write them back.
 */
export interface PreferenceForm {
  single: Record<SingleKey, number | null>;
  /** The chosen text of the delay list ("请选择" unanswered). */
  stages: Record<StageKey, string>;
  q9: { index: number | null; a: boolean; b: boolean; enabled: boolean };
  /** `index` −1: none. */
  q10: { index: number; sub: number | null; subEnabled: boolean };
  q11: { index: number | null; text: string; enabled: boolean };
  q14: { index: number | null; box: boolean; enabled: boolean };
  /** `index` −1: none. */
  q18: { index: number; box: boolean; enabled: boolean };
  q21: string;
  q22: { undercut: number | null; note: string };
}

const SINGLE_KEYS = Object.keys(SINGLE_QUESTIONS) as SingleKey[];
const STAGE_KEYS = Object.keys(STAGE_QUESTIONS) as StageKey[];

export function emptyForm(): PreferenceForm {
  return {
    single: Object.fromEntries(SINGLE_KEYS.map((k) => [k, null])) as Record<SingleKey, number | null>,
    stages: Object.fromEntries(STAGE_KEYS.map((k) => [k, DELAY_LIST[0]])) as Record<StageKey, string>,
    q9: { index: null, a: false, b: false, enabled: false },
    q10: { index: -1, sub: null, subEnabled: false },
    q11: { index: null, text: '', enabled: false },
    q14: { index: null, box: false, enabled: false },
    q18: { index: -1, box: false, enabled: false },
    q21: '',
    q22: { undercut: null, note: '' },
  };
}

// ---- reading the stored record ------------------------------------------------------------

/** A stored answer through its text form: a number reads like its decimal text; anything else is unreadable. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The whole text as an integer, or null. */
function integerOf(text: string | null): number | null {
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
}

/** The first character as a digit, when the text begins with one. */
function leadingDigit(text: string | null): number | null {
  return text !== null && /^\d/.test(text) ? Number(text[0]) : null;
}

const within = (n: number | null, count: number) => (n !== null && n >= 0 && n < count ? n : null);

/**
 * The form filled from a stored record (the reply's "data" decoded). Every question reads its own
 * answer; a null, missing or unreadable one leaves that question unanswered and the rest filled.
 */
export function formFromRecord(record: JsonMap): PreferenceForm {
  const form = emptyForm();
  for (const key of SINGLE_KEYS) form.single[key] = within(integerOf(textOf(record[key])), SINGLE_QUESTIONS[key].options.length);
  for (const key of STAGE_KEYS) {
    const stage = integerOf(textOf(record[key]));
    form.stages[key] = stage !== null && stage >= -1 && stage <= 9 ? DELAY_LIST[stage + 1] : DELAY_LIST[0];
  }

  const q9 = textOf(record.ponticsPreference);
  const q9Index = within(leadingDigit(q9), 2);
  if (q9 !== null && q9Index !== null) {
    form.q9.index = q9Index;
    if (q9Index === 1) form.q9 = { index: 1, enabled: true, a: q9[1] === '1', b: integerOf(q9.slice(2)) === 1 };
  }

  const q10 = textOf(record.leveling);
  const q10Index = within(leadingDigit(q10), 3);
  if (q10 !== null && q10Index !== null) {
    if (q10Index !== 0) form.q10 = { index: q10Index, sub: null, subEnabled: false };
    else {
      const sub = within(integerOf(q10.slice(1)), 2);
      if (sub !== null) form.q10 = { index: 0, sub, subEnabled: true };
    }
  }

  const q11 = textOf(record.overbite);
  const q11Index = within(leadingDigit(q11), 3);
  if (q11 !== null && q11Index !== null) form.q11 = q11Index === 2 ? { index: 2, text: q11.slice(1), enabled: true } : { index: q11Index, text: '', enabled: false };

  const q14 = textOf(record.precisionCutPreference);
  const q14Index = within(leadingDigit(q14), 3);
  if (q14 !== null && q14Index !== null) form.q14 = q14Index === 2 ? { index: 2, box: q14[1] === '1', enabled: true } : { index: q14Index, box: false, enabled: false };

  const q18 = textOf(record.molarDeformation);
  const q18Index = q18 === 'undefined0' ? null : within(leadingDigit(q18), 3);
  if (q18 !== null && q18Index !== null) form.q18 = q18Index === 0 ? { index: 0, box: integerOf(q18.slice(1)) === 1, enabled: true } : { index: q18Index, box: false, enabled: false };

  const q21 = textOf(record.specialInstructions);
  if (q21 !== null && q21.trim() !== '') form.q21 = Utils.decode(q21);

  const manufacture = record.manufacture;
  if (typeof manufacture === 'object' && manufacture !== null && !Array.isArray(manufacture)) {
    const m = manufacture as JsonMap;
    form.q22 = { undercut: within(integerOf(textOf(m.undercut)), 2), note: typeof m.other === 'string' ? Utils.decode(m.other) : '' };
  }
  return form;
}

/** The reply's "data": the JSON text of the record, or null when it is no object. */
export function recordOf(data: unknown): JsonMap | null {
  if (typeof data !== 'string') return null;
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

// ---- changing an answer -------------------------------------------------------------------

export function chooseQ9(form: PreferenceForm, index: number): PreferenceForm {
  return { ...form, q9: index === 1 ? { ...form.q9, index, enabled: true } : { index, a: false, b: false, enabled: false } };
}

export function chooseQ10(form: PreferenceForm, index: number): PreferenceForm {
  return { ...form, q10: index === 0 ? { index, sub: 0, subEnabled: true } : { index, sub: null, subEnabled: false } };
}

export function chooseQ11(form: PreferenceForm, index: number): PreferenceForm {
  return { ...form, q11: index === 2 ? { ...form.q11, index, enabled: true } : { index, text: '', enabled: false } };
}

export function chooseQ14(form: PreferenceForm, index: number): PreferenceForm {
  return { ...form, q14: index === 2 ? { ...form.q14, index, enabled: true } : { index, box: false, enabled: false } };
}

/** Row 1 unticks the box; row 2 only disables it, so a tick made earlier counts again on row 0. */
export function chooseQ18(form: PreferenceForm, index: number): PreferenceForm {
  if (index === 0) return { ...form, q18: { ...form.q18, index, enabled: true } };
  return { ...form, q18: { index, box: index === 2 ? form.q18.box : false, enabled: false } };
}

// ---- saving -------------------------------------------------------------------------------

export const MISSING_PONTICS = '缺失填充物一项未填充完整';

const bit = (b: boolean) => (b ? '1' : '0');
const indexText = (n: number | null): string | null => (n === null ? null : String(n));

/**
 * The record to send, or the toast that stops the save. Every key is written, in the order of the
 * preference record, nulls included; only the two free texts pass through `Utils.encode`.
 */
export function recordFromForm(form: PreferenceForm): { record: JsonMap } | { toast: string } {
  if (form.q9.index === 1 && !form.q9.a && !form.q9.b) return { toast: MISSING_PONTICS };
  const map: Record<string, JsonValue> = {};
  for (const key of SINGLE_KEYS) map[key] = indexText(form.single[key]);
  for (const key of STAGE_KEYS) map[key] = String(DELAY_LIST.indexOf(form.stages[key]) - 1);
  map.ponticsPreference = form.q9.index === null ? '' : form.q9.index === 1 ? '1' + bit(form.q9.a) + bit(form.q9.b) : String(form.q9.index);
  map.leveling = form.q10.index === -1 ? '-1' : form.q10.index === 0 ? '0' + String(form.q10.sub ?? 0) : String(form.q10.index);
  map.overbite = form.q11.index === 2 ? '2' + form.q11.text : indexText(form.q11.index);
  map.precisionCutPreference = form.q14.index === 2 ? '2' + bit(form.q14.box) : indexText(form.q14.index);
  map.molarDeformation = form.q18.index === -1 ? '-1' : form.q18.index === 0 ? '0' + bit(form.q18.box) : String(form.q18.index);
  const q21 = form.q21.trim();
  map.specialInstructions = q21 ? Utils.encode(q21) : '';
  if (form.q22.undercut === null) map.manufacture = null;
  else {
    const note = form.q22.note.trim();
    map.manufacture = note ? { undercut: String(form.q22.undercut), other: Utils.encode(note) } : { undercut: String(form.q22.undercut) };
  }
  return { record: Preferences.fromJson(map).toJson() };
}

/** The written record as the request's "preference" text. */
export const preferenceText = (record: JsonMap) => JSON.stringify(record);
