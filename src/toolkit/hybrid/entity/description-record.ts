import { DescriptionTypeError, typeFault } from './description-type-error';
import type { FieldReader } from './field-readers';
import { isJsonMap, ownValue, type JsonMap } from './json-value';

/** Turns a stored value into what the writer emits for it. */
export type FieldWriter<V> = (value: V) => unknown;

/**
 * One key of a description record: the key as written in pages, the property it is
 * kept in, its reader, and (rarely) a writer when the emitted form differs from the stored one.
 */
export type Field<P extends string = string, V = unknown> = readonly [
  key: string,
  property: P,
  read: FieldReader<V>,
  // `never` keeps a table of differently typed fields assignable to one array type.
  write?: (value: never) => unknown,
];

export function field<P extends string, V>(key: string, property: P, read: FieldReader<V>, write?: FieldWriter<V>): Field<P, V> {
  return write ? ([key, property, read, write] as const) : ([key, property, read] as const);
}

/** The properties a field table gives its record, typed by their readers. */
export type FieldValues<F extends readonly Field[]> = {
  -readonly [E in F[number] as E[1]]: E[2] extends FieldReader<infer V> ? V : never;
};

/** What every description record offers besides its fields. */
export interface DescriptionRecord {
  /** A new text-keyed map with every key of the record in table order, null for absent values. */
  toJson(): JsonMap;
  /** Lets `JSON.stringify` write a record, nested records included, as its map. */
  toJSON(): JsonMap;
}

/** The class made by `defineRecord`; subclasses inherit `fromJson` typed as themselves. */
export interface DescriptionRecordClass<F extends readonly Field[]> {
  new (values: FieldValues<F>): DescriptionRecord & FieldValues<F>;
  readonly recordName: string;
  readonly fields: F;
  /** The reader: fails with a `DescriptionTypeError` on a value of the wrong JSON type. */
  fromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T;
}

/** Reads the fields of `table` from `json`, each key looked up once. */
export function readFields<F extends readonly Field[]>(recordName: string, table: F, json: unknown): FieldValues<F> {
  if (!isJsonMap(json)) throw new DescriptionTypeError(recordName, [], 'an object', json);
  const values: Record<string, unknown> = {};
  for (const [key, property, read] of table) {
    try {
      values[property] = read(ownValue(json, key));
    } catch (error) {
      if (error instanceof DescriptionTypeError) throw error.within(recordName, key);
      throw error;
    }
  }
  return values as FieldValues<F>;
}

/**
 * Makes the record class of one description object from its field table; the table
 * order is the order in which the writer emits the keys.
 */
export function defineRecord<const F extends readonly Field[]>(recordName: string, table: F): DescriptionRecordClass<F> {
  class DescriptionRecordBase {
    static readonly recordName = recordName;
    static readonly fields = table;

    constructor(values: FieldValues<F>) {
      Object.assign(this, values);
    }

    static fromJson<T>(this: new (values: FieldValues<F>) => T, json: unknown): T {
      return new this(readFields(recordName, table, json));
    }

    toJson(): JsonMap {
      const self = this as unknown as { [property: string]: unknown };
      const out: JsonMap = {};
      for (const [key, property, , write] of table) {
        const stored = self[property] ?? null;
        const value = write ? (write as FieldWriter<unknown>)(stored) : stored;
        // defineProperty keeps odd keys plain and the emitted order fixed.
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      }
      return out;
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  }
  return DescriptionRecordBase as unknown as DescriptionRecordClass<F>;
}

/** A reader for a key whose object value is read as a nested record (null when absent). */
export function nested<C extends { prototype: unknown; fromJson(json: unknown): unknown }>(
  recordClass: C,
): FieldReader<C['prototype'] | null> {
  return (raw) => {
    if (raw === undefined || raw === null) return null;
    if (!isJsonMap(raw)) throw typeFault('an object', raw);
    return recordClass.fromJson(raw);
  };
}
