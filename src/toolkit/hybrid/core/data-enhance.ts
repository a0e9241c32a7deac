/**
 * The data-enhance suffix keeps a page's own names apart from the engine's words: every
 * name a page declares or uses gets it on its first segment, consistently. It comes
 * from "data-enhance" of config.json; an empty text is no suffix.
 */
let suffix: string | null = null;
const listeners = new Set<() => void>();

export function getDataEnhance(): string | null {
  return suffix;
}

export function setDataEnhance(next: string | null | undefined): void {
  const value = next ? next : null;
  if (value === suffix) return;
  suffix = value;
  // Parsed expressions hold enhanced names; they must be read again under a new suffix.
  for (const listener of listeners) listener();
}

/** Called whenever the suffix changes. */
export function onDataEnhanceChange(listener: () => void): void {
  listeners.add(listener);
}

/**
 * The name with the suffix on the identifier part of its first segment, never twice:
 * with "_e", "a.b" gives "a_e.b", "list[0].x" gives "list_e[0].x", "f(a.b)" gives "f_e(a.b)".
 */
export function enhanceKey(name: string): string {
  if (!suffix) return name;
  const point = name.indexOf('.');
  const head = point < 0 ? name : name.slice(0, point);
  const tail = point < 0 ? '' : name.slice(point);
  const paren = head.indexOf('(');
  const bracket = head.indexOf('[');
  if (paren < 0 && bracket < 0) {
    return head.endsWith(suffix) ? name : head + suffix + tail;
  }
  const p = paren < 0 ? bracket : bracket < 0 ? paren : Math.min(paren, bracket);
  const identifier = head.slice(0, p);
  if (identifier.endsWith(suffix)) return name;
  return identifier + suffix + head.slice(p) + tail;
}

/** The name with every occurrence of the suffix removed. */
export function restoreKey(name: string): string {
  if (!suffix) return name;
  return name.split(suffix).join('');
}

/** The map itself without a suffix; else a new map with every key enhanced, in the same order. */
export function enhanceMap<T>(map: Record<string, T>): Record<string, T> {
  if (!suffix) return map;
  const result: Record<string, T> = {};
  for (const [key, value] of Object.entries(map)) defineEntry(result, enhanceKey(key), value);
  return result;
}

/**
 * Stores an own entry, also under "__proto__", which plain assignment would take as the
 * prototype. Keys of page data can come from server replies.
 */
export function defineEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    map[key] = value;
  }
}
