/*
 * Pins down the contract of the entity mapper: what the kinds accept, what absent and null keys
 * become, how failures are worded and what is written back. Single kinds run through a table of
 * cases, where `probe` wraps the kind in a one-field entity. The later groups declare small tables
 * of their own for nesting, writing and direct construction. Failure messages are compared as
 * text, so rewording one in the mapper breaks tests here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import {
  anyOrFalse,
  anyValue,
  decimal,
  decimalOrNull,
  entity,
  entityList,
  entityListOrNull,
  entityOf,
  EntityReadError,
  field,
  flag,
  flagOrFalse,
  flagOrNull,
  list,
  listOrNull,
  NO_DEFAULT,
  object,
  objectOrNull,
  text,
  textList,
  textOrNull,
  wholeNumber,
  wholeNumberOrNull,
  type Kind,
} from './mapping';

/**
 * The smallest entity with a required key, shared by several tests below; its name is part of the
 * messages they expect.
 */
const Inner = entity('Inner', { code: field('code', text) });

/** Reads and writes one key of the given kind. */
function probe(kind: Kind<unknown, boolean>) {
  const Probe = entity('Probe', { v: field('v', kind) });
  return {
    // A refused value throws before `.v` is taken, so a failure has to be asserted around the
    // call.
    read: (json: JsonMap) => Probe.fromJson(json).v,
    write: (json: JsonMap) => Probe.fromJson(json).toJson(),
  };
}

/**
 * Symbols cannot occur in JSON, so neither marker can collide with a real value, and null stays a
 * case distinct from absence.
 */
const ABSENT = Symbol('absent');
const FAILS = Symbol('fails');
type Case = [name: string, kind: Kind<any, boolean>, given: unknown, expected: unknown];

// given: the value under the key (ABSENT: no key); expected: the field afterwards, or FAILS.
const cases: Case[] = [
  ['whole number', wholeNumber, 12, 12],
  ['whole number cuts a fraction toward zero', wholeNumber, 12.7, 12],
  ['whole number cuts a negative fraction toward zero', wholeNumber, -3.9, -3],
  ['whole number never holds minus zero', wholeNumber, -0.4, 0],
  ['whole number refuses a number in text', wholeNumber, '12', FAILS],
  ['whole number refuses null', wholeNumber, null, FAILS],
  ['whole number refuses absence', wholeNumber, ABSENT, FAILS],
  ['whole number or null', wholeNumberOrNull, 7.9, 7],
  ['whole number or null, absent', wholeNumberOrNull, ABSENT, null],
  ['whole number or null refuses a flag', wholeNumberOrNull, true, FAILS],
  ['decimal keeps the fraction', decimal, 12.75, 12.75],
  ['decimal refuses text', decimal, '1.5', FAILS],
  ['decimal or null, null', decimalOrNull, null, null],
  ['text', text, '王医生', '王医生'],
  ['text accepts the empty text', text, '', ''],
  ['text refuses a number', text, 12, FAILS],
  ['text refuses null', text, null, FAILS],
  ['text or null, null', textOrNull, null, null],
  ['text or null, absent', textOrNull, ABSENT, null],
  ['text or null refuses a number', textOrNull, 12, FAILS],
  ['flag', flag, false, false],
  ['flag refuses 1', flag, 1, FAILS],
  ['flag refuses "true"', flag, 'true', FAILS],
  ['flag refuses absence', flag, ABSENT, FAILS],
  ['flag or null, absent', flagOrNull, ABSENT, null],
  ['flag or null refuses 0', flagOrNull, 0, FAILS],
  ['flag defaulting to false, absent', flagOrFalse, ABSENT, false],
  ['flag defaulting to false, null', flagOrFalse, null, false],
  ['flag defaulting to false keeps true', flagOrFalse, true, true],
  ['flag defaulting to false refuses text', flagOrFalse, 'yes', FAILS],
  ['any value keeps a number', anyValue, 12.5, 12.5],
  ['any value keeps a list', anyValue, [1, 'a'], [1, 'a']],
  ['any value keeps text', anyValue, '35', '35'],
  ['any value, absent', anyValue, ABSENT, null],
  ['any value defaulting to false, absent', anyOrFalse, ABSENT, false],
  ['any value defaulting to false, null', anyOrFalse, null, false],
  ['any value defaulting to false keeps text', anyOrFalse, 'x', 'x'],
  ['list keeps mixed elements', list, [1, 'a', null], [1, 'a', null]],
  ['list refuses an object', list, {}, FAILS],
  ['list refuses absence', list, ABSENT, FAILS],
  ['list or null, absent', listOrNull, ABSENT, null],
  ['list or null refuses text', listOrNull, '[]', FAILS],
  ['list of texts', textList, ['13800000000'], ['13800000000']],
  ['list of texts, empty', textList, [], []],
  ['list of texts refuses a number element', textList, ['1', 2], FAILS],
  ['list of texts refuses absence', textList, ABSENT, FAILS],
  ['object', object, { rv_u: [] }, { rv_u: [] }],
  ['object refuses a list', object, [], FAILS],
  ['object refuses absence', object, ABSENT, FAILS],
  ['object or null, absent', objectOrNull, ABSENT, null],
  ['object or null refuses text', objectOrNull, 'x', FAILS],
];

describe('reading by kind', () => {
  it.each(cases)('%s', (_name, kind, given, expected) => {
    // An absent key means an object without `v`, not `v: undefined` or null, so the mapper's
    // own-key check is exercised too.
    const json: JsonMap = given === ABSENT ? {} : { v: given as never };
    const { read } = probe(kind);
    if (expected === FAILS) {
      expect(() => read(json)).toThrow(EntityReadError);
    } else {
      // Lists and maps are compared by content here. For numbers `toEqual` tells −0 from 0, so the
      // −0.4 case would fail if the mapper returned the bare result of Math.trunc.
      expect(read(json)).toEqual(expected);
    }
  });

  it('names the key, the expected kind and what was found', () => {
    const Named = entity('Named', { doctorName: field('doctor_name', text) });
    // Catches by hand so that both the class and the exact message can be checked. If nothing were
    // thrown, `error` would be undefined and the first expectation would fail.
    const error = (() => {
      try {
        Named.fromJson({ doctor_name: 12 });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toBe('Named.doctor_name: text expected, number found');
    // Absence is reported as null because the mapper gives undefined and null the same name.
    expect(() => Named.fromJson({})).toThrow('Named.doctor_name: text expected, null found');
  });

  it('fails as a whole: one bad key among good ones returns nothing', () => {
    const Two = entity('Two', { a: field('a', text), b: field('b', wholeNumber) });
    // `a` reads well first, then `b` throws before any entity is constructed, so the value already
    // gathered is dropped.
    expect(() => Two.fromJson({ a: 'ok', b: 'bad' })).toThrow('Two.b: whole number expected, text found');
  });

  it('refuses what is not a JSON object', () => {
    // null and a list both have typeof 'object', so they need the mapper's extra checks to be
    // refused.
    for (const json of [null, [], 'x', 3]) expect(() => Inner.fromJson(json)).toThrow(EntityReadError);
  });

  it('holds received lists and maps as the same objects, unconverted', () => {
    const Raw = entity('Raw', { l: field('l', list), o: field('o', object), a: field('a', anyValue) });
    const l = [1.5, 'x'];
    const o = { k: [1] };
    const a = { deep: true };
    const read = Raw.fromJson({ l, o, a });
    // `toBe` compares identity: changing a held list or map in place also changes the JSON it came
    // from.
    expect(read.l).toBe(l);
    expect(read.o).toBe(o);
    expect(read.a).toBe(a);
  });

  it('ignores unknown keys, including keys that name members of every object', () => {
    // Plain objects inherit both names, so a bare `json[key]` would find functions. Only own keys
    // count, hence both fields read as absent.
    const Proto = entity('Proto', { c: field('constructor', anyValue), s: field('toString', textOrNull) });
    const read = Proto.fromJson({ other: 1 });
    expect(read.c).toBeNull();
    expect(read.s).toBeNull();
    expect(read.toJson()).toEqual({ constructor: null, toString: null });
  });

  it('works as a detached function, as the list callbacks use it', () => {
    // Destructuring drops `this`, and `map` passes an index and the array as well; the reader uses
    // neither.
    const { fromJson } = Inner;
    expect([{ code: 'a' }, { code: 'b' }].map(fromJson).map((x) => x.code)).toEqual(['a', 'b']);
  });
});

describe('nested entities', () => {
  const Outer = entity('Outer', {
    one: field('one', entityOf(Inner)),
    many: field('many', entityListOrNull(Inner)),
  });

  it('reads a nested object and a list of them by their own reader', () => {
    const read = Outer.fromJson({ one: { code: 'x' }, many: [{ code: 'y' }, { code: 'z', extra: 1 }] });
    expect(read.one).toBeInstanceOf(Inner);
    expect(read.many?.map((m) => m.code)).toEqual(['y', 'z']);
    expect(read.toJson()).toEqual({ one: { code: 'x' }, many: [{ code: 'y' }, { code: 'z' }] });
  });

  // A wrong value is reported at its own path, and a failure inside a nested entity appends " > "
  // and the inner path. For 'z' the path is `Outer.many[1]`, which differs from `Outer.many`, so
  // the or-null wrapper passes the error unchanged. For `{}` the paths match, and the wrapper adds
  // "or null" to what was expected.
  it.each([
    ['a missing nested entity', { many: null }, 'Outer.one: Inner object expected, null found'],
    ['a nested failure, with its path', { one: { code: 1 } }, 'Outer.one > Inner.code: text expected, number found'],
    ['a list element that is not an object', { one: { code: 'x' }, many: [{ code: 'y' }, 'z'] }, 'Outer.many[1]: Inner object expected, text found'],
    ['a list that is an object', { one: { code: 'x' }, many: {} }, 'Outer.many: list of Inner objects or null expected, object found'],
  ])('fails the outer reading on %s', (_name, json, message) => {
    expect(() => Outer.fromJson(json)).toThrow(message);
  });

  it('requires the list when its kind has no null', () => {
    const Strict = entity('Strict', { all: field('all', entityList(Inner)) });
    expect(() => Strict.fromJson({})).toThrow(EntityReadError);
    // Empty is a valid list; only absence, null or another JSON kind is refused.
    expect(Strict.fromJson({ all: [] }).all).toEqual([]);
  });
});

describe('writing', () => {
  const Row = entity('Row', {
    id: field('id', wholeNumber),
    note: field('note', textOrNull),
    done: field('done', flagOrFalse),
    raw: field('raw', anyValue),
    size: field('IPRSize', decimalOrNull),
  });

  it('emits every key once, in table order, nulls included, and nothing unknown', () => {
    // `size` is the field's name and not its JSON key, so the 1 is ignored and 0.25 is read from
    // `IPRSize`. The input order is mixed to show that it does not matter.
    const written = Row.fromJson({ size: 1, IPRSize: 0.25, extra: 'x', raw: [1], id: 3 }).toJson();
    // Checked apart from the next line because `toEqual` ignores key order.
    expect(Object.keys(written)).toEqual(['id', 'note', 'done', 'raw', 'IPRSize']);
    expect(written).toEqual({ id: 3, note: null, done: false, raw: [1], IPRSize: 0.25 });
    // JSON.stringify finds the entity's `toJSON`, which is why JSON keys appear instead of field
    // names.
    expect(JSON.stringify(Row.fromJson({ id: 3 }))).toBe('{"id":3,"note":null,"done":false,"raw":null,"IPRSize":null}');
  });

  it('reads its own written form back to the same values', () => {
    // The first reading cuts 9.9 to 9, so the second has nothing left to cut and both written
    // forms agree.
    const first = Row.fromJson({ id: 9.9, note: '好', done: true, raw: { a: 1 }, IPRSize: 0.5 });
    const again = Row.fromJson(first.toJson());
    expect(again).not.toBe(first);
    expect(again.toJson()).toEqual(first.toJson());
    expect(again.id).toBe(9);
  });

  it('writes a whole number as an integer even after a page set a fraction', () => {
    const row = Row.fromJson({ id: 1 });
    // Assignment converts nothing: the field holds 4.6 until the writer cuts it to 4.
    row.id = 4.6;
    expect(row.toJson().id).toBe(4);
  });
});

describe('direct construction', () => {
  const Built = entity('Built', {
    name: field('name', text),
    sex: field('sex', anyValue, NO_DEFAULT),
    temp: field('temp', flagOrFalse),
    art: field('art', anyOrFalse),
    phone: field('phone', anyValue),
    note: field('note', textOrNull),
  });

  it('fills the fields not given with what an absent key reads as', () => {
    // Only these two must be given: `name` is a required kind and `sex` carries NO_DEFAULT.
    const built = new Built({ name: '张三', sex: '男' });
    expect(built.toJson()).toEqual({ name: '张三', sex: '男', temp: false, art: false, phone: null, note: null });
    expect(built).toBeInstanceOf(Built);
  });

  it('keeps given values and lets fields change in place', () => {
    // NO_DEFAULT demands that `sex` be given, not that it be non-null. The constructor fills in
    // defaults only for undefined, so an explicit null stays.
    const built = new Built({ name: 'a', sex: null, temp: true, phone: 123 });
    built.note = 'changed';
    expect(built.toJson()).toEqual({ name: 'a', sex: null, temp: true, art: false, phone: 123, note: 'changed' });
  });
});
