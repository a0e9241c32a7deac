/*
 * Runs assignment texts and typed values against a small page and checks three things: what is
 * stored, in which scope, and which controls are refreshed. Each test builds its own page through
 * setUpPage, optionally with child scopes, a data suffix and controls registered by path. Most
 * texts go through page.run, which returns true or false for an assignment and the value for a
 * reference. The processor is called directly where the control that made the change must be
 * named, or where a value has to be stored without being read as an expression.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../utils/engine-number';
import { FakeControl, setUpPage } from './page-fixture';

/**
 * A function rather than a constant, since assignments change the lists and maps in place; a
 * shared object would carry one case's changes into the next.
 */
const data = () => ({
  name: 'Li',
  n: 7,
  ratio: new Decimal(2),
  text: 'plain',
  list: ['a', 'b'],
  rows: [{ v: 1 }],
  obj: { inner: { x: 1 } },
  i: 1,
  emptyList: [] as unknown[],
});

// Assignment text, then the expected result and a reading of the page data afterwards.
const cases: Array<[string, string, boolean, string, unknown]> = [
  ['a literal is stored as text', '${x} = 5', true, '${x}', '5'],
  ['true unquoted is the text true', '${x} = true', true, '${x}', 'true'],
  ['a reference keeps its type', '${x} = ${n}', true, '${x}', 7],
  ['a decimal reference stays a decimal', '${x} = ${ratio}', true, '${x}', new Decimal(2)],
  ['quoted text loses its quotes', "${x} = 'a b'", true, '${x}', 'a b'],
  ['quoted text is substituted and stored as text', "${x} = 'n=${n} ${nobody}'", true, '${x}', 'n=7 null'],
  ['quoted text form of a number', "${x} = '${n}'", true, '${x}', '7'],
  ['unquoted null stores null', '${text} = null', true, '${text}', null],
  ['quoted null stores the four letters', "${text} = 'null'", true, '${text}', 'null'],
  ['a missing reference stores null', '${text} = ${nobody}', true, '${text}', null],
  ['an empty list literal stores a new list', '${x} = [ ]', true, '${x}', []],
  ['an empty map literal stores a new map', '${x} = {}', true, '${x}', {}],
  ['brackets among other characters stay text', '${x} = a[]', true, '${x}', 'a[]'],
  ['a deep path creates the maps on the way', '${a.b.c} = 1', true, '${a}', { b: { c: '1' } }],
  ['through a text, nothing is created', '${text.b} = 1', false, '${text}', 'plain'],
  ['an element is replaced', '${list[0]} = z', true, '${list}', ['z', 'b']],
  ['at the length an element is appended', '${list[2]} = c', true, '${list}', ['a', 'b', 'c']],
  ['quoted, appended too', "${list[2]} = 'c'", true, '${list}', ['a', 'b', 'c']],
  ['beyond the length it fails', '${list[3]} = c', false, '${list}', ['a', 'b']],
  ['an index from a variable', '${list[${i}]} = q', true, '${list}', ['a', 'q']],
  ['a field of a list element', '${rows[0].v} = 2', true, '${rows[0].v}', '2'],
  ['a missing list element is not created', '${rows[1].v} = 2', false, '${rows}', [{ v: 1 }]],
  ['an element of something that is no list fails', '${text[0]} = 2', false, '${text}', 'plain'],
  ['a list reference is shared, not copied', '${x} = ${list}', true, '${x}', ['a', 'b']],
  ['an empty list reference stores a new empty list', '${x} = ${emptyList}', true, '${x}', []],
  ['a declaration without a value is null', 'var ${x}', true, '${x}', null],
];

describe('assignment', () => {
  it.each(cases)('%s: %s', (_name, text, ok, read, expected) => {
    const page = setUpPage(data());
    // The page is read back for failing rows too, which shows that a refused assignment left the
    // data as it was. For example, ${list[3]} = c returns false with a list of 2, and the list is
    // still ['a', 'b'].
    expect(page.run(text)).toBe(ok);
    expect(page.run(read)).toEqual(expected);
  });

  it('shares a referenced list with the variable it came from', () => {
    const page = setUpPage(data());
    page.run('${x} = ${list}');
    expect(page.data.x).toBe(page.data.list);
    page.run('${x} = ${emptyList}');
    // An empty list is the exception to sharing: storedValue replaces it with a new one, so later
    // additions to x don't reach emptyList.
    expect(page.data.x).not.toBe(page.data.emptyList);
  });

  it('stores where the first name is found, new names in the page data', () => {
    const page = setUpPage({ v: 'page' });
    const action = page.scope({ v: 'action' });
    // The scopes chain from control to action to page. The search for v stops at the action,
    // leaving the page's own v untouched; no scope holds fresh, so it goes to the outermost one,
    // the page.
    const control = page.scope({}, action);
    page.run('${v} = changed', control);
    page.run('${fresh} = new', control);
    expect(action.data).toEqual({ v: 'changed' });
    expect(control.data).toEqual({});
    expect(page.data).toEqual({ v: 'page', fresh: 'new' });
  });

  it('declares in the innermost scope even when an outer scope holds the name', () => {
    const page = setUpPage({ x: 'outer' });
    const control = page.scope();
    page.run('var ${x} = inner', control);
    // Without an "=", the parser appends "=null", and the unquoted null is then stored as a real
    // null under the plain key.
    page.run('var ${y}', control);
    expect(control.data).toEqual({ x: 'inner', y: null });
    expect(page.data.x).toBe('outer');
  });

  it('puts the data-enhance suffix on the first segment only', () => {
    const page = setUpPage({}, { suffix: '_e' });
    page.run('${a.b} = 1');
    expect(page.data).toEqual({ a_e: { b: '1' } });
    // Reading applies the suffix as well, so expressions keep using the name a although the data
    // holds a_e.
    expect(page.run('${a.b}')).toBe('1');
  });

  it('never writes to an object prototype through a computed key', () => {
    const page = setUpPage({ key: '__proto__' });
    // The path becomes obj.__proto__ once the key is filled in. The data has no obj, so the
    // assignment creates it on the way, and its prototype can be checked below.
    page.run('${obj.${key}} = polluted');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(page.data.obj)).toBe(Object.prototype);
  });
});

describe('refresh of bound and listening controls', () => {
  // Controls are registered under the full path with its suffix, here form_e.name. The control
  // bound to the parent form_e stays at 0 refreshes, because paths are matched whole and not by
  // prefix.
  it('refreshes the bound control and every listener of exactly the assigned path', () => {
    const bound = new FakeControl();
    const other = new FakeControl();
    const listenerA = new FakeControl();
    const listenerB = new FakeControl();
    const page = setUpPage(
      { form_e: { name: 'x' } },
      {
        suffix: '_e',
        bound: { 'form_e.name': bound, form_e: other },
        listeners: { 'form_e.name': [listenerA, listenerB] },
      },
    );
    page.run('${form.name} = y');
    expect([bound.refreshes, other.refreshes, listenerA.refreshes, listenerB.refreshes]).toEqual([1, 0, 1, 1]);
  });

  it('does not refresh the bound control that made the change, but its listeners', () => {
    const bound = new FakeControl();
    // One control is registered both as bound and as listener. Naming it as the origin skips only
    // the bound refresh, so it ends with 1 refresh instead of 2.
    const page = setUpPage({ v: 1 }, { bound: { v: bound }, listeners: { v: [bound] } });
    const scope = page.scope();
    expect(page.processor.assign("${v} = 'typed'", scope, { ignoreBindHashCode: bound })).toBe(true);
    expect(page.data.v).toBe('typed');
    expect(bound.refreshes).toBe(1);
  });

  it('refreshes nothing when the assignment fails', () => {
    const bound = new FakeControl();
    // Registered under both the element and the list, so a refresh through either path would be
    // counted. Index 5 lies beyond the empty list's length, and the store returns before it
    // reaches the refresh step.
    const page = setUpPage({ list: [] }, { bound: { 'list[5]': bound, list: bound } });
    expect(page.run('${list[5]} = 1')).toBe(false);
    expect(bound.refreshes).toBe(0);
  });
});

describe('storing a typed value', () => {
  it('keeps what the user typed as data, refreshing like an assignment', () => {
    const bound = new FakeControl();
    const listener = new FakeControl();
    const page = setUpPage({ form: { note: '' }, secret: 's3cret' }, { bound: { 'form.note': bound }, listeners: { 'form.note': [listener] } });
    // Holds a quote, a reference and a call, each of which would mean something in an assignment
    // text. Stored as a value, the text must come back character for character, without the secret
    // filled in.
    const typed = "it's ${secret} ${@x.clear()}";
    expect(page.processor.assignValue('form.note', typed, page.scope(), { ignoreBindHashCode: bound })).toBe(true);
    expect(page.data.form).toEqual({ note: typed });
    expect([bound.refreshes, listener.refreshes]).toEqual([0, 1]);
  });

  it('follows an index computed from a variable', () => {
    const page = setUpPage({ list: ['a'], i: 1 });
    // With i = 1 and one element, the index equals the length, so 'b' is appended. The next call
    // depends on that: list[1] is now a text and not a map, so no x can be stored in it and the
    // list stays unchanged.
    expect(page.processor.assignValue('list[${i}]', 'b', page.scope())).toBe(true);
    expect(page.processor.assignValue('list[${i}].x', 'c', page.scope())).toBe(false);
    expect(page.data.list).toEqual(['a', 'b']);
  });
});
