/*
 * Runs texts that look like expressions through the places where page data can enter an
 * expression, and checks that they come out as plain data. Each value is crossed with each case: a
 * page holding the value runs the case's text, then both the result and the whole page data are
 * compared, so a side effect fails a test even when the result is right. Later tests send the same
 * values through control and page methods and through real controls made by the widget factory.
 * The page method runner is shared module state and is cleared after each test.
 */
import { render, screen } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import '../action';
import { createLinkedData } from '../core/linked-data';
import { setPageMethodRunner } from '../core/page-method-runner';
import { WidgetControllerFactory } from '../runtime/widget-factory';
import type { WidgetController } from '../widget/framework/widget-controller';
import { runtimeWidgetCatalogue } from '../widget/runtime-catalogue';
import { FakeControl, setUpPage } from './page-fixture';

// Values as typed text or server data may hold them: expression text of every kind.
const values: Array<[string, string]> = [
  ['an assignment', '${w} = 7'],
  ['a reference', '${user.name}'],
  ['a quote', "it's"],
  ['a closing parenthesis, an operator and a comma', 'x) || (true, 1'],
  ['a call', '${list.clear()}'],
  ['a closing brace that would end a path', "city} = ${w} = 'pwned', ${x"],
];

/**
 * The other entries are what the values point at: running `${w} = 7` would replace 'untouched',
 * and `${list.clear()}` would empty the list. Each call builds new objects, so an expectation
 * never shares a list or map with the page that ran.
 */
const pageData = (value: string) => ({
  v: value,
  same: value,
  w: 'untouched',
  user: { name: 'Li' },
  list: ['keep'],
  map: { k: 1 },
  x: null as unknown,
});

// Text, the value it gives for the value V, and what it changes in the page data.
type Case = [string, string, (v: string) => unknown, (v: string) => Record<string, unknown>];

const none = () => ({});

/**
 * For the value `${w} = 7`, the embedded length case gives "len 8" and leaves the data alone. The
 * expected results also limit which values can be added: one with outer spaces would break the
 * trim case, and 'x', 'untouched', an empty text or the key 'k' would break a comparison or the
 * look-up.
 */
const cases: Case[] = [
  ['shown alone', '${v}', (v) => v, none],
  ['shown in a text', '[${v}]', (v) => `[${v}]`, none],
  ['shown through a call on it', '${v.trim()}', (v) => v, none],
  ['counted by an embedded call', 'len ${v.length()}', (v) => `len ${v.length}`, none],
  ['assigned', '${x} = ${v}', () => true, (v) => ({ x: v })],
  ['assigned inside quotes', "${x} = 'got ${v}'", () => true, (v) => ({ x: 'got ' + v })],
  ['compared with the same value', '${assert(${v} == ${same})}', () => true, none],
  ['compared inside quotes', "${assert('${v}' === '${same}')}", () => true, none],
  ['compared as not empty', "${assert(${v} != '' && ${v} != null)}", () => true, none],
  ['compared with other values', "${assert(${v} == 'x' || ${v} == ${w})}", () => false, none],
  ['one argument of a call', '${list.add(${v})}', () => null, (v) => ({ list: ['keep', v] })],
  ['one argument of an embedded call', 'n ${list.add(${v})}', () => 'n null', (v) => ({ list: ['keep', v] })],
  ['a key to look up', '${map.mapValue(${v})}', () => null, none],
  ['a number to read', '${parsePercent(${v})}', () => null, none],
  ['an index', '${list[${v}]}', (v) => `\${list[${v}]}`, none],
  ['a name in an assignment path', '${map.${v}} = 1', () => false, none],
];

describe.each(values)('a value holding %s', (_kind, value) => {
  it.each(cases)('is data when %s: %s', (_place, text, result, changes) => {
    const page = setUpPage(pageData(value));
    expect(page.run(text)).toEqual(result(value));
    expect(page.data).toEqual({ ...pageData(value), ...changes(value) });
  });

  it('reaches a control method and a page method as one argument', () => {
    const received: unknown[] = [];
    // Only the argument named `a` is recorded, so a value split at its comma would arrive here
    // shortened.
    setPageMethodRunner({ handle: (_route, action) => received.push(action.scope.data.a) });
    const control = new FakeControl();
    const page = setUpPage(pageData(value), { controls: { field: control }, methods: { m: { args: ['a'] } } });
    page.run('${@field.text(${v})}');
    page.run('${m(${v})}');
    page.run('sent ${m(${v})}');
    expect(control.calls).toEqual([['text', value]]);
    expect(received).toEqual([value, value]);
    expect(page.data).toEqual(pageData(value));
  });

  describe('in controls', () => {
    /** A page of the engine's own controls, made by its factory, holding the value's data. */
    function showPage(description: Record<string, unknown>, extra: Record<string, unknown>) {
      WidgetControllerFactory.setCatalogue(runtimeWidgetCatalogue());
      const page = setUpPage({ ...pageData(value), ...extra });
      const root = WidgetControllerFactory.create(page.route, description) as unknown as WidgetController;
      render(createElement(Fragment, null, root.build()));
      return { page, root };
    }

    it('is drawn as its text when it is an item of a children list from data', () => {
      const { page } = showPage({ type: 'column', children: '${kids}' }, { kids: [value, { type: 'text', text: 'map item' }] });
      expect(screen.getByText(value)).toBeInTheDocument();
      expect(screen.getByText('map item')).toBeInTheDocument();
      expect(page.data).toEqual({ ...pageData(value), kids: [value, { type: 'text', text: 'map item' }] });
    });

    it('is compared as it is when it is the case of a case list from data', () => {
      // Both entries match the switch, but the first has a bare text as its widget; the control
      // expected on screen comes from the second.
      const cases = [
        { case: value, widget: value },
        { case: value, widget: { type: 'text', text: 'matched' } },
      ];
      const { page } = showPage({ type: 'variability', switch: '${v}', cases: '${cases}' }, { cases });
      expect(screen.getByText('matched')).toBeInTheDocument();
      expect(page.data).toEqual({ ...pageData(value), cases });
    });

    it('binds nothing when it names a part of a computed bind path', () => {
      const form = { city: 'Berlin' };
      // The value starting with "city}" is the telling one: pasted into the path, it would close
      // it at `form.city`, a key that exists.
      const { page, root } = showPage(
        { type: 'column', children: [{ type: 'text-field', id: 'field', bind: { start: 0, end: 2, value: '${form.${v}}' } }] },
        { form },
      );
      const field = (root as unknown as { getChildren(): WidgetController[] }).getChildren()[0];
      expect(field.getBindValue()).toBeNull();
      // With no path bound, typed text has nowhere to go, so `form` must keep its one entry.
      field.syncBindValue('ab');
      WidgetControllerFactory.create(page.route, { type: 'text', bind: '${form.${v}}', listener: '${form.${v}}' }, { data: createLinkedData() });
      expect(page.data).toEqual({ ...pageData(value), form: { city: 'Berlin' } });
    });
  });
});

afterEach(() => setPageMethodRunner(null));
