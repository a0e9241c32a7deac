import { describe, expect, it } from 'vitest';
import { splitCaseButtons } from './case-buttons';
import type { JsonMap } from './json';
import { EntityReadError } from './mapping';

const btn = (type: string, wearing_days: number | null = null): JsonMap => ({ name: type, type, series: 1, treatment_id: 9, wearing_days });

describe('case buttons', () => {
  it('sends the seven operation types, as raw objects, to the operation bar and keeps the others', () => {
    const ops = ['3D_plan', '3D_plan_new', 'art', 'change_model', 'continue_production', 'dr_end_appliance', 'dr_change_series'].map((t) => btn(t));
    const wearing = btn('edit_wearing_days', 14);
    const { operations, others } = splitCaseButtons([wearing, ...ops, btn('unknown_kind')]);
    expect(operations).toEqual(ops);
    expect(operations[0]).toBe(ops[0]);
    expect(others.map((b) => [b.type, b.wearingDays])).toEqual([
      ['edit_wearing_days', 14],
      ['unknown_kind', null],
    ]);
  });

  it.each([
    // Near misses of the operation types are other buttons.
    { type: '3d_plan' },
    { type: ' art' },
  ])('"$type" is not an operation', ({ type }) => {
    expect(splitCaseButtons([btn(type)]).operations).toEqual([]);
  });

  it('fails on a button without a type', () => {
    expect(() => splitCaseButtons([{ name: 'x' }])).toThrow(EntityReadError);
  });
});
