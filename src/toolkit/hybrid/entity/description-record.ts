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

/**
 * How a table is read: the values its fields take when their key is absent, worked out
 * once, so that only the keys a description has are read. A field whose absent value is
 * not a plain constant (a required key, a fresh list) is read every time.
 */
interface ReadingPlan {
  /** Per table position: the value of an absent key, or READ_ALWAYS. */
  absent: unknown[];
  byKey: Map<string, number>;
}

const READ_ALWAYS = Symbol('read always');
const plans = new WeakMap<readonly Field[], ReadingPlan>();

function planOf(table: readonly Field[]): ReadingPlan {
  let plan = plans.get(table);
  if (plan) return plan;
  const absent: unknown[] = [];
  const byKey = new Map<string, number>();
  table.forEach(([key, , read], index) => {
    let value: unknown = READ_ALWAYS;
    try {
      value = read(undefined);
    } catch {
      value = READ_ALWAYS;
    }
    const constant = value === null || (typeof value !== 'object' && typeof value !== 'function');
    absent.push(constant && !byKey.has(key) ? value : READ_ALWAYS);
    if (!byKey.has(key)) byKey.set(key, index);
  });
  plan = { absent, byKey };
  plans.set(table, plan);
  return plan;
}

/** Reads the fields of `table` from `json`, each key looked up once, faults reported in table order. */
export function readFields<F extends readonly Field[]>(recordName: string, table: F, json: unknown): FieldValues<F> {
  if (!isJsonMap(json)) throw new DescriptionTypeError(recordName, [], 'an object', json);
  const plan = planOf(table);
  const present = new Uint8Array(table.length);
  for (const key of Object.keys(json)) {
    const index = plan.byKey.get(key);
    if (index !== undefined) present[index] = 1;
  }
  const values: Record<string, unknown> = {};
  for (let index = 0; index < table.length; index++) {
    const [key, property, read] = table[index];
    const absent = plan.absent[index];
    if (present[index] === 0 && absent !== READ_ALWAYS) {
      values[property] = absent;
      continue;
    }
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
      // Field by field in table order: every record of a table gets the same shape, and
      // this is many times faster than Object.assign on records of a hundred fields.
      const self = this as unknown as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      for (const [, property] of table) if (Object.hasOwn(given, property)) self[property] = given[property];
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
