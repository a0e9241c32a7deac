/*
 * Runs page expressions end to end on a page fixture and checks the value each one returns and,
 * for methods that change data, the data afterwards. Most cases sit in tables of expression,
 * expected value and optional follow-up reading, and each case builds its own page from fresh
 * data, so a change made by one cannot reach the next. The remaining suites cover what a table row
 * does not show: the text form of decimals, the debug sink, and the registration of a further
 * built-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../log/debug-print';
import { Decimal } from '../utils/engine-number';
import { registerBuiltinMethod } from './builtin-methods';
import { setUpPage } from './page-fixture';

/**
 * A function rather than a constant, because methods such as remove and clear change lists and
 * maps in place; one shared object would make results depend on the order of the cases. The list
 * nums holds both 1 and '1', which lets a case tell a number from its text.
 */
const data = () => ({
  nums: [1, '1', 2],
  map: { a: 1, b: 2, c: 3 },
  text: ' hi there ',
  word: 'xyz',
  cn: '你好',
  n: 123,
  two: '2',
  twoHalf: '2.5',
  minusTwoHalf: '-2.5',
  seven: '7',
  five: 5,
  dec: new Decimal(2.5),
  three: 3,
  nothing: null,
  empty: '',
  emptyList: [],
  ratio: '0.256',
  key: 'b',
  csv: 'a,b,c',
  bytes: new Uint8Array([1, 2, 3]),
  html: 'a<br/>b<br/>c',
});

// Expression, expected value, and optionally a reading of the data afterwards.
type Case = [string, unknown, [string, unknown]?];

/**
 * Literal arguments reach a method as texts, which explains several rows: contains(2) is false
 * although nums holds the number 2, while the nested subtract passes a real 2 and gives true. The
 * methods that change a list return null whether or not they changed it, so those rows need the
 * third element to show the effect.
 */
const tables: Record<string, Case[]> = {
  presence: [
    ['${isNull()}', true],
    ['${isNotNull()}', false],
    ['${isEmpty()}', false],
    ['${isNotEmpty()}', false],
    ['${missing.isEmpty()}', true],
    ['${missing.isNull()}', true],
    ['${emptyList.isEmpty()}', true],
    ['${map.isNotEmpty()}', true],
    ['${empty.isEmpty()}', true],
    ['${n.isNotEmpty()}', true],
  ],
  collections: [
    ['${nums.remove(1)}', null, ['${nums}', [1, 2]]],
    ['${nums.retain(1, 2)}', null, ['${nums}', ['1']]],
    ['${nums.add([])}', null, ['${nums}', [1, '1', 2, []]]],
    ['${nums.add(a, b)}', null, ['${nums}', [1, '1', 2]]],
    ['${nums.removeAt(0)}', null, ['${nums}', ['1', 2]]],
    ['${nums.removeAt(9)}', null, ['${nums}', [1, '1', 2]]],
    ['${nums.clear()}', null, ['${nums}', []]],
    ['${map.remove(a, c)}', null, ['${map}', { b: 2 }]],
    ['${map.retain(a)}', null, ['${map}', { a: 1 }]],
    ['${nums.contains(${five.subtract(3)})}', true],
    ['${nums.contains(2)}', false],
    ['${map.contains(a)}', true],
    ['${word.contains(y)}', true],
    ['${contains(y)}', false],
    ['${map.mapValue(${key})}', 2],
    ['${map.mapValue(zz)}', null],
    ['${map.mapValue(d, 4)}', '4', ['${map.d}', '4']],
    ['${map.mapValue(a, b, c)}', false],
    ['${map.mapValue(${word.subString(0, 1)}, 9)}', '9', ['${map.x}', '9']],
    ['${nums.length()}', 3],
    ['${cn.length()}', 2],
    ['${n.length()}', 3],
    ['${bytes.length()}', 3],
    ['${missing.length()}', 0],
    ['${length()}', null],
  ],
  texts: [
    ['${text.trim()}', 'hi there'],
    ['${n.trim()}', 123],
    ['${csv.split(,)}', ['a', 'b', 'c']],
    ['${word.split()}', ['x', 'y', 'z']],
    ['${word.indexOf(z)}', 2],
    ['${word.indexOf(q)}', -1],
    ['${n.indexOf(2)}', -1],
    ['${word.subString(1)}', 'yz'],
    ['${word.subString(0, 2)}', 'xy'],
    ['${word.subString(1, 9)}', null],
    ['${word.subString(a)}', null],
    ['${n.toString()}', '123'],
    ['${missing.toString()}', 'null'],
    ['${word.replaceAll(y, $$)}', 'x$$z'],
    ['${word.replaceAll(y)}', null],
    ['${word.replaceRange(0, 2, ab)}', 'abz'],
    ['${word.replaceRange(1, q)}', 'xq'],
    ['${word.replaceRange(2, 1, q)}', 'xyz'],
    ['${html.fromHtml()}', 'a\nb\nc'],
  ],
  numbers: [
    ['${two.plus(1)}', 3],
    ['${twoHalf.plus(1)}', new Decimal(3.5)],
    ['${word.plus(1)}', null],
    ['${five.multiply(${dec})}', new Decimal(12.5)],
    ['${five.subtract(${three})}', 2],
    ['${five.divide(2)}', new Decimal(2.5)],
    ['${three.divide(${three})}', new Decimal(1)],
    ['${plus(1)}', null],
    ['${twoHalf.round()}', 3],
    ['${minusTwoHalf.round()}', -3],
    ['${seven.floor()}', 7],
    ['${dec.ceil()}', 3],
    ['${dec.floor()}', 2],
    ['${five.round()}', 5],
    ['${word.round()}', null],
    ['${parseInt(${five})}', 5],
    ['${parseInt(3.5)}', null],
    ['${parseInt(0x1F)}', 31],
    ['${parseDouble(${three})}', new Decimal(3)],
    ['${parseDouble(abc)}', null],
    ['${parsePercent(${ratio})}', '26%'],
    ['${parsePercent(${ratio}, 1)}', '25.6%'],
    ['${parsePercent(1/4)}', '25%'],
    ['${parsePercent(abc)}', null],
    ['${parsePercent()}', null],
  ],
  json: [
    ['${jsonEncode(${map})}', '{"a":1,"b":2,"c":3}'],
    ['${jsonEncode(${word})}', null],
    ['${jsonDecode({"a":[1,2.0]})}', { a: [1, new Decimal(2)] }],
    ['${jsonDecode(not json)}', null],
  ],
};

describe.each(Object.keys(tables))('built-in methods: %s', (table) => {
  it.each(tables[table])('%s', (text, expected, after) => {
    const page = setUpPage(data());
    // The comparison is structural, so a new Decimal matches another with the same content, but a
    // plain 3 does not match a Decimal of 3.
    expect(page.run(text)).toEqual(expected);
    // Runs on the same page as the first expression and so sees what that one left behind: after
    // mapValue(d, 4) it finds the text '4' under the new key d.
    if (after) expect(page.run(after[0])).toEqual(after[1]);
  });
});

// Here results are written into a text or into JSON, where a whole decimal has to stay
// recognisable as a decimal.
describe('text form of built-in results', () => {
  it('writes decimal results with their point', () => {
    const page = setUpPage(data());
    // The words around the two calls make this a template, so each value is turned into text; a
    // call standing alone returns the Decimal itself.
    expect(page.run('is ${three.divide(${three})} and ${parseDouble(${three})}')).toBe('is 1.0 and 3.0');
  });

  // Both entries hold the amount 2, but only the Decimal is written as 2.0.
  it('keeps the point of a decimal when writing JSON', () => {
    const page = setUpPage({ m: { v: new Decimal(2), w: 2 } });
    expect(page.run('${jsonEncode(${m})}')).toBe('{"v":2.0,"w":2}');
  });
});

describe('log', () => {
  let restore: ((line: string) => void) | null = null;
  // Puts back what setDebugSink returned; otherwise the collecting sink would stay installed for
  // later tests.
  afterEach(() => {
    if (restore) setDebugSink(restore);
  });

  it('writes the whole argument, commas included', () => {
    const lines: string[] = [];
    restore = setDebugSink((line) => lines.push(line));
    const page = setUpPage({ n: 1 });
    expect(page.run('${log(n=${n}, done)}')).toBeNull();
    expect(lines).toEqual(['hybrid ==> log -> n=1, done']);
  });
});

// The table of built-ins is module-wide, so md5 stays registered after this test.
describe('extension', () => {
  it('lets other modules add built-ins that see target and arguments', () => {
    registerBuiltinMethod('md5', (call) => `${call.method}:${String(call.target())}:${call.args().join('|')}`);
    const page = setUpPage({ s: 'abc' });
    expect(page.run('${s.md5(1, 2)}')).toBe('md5:abc:1|2');
  });
});
