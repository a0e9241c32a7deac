/** A JSON object as the page loader hands it over: text keys, JSON values. */
export type JsonMap = { [key: string]: unknown };

/**
 * True for a plain object (the kind a JSON or JSON5 parser makes). Arrays, null,
 * class instances (records already read, dates, maps) are not description maps.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The value stored under `key` in `map`, or undefined: inherited members never count. */
export function ownValue(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The JSON type of a value in words, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isFinite(value) ? 'a number' : String(value);
    case 'boolean':
      return 'a boolean';
    case 'object':
      return isJsonMap(value) ? 'an object' : `a ${value.constructor?.name ?? 'foreign'} value`;
    default:
      return `a ${typeof value}`;
  }
}
