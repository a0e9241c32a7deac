import { Decimal, decimalText, integerText, isEngineNumber, numberValue } from '../utils/engine-number';

export type ValueMap = Record<string, unknown>;

/** A map of page data: a plain object (lists, byte lists and numbers are not maps). */
export function isValueMap(value: unknown): value is ValueMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const hasOwnProperty = Object.prototype.hasOwnProperty;

/**
 * Whether a map has its own entry under a key (never one of its prototype). The same as
 * `Object.hasOwn`, which engines run slower where many kinds of maps meet (a scope chain
 * is such a place); a miss, what most scopes of a chain give, costs one own look-up.
 */
export function hasEntry(map: object, key: string): boolean {
  return hasOwnProperty.call(map, key);
}

export function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

/**
 * The text form of a value, wherever a value becomes text: "null", "true"/"false",
 * integer digits, decimals with their point ("3.0"), lists as "[a, b]" and maps as
 * "{k: v}" with the elements in their own text forms.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return Number.isInteger(value) ? integerText(value) : decimalText(value);
  if (value instanceof Decimal) return decimalText(value.value);
  if (Array.isArray(value) || isBytes(value)) return '[' + Array.from(value, textForm).join(', ') + ']';
  if (isValueMap(value)) {
    return '{' + Object.entries(value).map(([k, v]) => k + ': ' + textForm(v)).join(', ') + '}';
  }
  return String(value);
}

/**
 * Value equality of list elements and map keys: texts by content, numbers by value
 * (an integer equals the decimal of the same value), a text never equals a number;
 * lists and maps by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (isEngineNumber(a) && isEngineNumber(b)) return numberValue(a) === numberValue(b);
  if (a === undefined) a = null;
  if (b === undefined) b = null;
  return a === b;
}
