/** Deeper than this, two argument maps are taken as different: a push is never held back on a guess. */
const MAX_DEPTH = 16;

const isRecord = (v: unknown): v is Record<string, unknown> => Object.prototype.toString.call(v) === '[object Object]';

function same(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (depth > MAX_DEPTH || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => same(v, other[i], depth + 1));
  }
  // Entities and plain maps are compared by their fields; anything else (a file, a date, a map
  // object) only by identity, since its content is not in its fields.
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && same(a[k], b[k], depth + 1));
}

/**
 * Whether two pushes carry the same arguments: the same values field by field (two copies of one
 * entity read from two equal replies are the same). No map and an empty map are the same.
 */
export function sameArguments(a: Record<string, unknown> | undefined, b: Record<string, unknown> | undefined): boolean {
  return same(a ?? {}, b ?? {}, 0);
}
