import { CaseBtnInfo } from './case-btn-info';
import type { JsonMap, JsonValue } from './json';

/** The button types that belong on the case page's operation bar. */
export const CASE_OPERATION_TYPES: readonly string[] = [
  '3D_plan',
  '3D_plan_new',
  'art',
  'change_model',
  'continue_production',
  'dr_end_appliance',
  'dr_change_series',
];

/** The type of the button that carries the case's wearing days. */
export const WEARING_DAYS_TYPE = 'edit_wearing_days';

export interface CaseButtons {
  /** Raw objects of the operation-bar buttons, in order. */
  operations: JsonMap[];
  /** The wearing-days button (the last one when the server sends several); the page shows its row for it. */
  wearing: CaseBtnInfo | null;
}

/**
 * Splits the "btn" list of a case-detail reply; a button that cannot be read fails the whole list.
 * Only the button of type "edit_wearing_days" speaks for the wearing days: any other button that is
 * no operation is left alone, so that one sent after it cannot blank the days.
 */
export function splitCaseButtons(buttons: readonly JsonValue[]): CaseButtons {
  const out: CaseButtons = { operations: [], wearing: null };
  for (const raw of buttons) {
    const button = CaseBtnInfo.fromJson(raw);
    if (CASE_OPERATION_TYPES.includes(button.type)) out.operations.push(raw as JsonMap);
    else if (button.type === WEARING_DAYS_TYPE) out.wearing = button;
  }
  return out;
}

/** The days of the wearing-days button as a whole number, or null when it sends none (or no number). */
export function wearingDaysOf(button: CaseBtnInfo): number | null {
  const v = button.wearingDays;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}
