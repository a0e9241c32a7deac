/*
 * Pins down what expression texts evaluate to, from plain references up to scope chains and
 * control calls. A test that evaluates first calls `setUpPage`, because the registries and the
 * current route are shared, and then reads the plain value from `run` or an `ExecuteResult` from
 * the processor. The central rule checked is that a value is filled in but never read again as an
 * expression. The last group builds `ExecuteResult` directly and needs no page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLinkedData } from '../core/linked-data';
import { Decimal } from '../utils/engine-number';
import { ExecuteResult } from './execute-result';
import { FakeControl, setUpPage } from './page-fixture';
import { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';

// The parse test spies on the shared `RegExpUtil` object; without restoring, the spy would stay in
// place for the tests after it.
afterEach(() => vi.restoreAllMocks());

/**
 * A function, so that each case gets its own objects. Some values look like expressions on
 * purpose: `head` and `tail` join to "${pointer}", and `pointer` itself holds "${name}", so a
 * second reading would show up as a different result.
 */
const pageData = () => ({
  name: 'Li',
  n: 9,
  ratio: new Decimal(3),
  ok: true,
  empty: '',
  nothing: null,
  list: [10, 20, { x: 'deep' }],
  a: { b: { a: 'inner a' } },
  nested: 'value ${name}',
  pointer: '${name}',
  head: '${poin',
  tail: 'ter}',
  self: 'again ${self}',
  zero: 0,
  one: 1,
  two: 2,
});

describe('evaluation of one text in the page scope', () => {
  // Rows are name, text and expected value. For `${list[${two}].x}`, the first pass marks
  // `${two}`, the next takes the remaining reference as a computed one, and with two = 2 the path
  // is list[2].x, giving "deep". A reference alone keeps its type, while among words it takes its
  // text form: `ratio` is a Decimal alone but "3.0" inside a text.
  const cases: Array<[string, string, unknown]> = [
    ['plain text is returned unchanged, blanks included', '  hello world ', '  hello world '],
    ['a variable reference gives the value itself', '${n}', 9],
    ['blanks inside the braces are allowed', '${  n }', 9],
    ['a decimal keeps its type', '${ratio}', new Decimal(3)],
    ['a path into a list and a map', '${list[2].x}', 'deep'],
    ['a path whose last name repeats an earlier one', '${a.b.a}', 'inner a'],
    ['a path nobody holds is null', '${missing.path}', null],
    ['embedded, a missing path is the text null', 'x=${missing}!', 'x=null!'],
    ['one past the end: held, but the index fails, so the reference stays', '${list[3]}', '${list[3]}'],
    ['two past the end: not held, so null', '${list[4]}', null],
    ['an index with blanks is recognised but never resolves', '${list[ 0 ]}', null],
    ['text forms inside a text', '${n}/${ratio}/${ok}/${nothing}/${list}', '9/3.0/true/null/[10, 20, {x: deep}]'],
    ['a quoted text loses its quotes, blanks around them too', "  'a b'  ", 'a b'],
    ['a quoted text is not substituted', "'hi ${name}'", 'hi ${name}'],
    ['two quoted texts joined by a plus stay text', "'a' + 'b'", "'a' + 'b'"],
    ['a calculation is never computed', '${n + 1}', '${n + 1}'],
    ['a value holding a reference is shown as it is', 'is ${nested}', 'is value ${name}'],
    ['a joined text that looks like a reference stays text', '${head}${tail}', '${pointer}'],
    ['an index computed from a variable', '${list[${two}].x}', 'deep'],
    ['computed references inside a text', '${list[${zero}]} and ${list[${one}]}', '10 and 20'],
    ['a computed reference alone keeps the type of its value', ' ${list[${two}]} ', { x: 'deep' }],
    ['a computed index that is no number does not resolve', '${list[${name}]}', '${list[Li]}'],
    ['a reference used alone is not re-read as an expression', '${nested}', 'value ${name}'],
    ['a condition evaluated directly is just text', '${n} > 1', '9 > 1'],
    ['blanks inside the braces of a left side make no assignment', '${ n } = 1', '9 = 1'],
    ['a control template among words stays as written', 'see #{card}', 'see #{card}'],
    ['a control template alone is its description', ' #{card} ', { type: 'text' }],
    ['a missing control template is null', '#{nope}', null],
  ];
  it.each(cases)('%s', (_name, text, expected) => {
    const page = setUpPage(pageData(), { widgets: { card: { type: 'text' } } });
    // Deep equality is needed: the expected Decimal and maps are different objects from those in
    // the page data.
    expect(page.run(text)).toEqual(expected);
  });

  it('shows a value that refers back to itself once', () => {
    const page = setUpPage(pageData());
    // The text is parsed before the value is filled in, so the `${self}` that arrives with the
    // value is only characters. There is one replacement and no loop.
    expect(page.run('x ${self}')).toBe('x again ${self}');
  });
});

describe('scope chain', () => {
  it('resolves from the innermost scope outwards to the page', () => {
    const page = setUpPage({ v: 'page', only: 'page only' });
    const action = page.scope({ v: 'action' });
    const control = page.scope({ w: 'control' }, action);
    // `v` is missing in the control scope, so the action's value wins over the page's; `only` is
    // found at the page, which `run` links behind the action scope.
    expect(page.run('${v} ${w} ${only}', control)).toBe('action control page only');
  });

  it('links the page scope once, however often the chain is used', () => {
    const page = setUpPage({ v: 1 });
    const scope = createLinkedData({});
    page.run('${v}', scope);
    // The second run finds a page scope already at the outer end and adds nothing. A second link
    // would show as a non-null `previous` on the page scope.
    page.run('${v}', scope);
    expect(scope.previous?.isPage).toBe(true);
    expect(scope.previous?.previous).toBeNull();
  });

  it('reads the variables of the page whose route was set last', () => {
    const first = setUpPage({ v: 'first' }, { route: 'one' });
    expect(Processor.of(first.route).execute('${v}').value).toBe('first');
    // No data is registered for this route, so `pageData` throws with the route in its message.
    // The route stays current afterwards, until the next `setUpPage` sets its own.
    expect(() => Processor.of('released').execute('${v}')).toThrow(/released/);
  });
});

describe('data-enhance suffix on names', () => {
  it('finds page variables under their enhanced names', () => {
    const page = setUpPage({ name_e: 'Li', list_e: ['a'] }, { suffix: '_e' });
    // The data holds only suffixed names. `name_e` is written with its suffix already and must not
    // get another: a lookup of "name_e_e" would put "null" in the text.
    expect(page.run('${name}:${list[0]}:${name_e}')).toBe('Li:a:Li');
  });
});

describe('parse once', () => {
  it('classifies a text only the first time it is evaluated', () => {
    const page = setUpPage({ v: 1 });
    // The spy still runs the real method; it only counts the calls.
    const spy = vi.spyOn(RegExpUtil, 'hasExpression');
    // The text must not be evaluated elsewhere in these tests, or its parsed form could already be
    // cached and the first count would be 0.
    page.run('${v} once-only-text');
    const first = spy.mock.calls.length;
    page.run('${v} once-only-text');
    // Without this check the next one would also pass if the spied method were never called, as 0
    // equals 0.
    expect(first).toBeGreaterThan(0);
    expect(spy.mock.calls.length).toBe(first);
  });
});

describe('control method references inside a text', () => {
  it('substitutes the value a control method returns', () => {
    const control = new FakeControl('typed');
    const page = setUpPage({}, { controls: { field: control } });
    expect(page.run('got ${@field.text()}')).toBe('got typed');
    expect(control.calls).toEqual([['text', null]]);
  });
});

describe('ExecuteResult readings', () => {
  // Columns are value, text and bool. Only true and the exact text "true" read as true, so "True"
  // and "1" do not. A whole Decimal shows its point: in the map row the number 1 gives "1" and the
  // Decimal gives "1.0".
  const cases: Array<[unknown, string | null, boolean]> = [
    [null, null, false],
    [true, 'true', true],
    ['true', 'true', true],
    ['True', 'True', false],
    ['1', '1', false],
    [new Decimal(2.5), '2.5', false],
    [{ k: [1, new Decimal(1)] }, '{k: [1, 1.0]}', false],
  ];
  it.each(cases)('%j reads as text %j and bool %j', (value, text, bool) => {
    const result = new ExecuteResult(value);
    expect(result.toStringValue()).toBe(text);
    expect(result.toBoolValue()).toBe(bool);
  });

  it('reads a list only from a list', () => {
    expect(new ExecuteResult([1]).toList()).toEqual([1]);
    // A text that looks like a list is not parsed into one.
    expect(new ExecuteResult('[1]').toList()).toBeNull();
  });
});
