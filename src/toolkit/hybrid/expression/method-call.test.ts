import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActionInfo } from '../entity';
import { setPageMethodRunner } from '../core/page-method-runner';
import { contextMap } from '../core/registries';
import { engine } from '../core/vx-json';
import { FakeControl, setUpPage } from './page-fixture';

/** A dispatcher stand-in: records each run's scope and answers with the action's "return". */
function recordingRunner() {
  const runs: Array<{ route: string; scope: Record<string, unknown>; action: ActionInfo }> = [];
  setPageMethodRunner({
    handle(route, action) {
      // The scope data is copied at the moment of the run, while the action itself is kept so that
      // a test can compare scope objects by identity.
      runs.push({ route, scope: { ...action.scope.data }, action });
      return action.return;
    },
  });
  return runs;
}

// Without this reset, the test that expects null with no hook set could still reach a hook left by
// an earlier one.
afterEach(() => {
  setPageMethodRunner(null);
  engine.methodHook = null;
});

describe('page methods', () => {
  // `pair` declares two parameters, and `isEmpty` deliberately shares its name with a built-in.
  const methods = {
    pair: { args: ['a', 'b'], return: 'pair' },
    list: { return: 'from-list' },
    isEmpty: { return: 'page wins' },
  };

  // The shorter of the two lists sets how many arguments are stored: three values for two
  // parameters store two, one value stores only `a`. Written arguments arrive as texts ('1'),
  // while a reference keeps its value's type (5).
  const cases: Array<[string, string, Record<string, unknown>]> = [
    ['surplus arguments are dropped', '${pair(1, 2, 3)}', { a: '1', b: '2' }],
    ['missing arguments are absent', '${pair(${n})}', { a: 5 }],
    ['blanks after "${" find the same method', '${  pair(x) }', { a: 'x' }],
    ['a nested call as the whole argument is one argument, even a list', '${pair(${items.toString()})}', { a: '[1, 2]' }],
    ['no arguments', '${pair()}', {}],
  ];
  it.each(cases)('%s: %s', (_name, text, scope) => {
    const runs = recordingRunner();
    const page = setUpPage({ n: 5, items: [1, 2] }, { methods });
    expect(page.run(text)).toBe('pair');
    // Comparing the whole list of runs also proves that the method ran exactly once.
    expect(runs.map((run) => run.scope)).toEqual([scope]);
    expect(runs[0].route).toBe(page.route);
  });

  it('passes a list value of a nested call unchanged', () => {
    const received: unknown[] = [];
    // `make` has no `args`, so it takes the second branch. It runs while the argument of `pair` is
    // being evaluated, before `pair` itself is handled.
    setPageMethodRunner({
      // "make" answers a list; "pair" records what it was given.
      handle: (_route, action) => (action.args ? received.push(action.scope.data.a) : [1, 2]),
    });
    const page = setUpPage({}, { methods: { ...methods, make: {} } });
    page.run('${pair(${make()})}');
    expect(received).toEqual([[1, 2]]);
  });

  it('runs every call in a fresh scope, so calls never share arguments', () => {
    const runs = recordingRunner();
    const page = setUpPage({}, { methods });
    page.run('${pair(1, 2)}');
    page.run('${pair(3)}');
    expect(runs[0].action.scope).not.toBe(runs[1].action.scope);
    // Read after the second run, the first scope still holds both of its values; the second holds
    // no `b` left over from the first.
    expect(runs[0].action.scope.data).toEqual({ a: '1', b: '2' });
    expect(runs[1].scope).toEqual({ a: '3' });
  });

  it('replaces a built-in of the same name for that page', () => {
    recordingRunner();
    const page = setUpPage({ v: '' }, { methods });
    expect(page.run('${isEmpty()}')).toBe('page wins');
    // With a target the full name is `v.isEmpty`, which is not the page method's name, so the
    // built-in answers for the empty text.
    expect(page.run('${v.isEmpty()}')).toBe(true);
  });

  it('stores parameters under enhanced names', () => {
    const runs = recordingRunner();
    // The method is registered as `pair_e` because a call's name gets the suffix before the
    // lookup; the page text itself writes plain `pair`.
    const page = setUpPage({}, { suffix: '_e', methods: { pair_e: methods.pair } });
    page.run('${pair(1)}');
    expect(runs[0].scope).toEqual({ a_e: '1' });
  });
});

describe('the app method hook', () => {
  it('receives unknown names without the suffix, with evaluated arguments and the page context', () => {
    const hook = vi.fn();
    engine.methodHook = hook;
    // `${n}` is looked up under its suffixed name, so the data must hold `n_e`.
    const page = setUpPage({ n_e: 3 }, { suffix: '_e' });
    contextMap.set(page.route, 'ctx');
    // A call handed to the hook yields null whatever the hook returns.
    expect(page.run('${openNative(${n}, x)}')).toBeNull();
    expect(hook).toHaveBeenCalledWith('ctx', 'openNative', [3, 'x']);
  });

  it('is not reached for names with a target or built-in names', () => {
    const hook = vi.fn();
    engine.methodHook = hook;
    const page = setUpPage({ s: 'abc' });
    expect(page.run('${s.lastIndexOf(c)}')).toBe(2);
    // A name with a "." never goes to the hook, even when no built-in matches it.
    expect(page.run('${s.unknownThing()}')).toBeNull();
    expect(page.run('${isNull()}')).toBe(true);
    expect(hook).not.toHaveBeenCalled();
  });

  it('is optional: an unknown name yields null', () => {
    const page = setUpPage();
    expect(page.run('${nothingHere(1)}')).toBeNull();
  });
});

describe('control methods', () => {
  // Each row holds the text, what the control receives and what the call yields. Two arguments
  // travel as one list, and the control's answer is then dropped in favour of null.
  const cases: Array<[string, unknown, unknown]> = [
    ['${@field.validate()}', null, 'answer'],
    ['${@field.text(${n})}', 4, 'answer'],
    ['${@field.set(a, ${n})}', ['a', 4], null],
  ];
  it.each(cases)('%s passes %j and yields %j', (text, passed, result) => {
    const control = new FakeControl('answer');
    const page = setUpPage({ n: 4 }, { controls: { field: control } });
    expect(page.run(text)).toEqual(result);
    expect(control.calls).toEqual([[text.slice(9, text.indexOf('(')), passed]]);
  });

  it('yields null for an id nobody registered, without evaluating the arguments', () => {
    const page = setUpPage({ list: [] });
    // The nested `add` would leave a trace in the list; it stays empty because the control is
    // looked up before any argument is evaluated.
    expect(page.run('${@ghost.add(${list.add(1)})}')).toBeNull();
    expect(page.data.list).toEqual([]);
  });
});
