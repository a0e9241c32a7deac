import { DescriptionTypeError, typeFault } from './description-type-error';
import { isJsonMap, type JsonMap } from './json-value';
import { Decimal } from '../utils/engine-number';

/**
 * Reads the raw value of one key (undefined when the key is absent) into the stored
 * value, or throws a type fault. A JSON null counts as absent, as it does for every
 * optional key of a description; "none" is stored as null.
 */
export type FieldReader<V> = (raw: unknown) => V;

const isAbsent = (raw: unknown): raw is null | undefined => raw === undefined || raw === null;

/** Any JSON value, unchanged: a text may be an expression that its user evaluates later. */
export const anyValue: FieldReader<unknown> = (raw) => (raw === undefined ? null : raw);

/** Any JSON value, unchanged, or `fallback` when absent or null. */
export function anyValueOr<D>(fallback: D): FieldReader<unknown> {
  return (raw) => (isAbsent(raw) ? fallback : raw);
}

export const text: FieldReader<string | null> = (raw) => {
  if (isAbsent(raw)) return null;
  if (typeof raw !== 'string') throw typeFault('a text', raw);
  return raw;
};

export function textOr(fallback: string): FieldReader<string> {
  return (raw) => text(raw) ?? fallback;
}

/** A text that must be there: absent and null fail like a value of another type. */
export const requiredText: FieldReader<string> = (raw) => {
  if (typeof raw !== 'string') throw typeFault('a text', raw);
  return raw;
};

export const boolean: FieldReader<boolean | null> = (raw) => {
  if (isAbsent(raw)) return null;
  if (typeof raw !== 'boolean') throw typeFault('a boolean', raw);
  return raw;
};

export function booleanOr(fallback: boolean): FieldReader<boolean> {
  return (raw) => boolean(raw) ?? fallback;
}

/**
 * The value of a number as the page wrote it: a plain number, or the engine's
 * `Decimal` that the page loader makes of a literal written with a point (3.0).
 */
function numeric(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (raw instanceof Decimal) return raw.value;
  throw typeFault('a number', raw);
}

/**
 * A number, truncated towards zero (2.9 reads as 2, -2.9 as -2). NaN and the
 * infinities, which JSON5 allows, have no whole value and fail.
 */
export const integer: FieldReader<number | null> = (raw) => {
  if (isAbsent(raw)) return null;
  const value = numeric(raw);
  if (!Number.isFinite(value)) throw typeFault('a finite number', value);
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
};

export function integerOr(fallback: number): FieldReader<number> {
  return (raw) => integer(raw) ?? fallback;
}

/** A number kept as a real number (whole or not), as a plain JS number. */
export function realOr(fallback: number): FieldReader<number> {
  return (raw) => (isAbsent(raw) ? fallback : numeric(raw));
}

/** An object, stored as the same object. */
export const object: FieldReader<JsonMap | null> = (raw) => {
  if (isAbsent(raw)) return null;
  if (!isJsonMap(raw)) throw typeFault('an object', raw);
  return raw;
};

/** A list whose items may be anything, stored as the same list. */
export const list: FieldReader<unknown[] | null> = (raw) => {
  if (isAbsent(raw)) return null;
  if (!Array.isArray(raw)) throw typeFault('a list', raw);
  return raw;
};

/** A new list whose items each pass `item`; a failing item is named by its position. */
export function listOf<V>(item: FieldReader<V>): FieldReader<V[] | null> {
  return (raw) => {
    const items = list(raw);
    if (items === null) return null;
    return items.map((value, index) => {
      try {
        return item(value);
      } catch (error) {
        if (error instanceof DescriptionTypeError) throw error.at(index);
        throw error;
      }
    });
  };
}

/** A new text-keyed map (same key order) whose values each pass `value`. */
export function mapOf<V>(value: FieldReader<V>): FieldReader<Record<string, V> | null> {
  return (raw) => {
    const map = object(raw);
    if (map === null) return null;
    // fromEntries defines own properties, so a key such as "__proto__" stays a plain key.
    return Object.fromEntries(
      Object.entries(map).map(([key, entry]) => {
        try {
          return [key, value(entry)];
        } catch (error) {
          if (error instanceof DescriptionTypeError) throw error.at(key);
          throw error;
        }
      }),
    );
  };
}

/** An item or map value that must be an object, with no absent case. */
export const requiredObject: FieldReader<JsonMap> = (raw) => {
  if (!isJsonMap(raw)) throw typeFault('an object', raw);
  return raw;
};
