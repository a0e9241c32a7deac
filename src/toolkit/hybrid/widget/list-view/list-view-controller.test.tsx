/*
 * Checks the list view's lazy building, separators, item cache and overflow by rendering its
 * controller in a mocked viewport. The mock supplies the heights that the virtualiser would
 * otherwise measure, which makes the number of built rows predictable. Most cases use a builder
 * that raises `runs` in the page data at each call, so the data itself tells how often items were
 * built.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import type { WidgetController } from '../framework/widget-controller';
import type { MultiChildWithItemBuilderWidgetController } from '../framework/multi-child-with-item-builder-widget-controller';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';

/** A viewport of 300 px over rows of 30 px: ten rows in view, plus the overscan. */
function shownIn(viewport: number, map: Record<string, unknown>, data: Record<string, unknown> = {}) {
  const page = setUpWidgetPage(data);
  const controller = page.make(map);
  const frame = (node: ReactNode) => (
    <VirtuosoMockContext.Provider value={{ viewportHeight: viewport, itemHeight: 30 }}>{node}</VirtuosoMockContext.Provider>
  );
  const view = render(frame(controller.build(null)));
  // `rebuild` builds the same controller again into the same tree, so whatever the controller
  // keeps between builds is still there.
  return { page, controller, view, rebuild: () => view.rerender(frame(controller.build(null))) };
}

/**
 * `extra` is spread last, so a case can replace a key or switch the builder off by setting it to
 * undefined.
 */
const counted = (extra: Record<string, unknown> = {}) => ({
  type: 'list-view',
  'item-count': '${count}',
  'item-builder': { action: 'default', args: ['i'], execute: ['${runs} = ${runs.plus(1)}'], return: { type: 'text', text: 'row ${i}' } },
  ...extra,
});

const rows = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('[data-list-item]')].map((e) => e.getAttribute('data-list-item'));

describe('list view', () => {
  it('builds only the items in view and the overscan, each once per build', () => {
    const { page, view } = shownIn(300, counted(), { count: 10000, runs: 0 });
    const built = page.data.runs as number;
    // 300 px over 30 px rows gives 10 in view; 200 px of overscan adds about 7, so 17 or so fit
    // under the limit of 20.
    expect(built).toBeGreaterThanOrEqual(10);
    expect(built).toBeLessThanOrEqual(20);
    // As many rows as builder runs means no row was built twice, however often the virtualiser
    // asked for it.
    expect(rows(view)).toHaveLength(built);
    expect(view.getByText('row 0')).toBeInTheDocument();
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['three items', { 'item-count': 3 }, 2],
    ['one item', { 'item-count': 1 }, 0],
    ['children without a builder', { 'item-builder': undefined, children: [{ type: 'text', text: 'a' }, 'skipped', { type: 'text', text: 'b' }] }, 1],
  ])('draws one separator between every two of %s, all from one controller', (_name, keys, separators) => {
    const { page, view } = shownIn(300, counted({ separator: { type: 'divider', height: 1 }, ...keys }), { runs: 0 });
    // Separators stand only between neighbours, so three items give 2 and one gives 0. The text
    // 'skipped' makes no control, which leaves two children and 1 separator.
    expect(view.container.querySelectorAll('[data-widget="divider"]')).toHaveLength(separators);
    // Every gap draws the one controller kept under the separator map's key, so its map is created
    // once even with two gaps.
    expect(page.created.filter((m) => m.type === 'divider')).toHaveLength(1);
  });

  it('shows the children of a list without builder in order', () => {
    const { view } = shownIn(300, { type: 'list-view', children: [{ type: 'text', text: 'first' }, { type: 'text', text: 'second' }] });
    expect(widgetElement(view, 'list-view').textContent).toBe('firstsecond');
  });

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
    ['unreadable', 'sometimes', true],
  ])('with cache-enabled %s, dropping the items of the previous build is %s', (_name, cache, drops) => {
    const { controller, rebuild } = shownIn(300, counted({ 'cache-enabled': cache }), { count: 3, runs: 0 });
    const list = controller as MultiChildWithItemBuilderWidgetController;
    const before: WidgetController[] = list.getChildren();
    expect(before).toHaveLength(3);
    // Index 7 lies beyond the count of 3, so no later build asks for it; whether it survives shows
    // if the cache was dropped.
    list.buildItemController(7);
    act(() => rebuild());
    const after = list.getChildren();
    // Items in view are built again either way; only a kept cache still holds item 7.
    expect(after).toHaveLength(drops ? 3 : 4);
    // New objects in the first three places show that a kept cache does not spare visible items
    // from being built again.
    expect(after.slice(0, 3).every((item, i) => item !== before[i])).toBe(true);
  });

  it('builds everything of a shrink-wrapped list and turns physics into overflow', () => {
    const { page, view } = shownIn(300, counted({ 'shrink-wrap': true, physics: 'never' }), { count: 60, runs: 0 });
    // A shrink-wrapped list takes its length from its entries, so all 60 are built although only
    // ten fit the viewport.
    expect(page.data.runs).toBe(60);
    expect(widgetElement(view, 'list-view')).toHaveStyle({ overflowY: 'hidden' });
  });

  it('shows nothing for an index whose builder gives no control, and the items after it', () => {
    const { view } = shownIn(
      300,
      { type: 'list-view', 'item-count': 3, 'item-builder': { action: 'default', args: ['i'], return: '${items[${i}]}' } },
      { items: [{ type: 'text', text: 'a' }, 'none', { type: 'text', text: 'c' }] },
    );
    // For i = 1 the builder returns the text 'none', which gives no control; the row stays as a
    // placeholder and the third item keeps its index.
    expect(widgetElement(view, 'list-view').textContent).toBe('ac');
    expect(view.container.querySelectorAll('[data-empty-item]')).toHaveLength(1);
  });
});
