/*
 * Checks how the widget factory turns a raw description into a control and its registry entries.
 * The catalogue used here holds fake types that record the creation context they are handed, so a
 * test can compare the resolved type, bind and description with what was written. Each test sets
 * up a page, creates controls under its route, then reads that page's bind and listener maps. The
 * cases cover reference resolution, removal of controllers and descriptions with malformed keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLinkedData } from '../core/linked-data';
import { pageWidgetBindControllerMap, pageWidgetListenerControllerMap } from '../core/registries';
import { setUpPage } from '../expression/page-fixture';
import type { FactoryController, WidgetCreateContext } from './widget-contract';
import { WidgetControllerFactory } from './widget-factory';

/**
 * Contexts in creation order, so index 0 belongs to the first control a test makes through a
 * recording entry.
 */
const made: WidgetCreateContext[] = [];

function control(): FactoryController {
  return { scope: createLinkedData(), refresh() {}, callMethod: () => null, build: () => null };
}

beforeEach(() => {
  // Emptied in place, since the catalogue closures and the assertions share this one array; a
  // leftover entry would make index 0 point at an earlier test's control.
  made.length = 0;
  WidgetControllerFactory.setCatalogue({
    text: { create: (_info, context) => (made.push(context), control()) },
    'wrap-selector': { create: (_info, context) => (made.push(context), control()) },
  });
});

describe('bind and listener resolution', () => {
  // Columns: label, bind as written, whether a scope with i = 1 is passed, the bind the control
  // receives, and the key it is registered under (null for none). In the third case the inner
  // reference resolves first, so "${list[${i}].name}" becomes "${list[1].name}" and the key is the
  // same path without its wrapper.
  const binds: Array<[string, unknown, boolean, unknown, string | null]> = [
    ['a root text bind is the path as written', 'form.name', false, '${form.name}', 'form.name'],
    ['a root bind written as a reference is wrapped again and reads nothing', '${form.name}', false, '${${form.name}}', '${form.name}'],
    ['an item bind with an embedded index resolves to that element', '${list[${i}].name}', true, '${list[1].name}', 'list[1].name'],
    ['a map bind gets its value replaced', { start: 0, end: 2, value: 'code' }, false, { start: 0, end: 2, value: '${code}' }, 'code'],
    ['a bind of another kind leaves the control unbound', 3, false, null, null],
  ];

  it.each(binds)('%s', (_label, bind, withScope, expectedBind, registered) => {
    const page = setUpPage({});
    const scope = withScope ? createLinkedData({ i: 1 }) : null;
    const controller = WidgetControllerFactory.create(page.route, { type: 'text', bind }, { data: scope });
    expect(made[0].bind).toEqual(expectedBind);
    const map = pageWidgetBindControllerMap.get(page.route)!;
    // One assertion serves both outcomes: without a key the map must be empty, otherwise the entry
    // must be the very controller returned.
    expect(registered === null ? map.size : map.get(registered)).toBe(registered === null ? 0 : controller);
  });

  it('keeps only text listeners and registers each whole variable reference, suffix added', () => {
    const page = setUpPage({}, { suffix: '_vx' });
    // The scope key carries the suffix because the index reference is looked up as "i_vx"; its
    // value 2 gives the key "list_vx[2]".
    const scope = createLinkedData({ i_vx: 2 });
    const controller = WidgetControllerFactory.create(
      page.route,
      { type: 'wrap-selector', listener: [7, '${list[${i}]}', 'plain', '${a} and ${b}', '${a}'] },
      { data: scope },
    );
    expect(made[0].type).toBe('wrap-selector');
    const listeners = pageWidgetListenerControllerMap.get(page.route)!;
    // The number, the plain text and the text with two references leave no key; only entries that
    // are a single reference from end to end do.
    expect([...listeners.keys()]).toEqual(['list_vx[2]', 'a_vx']);
    expect(listeners.get('a_vx')).toEqual([controller]);
  });

  it('an unknown type gives the unsupported control, registered nowhere', () => {
    const page = setUpPage({});
    const controller = WidgetControllerFactory.create(page.route, { type: 'hologram', bind: 'x', listener: '${x}' });
    expect(controller.build()).toBeTruthy();
    expect(pageWidgetBindControllerMap.get(page.route)!.size).toBe(0);
    expect(pageWidgetListenerControllerMap.get(page.route)!.size).toBe(0);
  });
});

describe('disposed controllers', () => {
  it('leave the listener lists; the bind registry loses them only while they are its entry', () => {
    const page = setUpPage({});
    const description = { type: 'text', bind: 'v', listener: ['${v}', '${v}'] };
    const old = WidgetControllerFactory.create(page.route, description);
    const rebuilt = WidgetControllerFactory.create(page.route, description);
    const listeners = pageWidgetListenerControllerMap.get(page.route)!;
    // Registration does not remove duplicates: the path is listed twice, so each of the two
    // controls appears twice, in creation order.
    expect(listeners.get('v')).toEqual([old, old, rebuilt, rebuilt]);
    // The second control has already replaced the first under "v" in the bind map, so removing the
    // first must leave that entry alone while taking out both of its listener entries.
    WidgetControllerFactory.unregister(old);
    expect(listeners.get('v')).toEqual([rebuilt, rebuilt]);
    expect(pageWidgetBindControllerMap.get(page.route)!.get('v')).toBe(rebuilt);
    WidgetControllerFactory.unregister(rebuilt);
    // Once the last listener goes, the key itself is dropped rather than left with an empty list.
    expect(listeners.has('v')).toBe(false);
    expect(pageWidgetBindControllerMap.get(page.route)!.has('v')).toBe(false);
  });
});

describe('descriptions with a key of the wrong kind', () => {
  // Columns: label, description as written, and the description the control receives. Only the
  // ill-typed key disappears, even inside a nested map; a decimal such as 2.5 is kept because it
  // is still a number.
  const descriptions: Array<[string, Record<string, unknown>, Record<string, unknown>]> = [
    ['an app bar that is no map loses its app bar', { type: 'text', 'app-bar': 'bar', text: 'x' }, { type: 'text', text: 'x' }],
    ['an app bar colour that is no text loses only the colour', { type: 'text', 'app-bar': { title: 't', 'background-color': 3 } }, { type: 'text', 'app-bar': { title: 't' } }],
    ['a text start and a decimal end of a selector', { type: 'wrap-selector', start: 'one', end: 2.5 }, { type: 'wrap-selector', end: 2.5 }],
    ['an id that is a list', { type: 'text', id: ['a'], text: 'x' }, { type: 'text', text: 'x' }],
  ];

  it.each(descriptions)('%s, and the control is still made', (_label, description, given) => {
    const page = setUpPage({});
    // A deep copy taken beforehand, so that a change inside the nested app bar would show up too.
    const written = structuredClone(description);
    expect(() => WidgetControllerFactory.create(page.route, description)).not.toThrow();
    expect(made[0].description).toEqual(given);
    // The page's own description stays as written.
    expect(description).toEqual(written);
  });

  it('a bind map without a text value leaves the control unbound', () => {
    const page = setUpPage({});
    WidgetControllerFactory.create(page.route, { type: 'text', bind: { start: 0, end: 2, value: 7 } });
    expect(made[0].bind).toBeNull();
    expect(pageWidgetBindControllerMap.get(page.route)!.size).toBe(0);
  });

  it.each([
    ['no type', { text: 'x' }, ''],
    ['a number as type', { type: 3, bind: 'v' }, '3'],
  ])('a description with %s is the unsupported control', (_label, description, type) => {
    const page = setUpPage({});
    // An entry under "unsupported" makes the fallback record its context as well. The type arrives
    // as text, "" when absent and "3" for the number 3, and the bind "v" is neither passed on nor
    // registered.
    WidgetControllerFactory.setCatalogue({
      unsupported: { create: (_info, context) => (made.push(context), control()) },
    });
    WidgetControllerFactory.create(page.route, description as Record<string, unknown>);
    expect(made[0]).toMatchObject({ type, bind: null });
    expect(pageWidgetBindControllerMap.get(page.route)!.size).toBe(0);
  });
});
