/*
 * Checks how the dispatcher routes action names and what comes back from it. Each test builds its
 * own page, runs action maps through handle or dispatch, and reads either the result or the page
 * data the action changed. The recurring question is whether a result is VoidType: only that lets
 * an execute list go on and the action's own return apply. The last group covers how parameters
 * and returned structures are evaluated, and which fields count as actions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateKey, pageKeyMap } from '../core/registries';
import { setDataEnhance } from '../core/data-enhance';
import { registerHostState } from '../runtime/page-hosts';
import { setUpActionPage } from './action-fixture';
import { ActionHandler } from './action-handler';
import { setFilePicker } from './navigation-actions';
import { BreakType, isVoidType, PushHandle } from './result-markers';

// The key enhancer is module-wide and fake timers replace global ones, so either would leak into
// the next test.
afterEach(() => {
  setDataEnhance(null);
  vi.useRealTimers();
});

describe('actions the engine has no handler for', () => {
  // Some of these names, such as "for", are in ActionType.actions, but the dispatcher's switch has
  // no case for them and they reach its default branch.
  it.each(['select-address', 'for', 'map-builder', 'list-builder', 'no-such-action'])('"%s" goes to the app hook', (name) => {
    const hook = vi.fn();
    const page = setUpActionPage({}, { hooks: { actionHook: hook } });
    const result = page.dispatch({ action: name });
    expect(isVoidType(result)).toBe(true);
    expect(hook).toHaveBeenCalledTimes(1);
    // The fourth argument, left out here, is the callback that takes the app's results.
    expect(hook.mock.calls[0].slice(0, 3)).toEqual([page.context, name, []]);
  });

  it.each(['upload', 'alert'])('"%s" does nothing, not even the hook', (name) => {
    const hook = vi.fn();
    const page = setUpActionPage({}, { hooks: { actionHook: hook } });
    expect(isVoidType(page.dispatch({ action: name }))).toBe(true);
    expect(hook).not.toHaveBeenCalled();
  });

  it('stores what the hook hands back under "args" by position, then runs "execute"', () => {
    let done: (results: unknown[]) => void = () => {};
    const page = setUpActionPage({}, {
      suffix: '_vx',
      hooks: { actionHook: (_c, _n, _a, d) => (done = d) },
    });
    // Nothing in "execute" runs until done is called. Then " address " is trimmed and stored in
    // the action's scope; with two names but one result, the loop runs min(2, 1) = 1 time, so
    // "other" evaluates to null.
    page.handle({ action: 'select-address', args: [' address ', 'other'], execute: ['${picked} = ${address}', '${second} = ${other}'] });
    done([{ city: '杭州' }]);
    expect(page.data['picked_vx']).toEqual({ city: '杭州' });
    // A name without a value at its position is left unset.
    expect(page.data['second_vx']).toBeNull();
  });

  it('ignores the hook answer of an action without "args"', () => {
    let done: (results: unknown[]) => void = () => {};
    const page = setUpActionPage({ ran: 'no' }, { hooks: { actionHook: (_c, _n, _a, d) => (done = d) } });
    page.handle({ action: 'select-address', execute: "${ran} = 'yes'" });
    done(['x']);
    expect(page.data.ran).toBe('no');
  });

  it('without a hook an unknown action yields nothing', () => {
    const page = setUpActionPage();
    expect(page.handle({ action: 'select-address' })).toBeNull();
  });
});

describe('execute fields and the break marker', () => {
  it('a top-level "break" comes out of handle as the break marker', () => {
    const page = setUpActionPage();
    expect(page.handle({ execute: ' break ' })).toBe(BreakType);
  });

  // Only an execute field that is itself a text is compared with "break"; texts in a list go
  // straight to evaluation.
  it('"break" inside a list is only a text: the list goes on', () => {
    const page = setUpActionPage({ after: 'no' });
    expect(page.handle({ execute: ['break', "${after} = 'yes'"] })).toBeNull();
    expect(page.data.after).toBe('yes');
  });

  it('a map without "action" runs as a default action: its execute, then its return', () => {
    const page = setUpActionPage({ n: 'a' });
    // The inner map sets n to 'b' and returns 'got b'. That is not VoidType, so it ends the list
    // and the assignment of 'c' is never reached.
    expect(page.handle({ execute: [{ execute: "${n} = 'b'", return: 'got ${n}' }, "${n} = 'c'"] })).toBe('got b');
    expect(page.data.n).toBe('b');
  });

  const stoppers: Array<[string, Record<string, unknown>]> = [
    ['confirm', { action: 'confirm', title: 't' }],
    ['pop', { action: 'pop' }],
    ['timer', { action: 'timer' }],
    ['delayed', { action: 'delayed' }],
    ['async', { action: 'async', execute: 'not a call' }],
    ['show-modal-bottom-sheet', { action: 'show-modal-bottom-sheet' }],
    ['call-native', { action: 'call-native' }],
    ['select-file', { action: 'select-file' }],
  ];

  it.each(stoppers)('%s ends the list it stands in, and the list yields null instead of the return', (_name, action) => {
    // A picker that never settles keeps select-file pending, so only its immediate result is
    // tested.
    setFilePicker(() => new Promise(() => {}));
    const page = setUpActionPage({ after: 'no' });
    // These actions give null or DeferredType. Neither is VoidType, so the list stops and the
    // outer return is skipped; handle then turns DeferredType into null.
    const result = page.handle({ execute: [action, "${after} = 'yes'"], return: 'the return' });
    expect(result).toBeNull();
    expect(page.data.after).toBe('no');
  });

  it('push ends the list with its completion handle', () => {
    const page = setUpActionPage({ after: 'no' });
    const result = page.handle({ execute: [{ action: 'push', route: 'elsewhere' }, "${after} = 'yes'"], return: 'x' });
    expect(result).toBeInstanceOf(PushHandle);
    expect(page.data.after).toBe('no');
  });
});

describe('parameter and return structures', () => {
  it('walks parameters: keys and texts evaluated, known actions run, other maps kept as data', () => {
    const received: unknown[] = [];
    const page = setUpActionPage({ k: 'K', v: 'V' });
    const key = generateKey();
    pageKeyMap.set(page.route, key);
    // The registered host state receives the evaluated "data", which makes it visible to the test.
    registerHostState(key, { nativeCallback: (value) => received.push(value) });
    page.handle({
      action: 'call-native',
      data: {
        '${k}': '${v}',
        nested: { action: 'default', return: '${v}!' },
        list: ['${v}', 3, true],
        address: { action: 'select-address', '${k}': 1 },
      },
    });
    // "default" is a known action, so that map is replaced by its result. "select-address" is not
    // in the set, so its map stays data, though its keys are still evaluated: '${k}' becomes K.
    expect(received).toEqual([{ K: 'V', nested: 'V!', list: ['V', 3, true], address: { action: 'select-address', K: 1 } }]);
  });

  it('a returned control description keeps its event, bind and item-builder texts', () => {
    const page = setUpActionPage({ v: 'V' });
    const result = page.handle({
      'lazy-fields': ['hint'],
      return: {
        text: '${v}',
        hint: '${v}',
        'on-pressed': '${v}',
        child: { bind: '${v}', 'item-builder': { text: '${v}' }, color: '${v}' },
        list: ['${v}'],
      },
    });
    // Laziness is inherited: "text" is evaluated at the top level but kept under "item-builder".
    // "hint" is kept only because "lazy-fields" names it, while "color" beside the lazy "bind" is
    // evaluated.
    expect(result).toEqual({
      text: 'V',
      hint: '${v}',
      'on-pressed': '${v}',
      child: { bind: '${v}', 'item-builder': { text: '${v}' }, color: 'V' },
      list: ['V'],
    });
  });

  it('reads a follow-up given as an expression only when its page-scope value is an action map', () => {
    const page = setUpActionPage({ act: { action: 'pop' }, plain: { x: 1 } });
    const handler = ActionHandler.of(page.route);
    expect(handler.getActionInfo(page.route, '${act}')?.action).toBe('pop');
    // The value is a map but has no "action" key of its own. A map written directly, as in the
    // next check, needs none and counts as "default".
    expect(handler.getActionInfo(page.route, '${plain}')).toBeNull();
    expect(handler.getActionInfo(page.route, { execute: 'x' })?.action).toBe('default');
    expect(handler.getActionInfo(page.route, 3)).toBeNull();
  });
});
