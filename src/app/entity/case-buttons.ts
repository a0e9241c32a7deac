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

export interface CaseButtons {
  /** Raw objects of the operation-bar buttons, in order. */
  operations: JsonMap[];
  /** The other buttons ("edit_wearing_days" among them): the page shows its wearing-days row for them. */
  others: CaseBtnInfo[];
}

/** Splits the "btn" list of a case-detail reply; a button that cannot be read fails the whole list. */
export function splitCaseButtons(buttons: readonly JsonValue[]): CaseButtons {
  const out: CaseButtons = { operations: [], others: [] };
  for (const raw of buttons) {
    const button = CaseBtnInfo.fromJson(raw);
    if (CASE_OPERATION_TYPES.includes(button.type)) out.operations.push(raw as JsonMap);
    else out.others.push(button);
  }
  return out;
}
