/*
 * Checks how a case's raw button list splits into operation-bar buttons and the wearing-days
 * button, and how the days are then read. Each case builds raw JSON maps and runs them through the
 * real entity reading, with nothing mocked.
 */
import { describe, expect, it } from 'vitest';
import { CaseBtnInfo } from './case-btn-info';
import { splitCaseButtons, wearingDaysOf } from './case-buttons';
import type { JsonMap, JsonValue } from './json';
import { EntityReadError } from './mapping';

const btn = (type: string, wearing_days: JsonValue = null): JsonMap => ({ name: type, type, series: 1, treatment_id: 9, wearing_days });
const ops = ['3D_plan', '3D_plan_new', 'art', 'change_model', 'continue_production', 'dr_end_appliance', 'dr_change_series'].map((t) => btn(t));

describe('case buttons', () => {
  it.each([
    { what: 'the seven operation types go to the bar, the wearing-days button to its row', list: [btn('edit_wearing_days', 14), ...ops], days: 14 },
    { what: 'a later button of another type neither shows the row nor blanks the days', list: [btn('edit_wearing_days', 14), btn('pdf_plan_treat'), btn('escorted')], days: 14 },
    { what: 'a button of another type alone shows no row', list: [btn('regreport', 9)], days: undefined },
    { what: 'of two wearing-days buttons the last speaks', list: [btn('edit_wearing_days', 7), btn('edit_wearing_days', 21)], days: 21 },
    { what: 'a wearing-days button without days shows the row with none', list: [btn('edit_wearing_days')], days: null },
  ])('$what', ({ list, days }) => {
    const { operations, wearing } = splitCaseButtons(list);
    expect(operations).toEqual(list.filter((b) => ops.some((o) => o.type === b.type)));
    // Undefined means no wearing-days button was found, while null means one was found without
    // usable days; `toBe` keeps the two apart.
    expect(wearing === null ? undefined : wearingDaysOf(wearing)).toBe(days);
  });

  it('keeps the raw objects of the operations', () => {
    // Identity matters here: the list must hold the incoming map itself, not the entity read from
    // it to learn its type.
    expect(splitCaseButtons(ops).operations[0]).toBe(ops[0]);
  });

  it.each([
    // Near misses of the operation types are other buttons.
    { type: '3d_plan' },
    { type: ' art' },
  ])('"$type" is not an operation', ({ type }) => {
    // Types match by exact string, so a change of case or one leading space is enough to miss.
    expect(splitCaseButtons([btn(type)]).operations).toEqual([]);
  });

  it.each([
    [14, 14],
    ['30', 30],
    [7.5, null],
    ['abc', null],
    [null, null],
  ])('wearing days %j read as %j', (value, days) => {
    // The string "30" passes the digits-only pattern and is parsed, whereas 7.5 is a number but
    // not an integer, so it gives null.
    expect(wearingDaysOf(CaseBtnInfo.fromJson(btn('edit_wearing_days', value as JsonValue)))).toBe(days);
  });

  it('fails on a button without a type', () => {
    expect(() => splitCaseButtons([{ name: 'x' }])).toThrow(EntityReadError);
  });
});
