/**
 * The rows of the SMS-number editor. The editor works on its own copy of the profile's list, one
 * controlled text per row with a key of its own, so that leaving without "保存" changes nothing in
 * the profile and what was typed in other rows survives an add or a delete.
 */
export interface SmsRow {
  key: number;
  text: string;
}

export interface SmsRows {
  rows: readonly SmsRow[];
  nextKey: number;
}

export function smsRowsOf(list: readonly string[] | null | undefined): SmsRows {
  const rows = (list ?? []).map((text, key) => ({ key, text }));
  return { rows, nextKey: rows.length };
}

/** "添加手机号": one more, empty row at the end. */
export function addRow(s: SmsRows): SmsRows {
  return { rows: [...s.rows, { key: s.nextKey, text: '' }], nextKey: s.nextKey + 1 };
}

export function removeRow(s: SmsRows, key: number): SmsRows {
  return { ...s, rows: s.rows.filter((r) => r.key !== key) };
}

export function editRow(s: SmsRows, key: number, text: string): SmsRows {
  return { ...s, rows: s.rows.map((r) => (r.key === key ? { key, text } : r)) };
}

/** The add button hides at exactly three rows (a longer list from the server keeps it). */
export const countIsThree = (s: SmsRows) => s.rows.length === 3;

/** A lone row cannot be swiped to delete. */
export const canSwipe = (s: SmsRows) => s.rows.length !== 1;

/** The list to send: every row trimmed, blank ones left out, in row order. */
export const smsListToSave = (s: SmsRows) => s.rows.map((r) => r.text.trim()).filter((t) => t !== '');
