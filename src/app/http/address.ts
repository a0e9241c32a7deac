/** One query key: its value, and whether it is left out when no value is given. */
export type QueryEntry = readonly [key: string, value: unknown, optional?: 'optional'];

/** A value's text form in an address: integers in decimal, flags as "true"/"false", text as it is. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/**
 * A query in the fixed key order: a required key without a value is written "null", an optional
 * one adds nothing. Every value is percent-encoded, so a typed text cannot add or change keys.
 */
export function query(entries: readonly QueryEntry[]): string {
  const parts: string[] = [];
  for (const [key, value, optional] of entries) {
    if (optional && (value === null || value === undefined)) continue;
    parts.push(key + '=' + encodeURIComponent(valueText(value)));
  }
  return parts.length ? '?' + parts.join('&') : '';
}

/** An id or word appended to a path, encoded so that it stays one path segment. */
export function segment(value: unknown): string {
  return encodeURIComponent(valueText(value));
}

/**
 * A form in the order given: absent values as empty fields, numbers and flags as text, nested
 * records as JSON text, lists spread over indexed keys ("imgs[0]", "imgs[1]", …).
 */
export function form(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    if (Array.isArray(value)) {
      value.forEach((v, i) => (out[`${key}[${i}]`] = fieldText(v)));
    } else out[key] = fieldText(value);
  }
  return out;
}

function fieldText(value: unknown): unknown {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object' && !(value instanceof Blob) && (value as { kind?: string }).kind !== 'file-part') return JSON.stringify(value);
  return typeof value === 'object' ? value : String(value);
}
