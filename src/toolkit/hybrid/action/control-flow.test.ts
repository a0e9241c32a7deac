/*
 * Exercises the actions that branch, loop or postpone work, always through a full page so that
 * scopes and page data take part. The first groups run synchronously and compare the result of
 * handle or a text built up in page data, where the order of characters shows which bodies ran and
 * when. The later groups start work that finishes after handle has returned, using fake timers or
 * waiting for promises to settle. What they check is that late work still sees the variables of
 * the pass and page that started it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpWorker } from '../core/hooks';
import { release } from '../core/registries';
import { setUpActionPage } from './action-fixture';
import { cancelPageTimers, pageTimerCount } from './page-timers';
import { BreakType } from './result-markers';
import '../runtime/file-methods';
import { createMemoryPlatform, installPlatform } from '../../../platform';

// Restores real timers even when a test fails midway; the tests that wait on promises rely on
// them.
afterEach(() => vi.useRealTimers());

describe('if and if-else', () => {
  // With n = 3 the first case matches, the empty condition counts as a match, 3 > 5 fails and 3 ==
  // 3 holds. So "if" logs a, b and d, while "if-else" stops after a.
  const cases = [
    { case: '${n} > 1', execute: "${log} = '${log}a'" },
    { case: '', execute: "${log} = '${log}b'" },
    { case: '${n} > 5', execute: "${log} = '${log}c'" },
    { case: '${n} == 3', execute: "${log} = '${log}d'" },
  ];

  it('"if" runs every matching case; "if-else" only the first', () => {
    const page = setUpActionPage({ n: 3, log: '' });
    page.handle({ action: 'if', cases });
    expect(page.data.log).toBe('abd');
    page.data.log = '';
    page.handle({ action: 'if-else', cases });
    expect(page.data.log).toBe('a');
  });

  // A matching case whose result is VoidType lets the search go on, as the log-only cases above
  // show. Here 3 < 0 fails, 3 > 0 yields 'pos 3', and the third case is not reached.
  it('"if" stops at the first matching case that returns something', () => {
    const page = setUpActionPage({ n: 3 });
    const result = page.handle({ action: 'if', cases: [{ case: '${n} < 0', return: 'neg' }, { case: '${n} > 0', return: 'pos ${n}' }, { return: 'never' }] });
    expect(result).toBe('pos 3');
  });

  // The same branch object serves all four pages, so a condition result remembered by its text
  // alone would give a wrong answer. The rows with a suffix hold opposite values in n and n_vx: in
  // the third, n_vx = 3 must win over n = 0 and give 'more'.
  it('judges a condition it judged before afresh, also under another data suffix', () => {
    const branch = { action: 'if-else', cases: [{ case: '${n} > 1', return: 'more' }], else: { return: 'less' } };
    for (const [suffix, data, expected] of [
      [null, { n: 3 }, 'more'],
      [null, { n: 0 }, 'less'],
      ['_vx', { n_vx: 3, n: 0 }, 'more'],
      ['_vx', { n_vx: 0, n: 3 }, 'less'],
    ] as const) {
      const page = setUpActionPage({ ...data }, { suffix });
      expect(page.handle(branch)).toBe(expected);
    }
  });

  // The third expected value is null because evaluating a text yields no value to the caller, so
  // the test checks the assignment in page data instead.
  const elses: Array<[string, unknown, unknown]> = [
    ['a map runs as an action', { return: 'from else' }, 'from else'],
    ['a list runs as an execute list', [{ return: 'listed' }], 'listed'],
    ['a text is only evaluated', "${touched} = 'yes'", null],
  ];

  it.each(elses)('"else" when nothing matches: %s', (_label, fallback, expected) => {
    const page = setUpActionPage({ touched: 'no' });
    expect(page.handle({ action: 'if-else', cases: [{ case: 'false' }], else: fallback })).toBe(expected);
    if (typeof fallback === 'string') expect(page.data.touched).toBe('yes');
  });
});

describe('switch', () => {
  const switchOn = (data: unknown) => ({
    action: 'switch',
    data,
    cases: [
      { case: ['${a}', 7], return: 'in list' },
      { case: 3, return: 'three' },
      { case: '${nothing}', return: 'nothing' },
    ],
    default: { return: 'default' },
  });

  // In the first row both '${x}' and the list entry '${a}' evaluate to 'A', so membership holds.
  // In the fourth, a map as "data" is treated as null, and '${nothing}' also reads as null because
  // no such variable exists, so those two match.
  const table: Array<[string, unknown, unknown]> = [
    ['a list case matches by membership (evaluated text)', '${x}', 'in list'],
    ['a list case matches by membership (literal number)', 7, 'in list'],
    ['a number case matches an equal number', 3, 'three'],
    ['a map switches on null', { any: 1 }, 'nothing'],
    ['no match runs the default action', 99, 'default'],
  ];

  it.each(table)('%s', (_label, data, expected) => {
    const page = setUpActionPage({ a: 'A', x: 'A' });
    expect(page.handle(switchOn(data))).toBe(expected);
  });

  // Not even the default action runs, unlike the case where a value is present but matches
  // nothing.
  it('without "data" nothing runs', () => {
    const page = setUpActionPage();
    expect(page.handle(switchOn(undefined))).toBeNull();
  });
});

describe('iterator', () => {
  it('a break inside an if inside a for-each ends the loop and the iterator return applies', () => {
    const page = setUpActionPage({ list: [1, 2, 3, 4], seen: '' });
    // Passes 1 and 2 append to seen, giving '12'. In pass 3 the text 'break' becomes the marker,
    // which comes out of the "if" as a non-void result and so ends the execute list before 3 is
    // appended. The iterator consumes the marker rather than handing it on, and its return then
    // reads seen.
    const result = page.handle({
      action: 'iterator',
      data: '${list}',
      'for-each': {
        args: ['item'],
        execute: [{ action: 'if', cases: [{ case: '${item} == 3', execute: 'break' }] }, "${seen} = '${seen}${item}'"],
      },
      return: 'done ${seen}',
    });
    expect(result).toBe('done 12');
  });

  it('a pass that yields a value ends the iterator with it, skipping the return', () => {
    const page = setUpActionPage({ list: ['a', 'b'] });
    // Only the first element is visited: its pass returns 'first a', so neither 'b' nor the
    // iterator's own return is evaluated.
    const result = page.handle({ action: 'iterator', data: '${list}', 'for-each': { args: ['e'], execute: { return: 'first ${e}' } }, return: 'x' });
    expect(result).toBe('first a');
  });

  it('over a map, one scope serves every pass; over a list, every pass starts afresh', () => {
    const page = setUpActionPage({ map: { a: 1, b: 2 }, list: [1, 2], out: '' });
    // Each pass reads carry before declaring it in its scope. A second pass therefore prints
    // 'kept' only if it shares the scope of the first, which happens for the map and not for the
    // list.
    const body = ["${out} = '${out}[${carry}]'", "var ${carry} = 'kept'"];
    page.handle({ action: 'iterator', data: '${map}', 'for-each': { args: ['k', 'v'], execute: body } });
    expect(page.data.out).toBe('[null][kept]');
    page.data.out = '';
    page.handle({ action: 'iterator', data: '${list}', 'for-each': { args: ['e'], execute: body } });
    expect(page.data.out).toBe('[null][null]');
  });

  // A pass over a map needs names for both key and value, and a pass over a list takes a single
  // name. With the wrong number the loop is skipped without an error.
  it.each([
    ['a map with one name', '${map}', ['k']],
    ['a list with two names', '${list}', ['a', 'b']],
  ])('%s runs no pass', (_label, data, args) => {
    const page = setUpActionPage({ map: { a: 1 }, list: [1], ran: 'no' });
    page.handle({ action: 'iterator', data, 'for-each': { args, execute: "${ran} = 'yes'" } });
    expect(page.data.ran).toBe('no');
  });

  // Both bounds are inclusive, so 2 to 4 makes three passes. A bound given as text must be exactly
  // one variable: '${lo} + 1' gives no pass, although lo is 1.
  const ranges: Array<[string, unknown, unknown, string]> = [
    ['0 to 3 includes 3', 0, 3, '0123'],
    ['2 to 4 stops at 4, not at from + to', 2, 4, '234'],
    ['bounds from variables', '${lo}', '${hi}', '12'],
    ['to below from gives no pass', 3, 1, ''],
    ['a bound that is an expression, not one variable, gives no pass', '${lo} + 1', 3, ''],
  ];

  it.each(ranges)('for: %s', (_label, from, to, expected) => {
    const page = setUpActionPage({ lo: 1, hi: 2, out: '' });
    page.handle({ action: 'iterator', for: { from, to, index: 'i', execute: "${out} = '${out}${i}'" } });
    expect(page.data.out).toBe(expected);
  });

  // The iterator absorbs the marker and goes on to its return, whereas a default action passes the
  // marker out to its caller.
  it('a break at the top of a for body ends the loop', () => {
    const page = setUpActionPage();
    expect(page.handle({ action: 'iterator', for: { from: 0, to: 5, execute: 'break' }, return: 'after' })).toBe('after');
    expect(page.handle({ execute: 'break' })).toBe(BreakType);
  });
});

describe('iterator passes that defer work', () => {
  // Each pass reads a file, uploads it and records the reply with a value of its own pass;
  // the reads and the replies all arrive after the last pass has started.
  const uploadEachPass = (label: string) => ({
    action: 'async',
    execute: '${bytes.toMultipartFile()}',
    then: {
      action: 'post',
      args: ['part'],
      url: 'https://api.test/pictures',
      data: { file: '${part}', label },
      'on-response': { args: ['reply'], execute: `\${log} = '\${log} ${label}:\${reply}'` },
    },
  });

  // The label is spliced into the reply expression when the map is built, but stays an expression
  // itself: for '${i}' the text becomes "${log} = '${log} ${i}:${reply}'". It is thus evaluated
  // only when the reply arrives, through the scope chain of the pass that sent it.
  const loops: Array<[string, Record<string, unknown>]> = [
    ['for-each over a list', { data: '${items}', 'for-each': { args: ['item'], execute: [uploadEachPass('${item.name}')] } }],
    ['for-each over a map', { data: '${byName}', 'for-each': { args: ['k', 'v'], execute: [uploadEachPass('${k}${v}')] } }],
    ['for', { for: { from: 0, to: 2, index: 'i', execute: uploadEachPass('${i}') } }],
  ];

  it.each(loops)('%s: every pass uploads, and every reply lands with its own pass', async (_label, loop) => {
    installPlatform(createMemoryPlatform());
    // The answer echoes the label that was posted, so a reply recorded by the wrong pass would
    // show up as a mismatch such as b:id-a.
    const post = vi.fn<HttpWorker['post']>((_url, data) =>
      Promise.resolve({ ok: true, data: 'id-' + String((data as Record<string, unknown>).label) }),
    );
    const page = setUpActionPage(
      { bytes: [1, 2], items: [{ name: 'a' }, { name: 'b' }, { name: 'c' }], byName: { a: 1, b: 2, c: 3 }, log: '', after: 'no' },
      { hooks: { httpWorker: { post, get: vi.fn() } } },
    );
    // The loop itself yields nothing, so what follows it in a list runs.
    page.handle({ execute: [{ action: 'iterator', ...loop }, "${after} = 'yes'"] });
    // This holds before any upload has finished. An "async" placed directly in the list would end
    // it with DeferredType, so the loop must not pass its body's deferred result on.
    expect(page.data.after).toBe('yes');
    const recorded = () => String(page.data.log).trim().split(' ').filter(Boolean);
    // Reads and replies settle over several promise turns, so the test polls until all three
    // entries are there.
    await vi.waitFor(() => expect(recorded()).toHaveLength(3));
    const labels = post.mock.calls.map(([, data]) => String((data as Record<string, unknown>).label));
    // Three distinct labels show that each pass kept its own element; passes sharing one scope
    // would repeat a label.
    expect(new Set(labels).size).toBe(3);
    // Both sides are sorted because the order in which replies land is not part of what is
    // checked.
    expect(recorded().sort()).toEqual(labels.map((l) => `${l}:id-${l}`).sort());
  });

  it('a delayed run in each pass resumes with its own element', () => {
    vi.useFakeTimers();
    const page = setUpActionPage({ list: ['a', 'b'], log: '' });
    // Both waits are started before either ends and fall due together at 10 ms. The log reads 'ab'
    // only if each resumed action is still linked to its own pass; a shared scope would give 'bb'.
    page.handle({
      action: 'iterator',
      data: '${list}',
      'for-each': { args: ['e'], execute: { action: 'delayed', duration: 10, 'on-resume': { execute: "${log} = '${log}${e}'" } } },
    });
    vi.advanceTimersByTime(10);
    expect(page.data.log).toBe('ab');
  });

  it('a pass that yields a value still ends the loop, even after an earlier pass deferred work', () => {
    const page = setUpActionPage({ list: [1, 2, 3] });
    // In pass 1 the "else" branch defers work, and the loop must carry on from that. Pass 2 yields
    // a real value, which ends the loop before element 3 and takes the place of the iterator's
    // return.
    const result = page.handle({
      action: 'iterator',
      data: '${list}',
      'for-each': {
        args: ['n'],
        execute: [{ action: 'if-else', cases: [{ case: '${n} == 2', return: 'stopped at ${n}' }], else: { action: 'delayed' } }],
      },
      return: 'ran through',
    });
    expect(result).toBe('stopped at 2');
  });
});

describe('deferred work belongs to its page', () => {
  it('a timer ticks for its own page even when another page is current, and stops when its page is released', () => {
    vi.useFakeTimers();
    const page = setUpActionPage({ ticks: 0 });
    page.handle({ action: 'timer', duration: 100, execute: '${ticks} = ${ticks.plus(1)}' });
    // Ticks fall at 100 and 200 ms, so 250 ms gives two.
    vi.advanceTimersByTime(250);
    expect(page.data.ticks).toBe(2);
    // Releasing the page and cancelling its timers are separate calls. The page object held by the
    // test stays readable afterwards, so a stray tick would still be noticed in ticks.
    release(page.route);
    cancelPageTimers(page.route);
    expect(pageTimerCount(page.route)).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(page.data.ticks).toBe(2);
  });

  it('a tick that yields true stops the timer', () => {
    vi.useFakeTimers();
    const page = setUpActionPage({ ticks: 0 });
    // On the first two ticks the "if" matches nothing and yields no value, so the timer goes on.
    // On the third it returns true and the timer stops, although 100 ms would leave room for ten
    // ticks.
    page.handle({
      action: 'timer',
      duration: 10,
      execute: ['${ticks} = ${ticks.plus(1)}', { action: 'if', cases: [{ case: '${ticks} >= 3', return: true }] }],
    });
    vi.advanceTimersByTime(100);
    expect(page.data.ticks).toBe(3);
    expect(pageTimerCount(page.route)).toBe(0);
  });

  it('a delayed run waits its duration; a duration that reads as nothing waits 0 ms; none does nothing', () => {
    vi.useFakeTimers();
    const page = setUpActionPage({ log: '' });
    // The three waits start together. Advancing by 0 ms fires only the one whose duration reads as
    // null, logging b; the 50 ms one then adds a. The last has no "duration" field, so its c never
    // appears.
    page.handle({ action: 'delayed', duration: 50, 'on-resume': { execute: "${log} = '${log}a'" } });
    page.handle({ action: 'delayed', duration: '${missing}', 'on-resume': { execute: "${log} = '${log}b'" } });
    page.handle({ action: 'delayed', 'on-resume': { execute: "${log} = '${log}c'" } });
    vi.advanceTimersByTime(0);
    expect(page.data.log).toBe('b');
    vi.advanceTimersByTime(50);
    expect(page.data.log).toBe('ba');
  });
});

describe('async', () => {
  it('a page method answers at once and never calls back, so "then" does not run', () => {
    const page = setUpActionPage({ got: 'no' }, { methods: { load: { return: 'value' } } });
    // Here load is an action map run by the dispatcher, so its value is ready at once and there is
    // no later answer to hand to "then" as r.
    page.handle({ action: 'async', execute: '${load()}', then: { args: ['r'], execute: "${got} = 'yes'" } });
    expect(page.data.got).toBe('no');
  });

  it('a file method on a path no one picked answers null instead of leaving "then" waiting', async () => {
    installPlatform(createMemoryPlatform());
    // Starting got at 'unset' tells the two outcomes apart: it turns null only if "then" really
    // ran and received null as bytes.
    const page = setUpActionPage({ path: '/etc/passwd', got: 'unset' });
    page.handle({ action: 'async', execute: '${path.readAsBytes()}', then: { args: ['bytes'], execute: '${got} = ${bytes}' } });
    await vi.waitFor(() => expect(page.data.got).toBeNull());
  });
});
