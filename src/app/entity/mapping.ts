import type { JsonMap, JsonValue } from './json';

/*
 * How the server's JSON objects become entities and back.
 *
 * An entity is declared once as an ordered table of fields: the TypeScript field name, the JSON
 * key (used letter for letter) and the kind the key is read as. `entity()` turns that table into a
 * class with a direct constructor, a static reader `fromJson` and a writer `toJson`; nothing is
 * parsed by hand anywhere else.
 *
 * Reading checks every key against its kind and fails as a whole (an `EntityReadError`, a
 * TypeError) on a required key that is absent or null, or on a value of another JSON kind; nothing
 * partial is returned. The request layer reports such a failure as its generic "请求失败".
 * Keys outside the table are ignored. Writing emits every key of the table, once, in table order,
 * a null field as JSON null.
 *
 * Numbers: JSON.parse already hands every JSON number over as an IEEE-754 double, so fields hold
 * plain `number`s, kept apart by kind:
 * - whole-number kinds cut any fraction toward zero when reading (12.7 → 12, −3.9 → −3) and write
 *   a JSON integer. Integers are exact up to 2^53 − 1, well beyond any id, count or time in
 *   seconds the server sends; a 64-bit representation would need a JSON parser of its own and
 *   would buy nothing here;
 * - decimal kinds keep the number as it came, fraction included;
 * - "any value" kinds hold whatever arrived (12.5 stays 12.5, a text stays a text).
 */

/** A reader's failure: which key (with the path through nested entities), what it wanted, what it found. */
export class EntityReadError extends TypeError {
  constructor(
    readonly at: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${at}: ${expected} expected, ${found} found`);
    this.name = 'EntityReadError';
  }
}

/**
 * How one key is read and written. `Optional` says whether an absent key reads without failing;
 * such a field may also be left out when an entity is built directly, and then holds what reading
 * an absent key gives (null, or false for the kinds that default to false).
 */
export interface Kind<T, Optional extends boolean = boolean> {
  /** What the reader accepts, as named in its failure. */
  readonly expected: string;
  readonly optional: Optional;
  /** `value` is undefined when the key is absent. */
  read(value: unknown, at: string): T;
  /** Only called with a non-null value; a null field is written as null by the entity writer. */
  write(value: NonNullable<T>): JsonValue;
}

/** The JSON kind of a value, as named in a failure. */
export function describeJson(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'flag';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function strict<T>(
  expected: string,
  accepts: (value: unknown) => boolean,
  convert: (value: any, at: string) => T,
  write: (value: NonNullable<T>) => JsonValue = (value) => value as JsonValue,
): Kind<T, false> {
  return {
    expected,
    optional: false,
    read(value, at) {
      if (value === undefined || value === null || !accepts(value)) {
        throw new EntityReadError(at, expected, describeJson(value));
      }
      return convert(value, at);
    },
    write,
  };
}

/** The same kind, but an absent or null value reads as null. */
function orNull<T>(kind: Kind<T, false>): Kind<T | null, true> {
  const expected = `${kind.expected} or null`;
  return {
    expected,
    optional: true,
    read(value, at) {
      if (value === undefined || value === null) return null;
      try {
        return kind.read(value, at);
      } catch (e) {
        // A mismatch of this very key names what this key accepts; nested failures pass unchanged.
        if (e instanceof EntityReadError && e.at === at) throw new EntityReadError(at, expected, e.found);
        throw e;
      }
    },
    write: (value) => kind.write(value as NonNullable<T>),
  };
}

/** The same kind, but an absent or null value reads as false. */
function orFalse<T>(kind: Kind<T, false>): Kind<T | false, true> {
  return {
    expected: kind.expected,
    optional: true,
    read: (value, at) => (value === undefined || value === null ? false : kind.read(value, at)),
    write: (value) => (value === false ? false : kind.write(value as NonNullable<T>)),
  };
}

const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
// `|| 0` turns the −0 of Math.trunc(−0.4) into a plain 0.
const truncate = (v: number) => Math.trunc(v) || 0;

/** Any JSON number, cut toward zero. */
export const wholeNumber: Kind<number, false> = strict('whole number', isNumber, truncate, truncate);
export const wholeNumberOrNull = orNull(wholeNumber);

/** Any JSON number, fraction kept. */
export const decimal: Kind<number, false> = strict('number', isNumber, (v: number) => v);
export const decimalOrNull = orNull(decimal);

export const text: Kind<string, false> = strict('text', (v) => typeof v === 'string', (v: string) => v);
export const textOrNull = orNull(text);

export const flag: Kind<boolean, false> = strict('flag', (v) => typeof v === 'boolean', (v: boolean) => v);
export const flagOrNull = orNull(flag);
export const flagOrFalse = orFalse(flag) as Kind<boolean, true>;

/** Any JSON value, held as received; absent gives null. */
export const anyValue: Kind<JsonValue, true> = {
  expected: 'any value',
  optional: true,
  read: (value) => (value === undefined ? null : (value as JsonValue)),
  write: (value) => value,
};

/** Any JSON value, held as received; absent or null gives false. */
export const anyOrFalse: Kind<JsonValue, true> = {
  expected: 'any value',
  optional: true,
  read: (value) => (value === undefined || value === null ? false : (value as JsonValue)),
  write: (value) => value,
};

/** A JSON array whose elements are held as received. */
export const list: Kind<JsonValue[], false> = strict('list', Array.isArray, (v: JsonValue[]) => v);
export const listOrNull = orNull(list);

/** A JSON array of JSON strings. */
export const textList: Kind<string[], false> = strict(
  'list of texts',
  (v) => Array.isArray(v) && v.every((element) => typeof element === 'string'),
  (v: string[]) => v,
);

/** A JSON object, held as the received map. */
export const object: Kind<JsonMap, false> = strict('object', isJsonObject, (v: JsonMap) => v);
export const objectOrNull = orNull(object);

/** A JSON object read by the reader of an entity. */
export function entityOf<C extends AnyEntityClass>(cls: C): Kind<InstanceType<C>, false> {
  return {
    expected: `${cls.name} object`,
    optional: false,
    read: (value, at) => cls[READ](value, at) as InstanceType<C>,
    write: writeEntity,
  };
}

/** A JSON array of JSON objects, each read by the reader of an entity. */
export function entityList<C extends AnyEntityClass>(cls: C): Kind<InstanceType<C>[], false> {
  return strict(
    `list of ${cls.name} objects`,
    Array.isArray,
    (v: unknown[], at) => v.map((element, i) => cls[READ](element, `${at}[${i}]`) as InstanceType<C>),
    (v) => v.map(writeEntity),
  );
}

export function entityListOrNull<C extends AnyEntityClass>(cls: C) {
  return orNull(entityList(cls));
}

function writeEntity(value: unknown): JsonValue {
  // A page may have put the raw map in place of the entity; it is then written as held.
  const entity = value as { toJson?: () => JsonMap };
  return typeof entity?.toJson === 'function' ? entity.toJson() : (value as JsonValue);
}

// ---- entity tables -------------------------------------------------------------------------

export interface Field<T, Optional extends boolean> {
  readonly key: string;
  readonly kind: Kind<T, boolean>;
  /** Whether a directly built entity may leave the field out. */
  readonly optional: Optional;
}

/** Marks a field that a directly built entity must be given although the reader accepts its absence. */
export const NO_DEFAULT = 'no default' as const;

/** One row of an entity table: the JSON key, letter for letter, and the kind it is read as. */
export function field<T, O extends boolean>(key: string, kind: Kind<T, O>): Field<T, O>;
export function field<T>(key: string, kind: Kind<T, boolean>, noDefault: typeof NO_DEFAULT): Field<T, false>;
export function field<T>(key: string, kind: Kind<T, boolean>, noDefault?: typeof NO_DEFAULT): Field<T, boolean> {
  return { key, kind, optional: kind.optional && noDefault === undefined };
}

export type Schema = Record<string, Field<any, boolean>>;

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type OptionalKeys<S extends Schema> = { [K in keyof S]: S[K] extends Field<any, true> ? K : never }[keyof S];
type RequiredKeys<S extends Schema> = Exclude<keyof S, OptionalKeys<S>>;

/** The fields of an entity, one per row of its table. */
export type Fields<S extends Schema> = { -readonly [K in keyof S]: ValueOf<S[K]> };

/** What direct construction takes: every field by name; fields that may be left out hold their default. */
export type Init<S extends Schema> = { [K in RequiredKeys<S>]: ValueOf<S[K]> } & {
  [K in OptionalKeys<S>]?: ValueOf<S[K]>;
};

export type Entity<S extends Schema> = Fields<S> & {
  /** The written form: every key of the table, in table order, nulls included. */
  toJson(): JsonMap;
  /** The same written form, so that JSON.stringify encodes an entity under its JSON keys. */
  toJSON(): JsonMap;
};

const READ: unique symbol = Symbol('read entity');

export interface EntityClass<S extends Schema> {
  new (...init: [RequiredKeys<S>] extends [never] ? [init?: Init<S>] : [init: Init<S>]): Entity<S>;
  readonly prototype: Entity<S>;
  readonly name: string;
  /** Reads a JSON object by the table, or throws an `EntityReadError`. Needs no `this`. */
  fromJson(json: unknown): Entity<S>;
  /** The reader with the path of an enclosing entity, for nested failures. */
  [READ](json: unknown, at: string): Entity<S>;
}

type AnyEntityClass = EntityClass<any> & (abstract new (...args: any) => any);

/**
 * Makes the entity class of a table. Field declaration order is the table's order, which is also
 * the writer's key order.
 */
export function entity<S extends Schema>(name: string, schema: S): EntityClass<S> {
  const rows = Object.entries(schema) as [string, Field<unknown, boolean>][];

  class Generated {
    constructor(init: Record<string, unknown> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const [fieldName, { kind }] of rows) {
        const given = init[fieldName];
        self[fieldName] = given !== undefined ? given : kind.optional ? kind.read(undefined, '') : null;
      }
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const [fieldName, { key, kind }] of rows) {
        const value = self[fieldName];
        out[key] = value === undefined || value === null ? null : kind.write(value);
      }
      return out;
    }

    /** JSON.stringify writes an entity as its written form, under the JSON keys. */
    toJSON(): JsonMap {
      return this.toJson();
    }

    static fromJson(json: unknown): Generated {
      return read(json, '');
    }
  }

  function read(json: unknown, at: string): Generated {
    const here = at ? `${at} > ${name}` : name;
    if (!isJsonObject(json)) throw new EntityReadError(at || name, `${name} object`, describeJson(json));
    const values: Record<string, unknown> = {};
    for (const [fieldName, { key, kind }] of rows) {
      values[fieldName] = kind.read(Object.hasOwn(json, key) ? json[key] : undefined, `${here}.${key}`);
    }
    return new Generated(values);
  }

  Object.defineProperty(Generated, 'name', { value: name });
  Object.defineProperty(Generated, READ, { value: read });
  return Generated as unknown as EntityClass<S>;
}
