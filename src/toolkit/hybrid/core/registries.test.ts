/*
 * Checks the registries kept per page: what a release removes, which page a refresh reaches, and
 * how controls are found by bound path, listened path and id. The maps and the suffix are
 * module-wide, so both are reset after each test to keep entries from leaking into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  clearRegistries,
  contextMap,
  defaultMethodNames,
  DEFAULT_METHOD_NAMES,
  getContext,
  pageDataMap,
  pageWidgetBindControllerMap,
  pageWidgetListenerControllerMap,
  pageWidgetWithIdMap,
  registerBoundControl,
  registerControlWithId,
  registerListenerControl,
  unregisterControl,
  refreshPage,
  release,
  routeMap,
  setPageRefresh,
} from './registries';
import { setDataEnhance } from './data-enhance';

afterEach(() => {
  clearRegistries();
  setDataEnhance(null);
});

describe('page registries', () => {
  it('release drops the page entries but keeps its route', () => {
    routeMap.set('p', 'p.json');
    contextMap.set('p', 'ctx');
    pageDataMap.set('p', { v: 1 });
    pageWidgetWithIdMap.set('p', new Map());
    release('p');
    // Releasing a route that has no entries must not throw.
    release('never-registered');
    expect(getContext('p')).toBeNull();
    expect(pageDataMap.has('p')).toBe(false);
    expect(pageWidgetWithIdMap.has('p')).toBe(false);
    expect(routeMap.get('p')).toBe('p.json');
  });

  it('refreshes the page a refresh belongs to, not the one started last', () => {
    const first = vi.fn();
    const second = vi.fn();
    setPageRefresh('first', first);
    setPageRefresh('second', second);
    // 'second' was set last, yet only 'first' may run; after its release, refreshing 'second' must
    // do nothing.
    refreshPage('first');
    release('second');
    refreshPage('second');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('lists the built-in names with the current suffix', () => {
    // The fixed count makes any addition or removal of a built-in name fail here until the number
    // is adjusted.
    expect(DEFAULT_METHOD_NAMES).toHaveLength(50);
    setDataEnhance('_e');
    // The names follow the suffix in force at the call: 'assert', then 'assert_e', then 'assert'
    // again.
    expect(defaultMethodNames()[0]).toBe('assert_e');
    setDataEnhance(null);
    expect(defaultMethodNames()[0]).toBe('assert');
  });
});

describe('control registration', () => {
  // The smallest object that fits a control; `name` keeps the two apart in comparisons.
  const control = (name: string) => ({ name, refresh: () => {}, callMethod: () => null });

  it('keeps the last bound control per path, every listener, and forgets a disposed control everywhere', () => {
    const first = control('first');
    const second = control('second');
    registerBoundControl('p', 'v', first);
    registerBoundControl('p', 'v', second);
    registerListenerControl('p', 'v', first);
    registerListenerControl('p', 'v', second);
    registerControlWithId('p', 'field', second);
    expect(pageWidgetBindControllerMap.get('p')?.get('v')).toBe(second);
    unregisterControl('p', second);
    // The path is left empty: the first control, replaced earlier, does not come back. As a
    // listener it was never replaced, so it remains in the list.
    expect(pageWidgetBindControllerMap.get('p')?.has('v')).toBe(false);
    expect(pageWidgetWithIdMap.get('p')?.has('field')).toBe(false);
    expect(pageWidgetListenerControllerMap.get('p')?.get('v')).toEqual([first]);
  });
});
