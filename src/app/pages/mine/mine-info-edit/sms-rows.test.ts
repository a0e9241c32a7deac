/*
 * Checks the row helpers as pure functions: each step works on the state returned by the one
 * before, as the editor's own state updates do.
 */
import { describe, expect, it } from 'vitest';
import { addRow, canSwipe, countIsThree, editRow, removeRow, smsListToSave, smsRowsOf } from './sms-rows';

const texts = (s: ReturnType<typeof smsRowsOf>) => s.rows.map((r) => r.text);

describe('the SMS editor rows', () => {
  // Both limits are exact: swiping is off at one row only and the add button is hidden at three
  // only, so 0 and 4 guard against a comparison by < or >=.
  it.each([
    [0, true, false],
    [1, false, false],
    [2, true, false],
    [3, true, true],
    [4, true, false],
  ])('with %i rows: swipe %s, add button hidden %s', (n, swipe, hidden) => {
    const s = smsRowsOf(Array.from({ length: n }, (_, i) => '1390000000' + i));
    expect([canSwipe(s), countIsThree(s)]).toEqual([swipe, hidden]);
  });

  it('works on a copy, and keeps what was typed in other rows across an add and a delete', () => {
    const stored = ['13800000001', '13900000002'];
    let s = smsRowsOf(stored);
    s = editRow(s, s.rows[1].key, '13911112222');
    s = addRow(s);
    s = editRow(s, s.rows[2].key, '13733334444');
    s = removeRow(s, s.rows[0].key);
    expect(texts(s)).toEqual(['13911112222', '13733334444']);
    // The keys so far were 0, 1 and 2, and 0 is deleted, so this row gets 3. A key taken from the
    // row count would be 2 again and clash.
    s = addRow(s);
    expect(texts(s)).toEqual(['13911112222', '13733334444', '']);
    // Keys stay unique after deletes, so a row keeps its own field.
    expect(new Set(s.rows.map((r) => r.key)).size).toBe(3);
    expect(stored).toEqual(['13800000001', '13900000002']);
  });

  it('saves the trimmed rows in order and leaves out blank ones', () => {
    let s = smsRowsOf([' 13800000001 ', '', '13900000002']);
    s = addRow(s);
    s = editRow(s, s.rows[3].key, '   ');
    expect(smsListToSave(s)).toEqual(['13800000001', '13900000002']);
    // A list of nothing but blanks is saved as an empty list, not as null.
    expect(smsListToSave(smsRowsOf(['', ' ']))).toEqual([]);
  });
});
