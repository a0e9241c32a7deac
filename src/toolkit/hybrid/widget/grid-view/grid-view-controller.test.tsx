/*
 * Checks the grid from its cell arithmetic up to its rendered rows. `shown` makes a controller on
 * a widget page and renders its view in a mocked viewport, and `cells` reads the result back in
 * document order. The expectations look at inline styles, texts and a counter kept in the page
 * data.
 */
import { render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';
import { gridPosition } from './grid-cell';
import type { GridViewController } from './grid-view-controller';

function shown(map: Record<string, unknown>, data: Record<string, unknown> = {}) {
  const page = setUpWidgetPage(data);
  const controller = page.make({ type: 'grid-view', ...map }) as GridViewController;
  // The mock supplies sizes that a DOM without layout can't measure: 400 / 100 gives four rows in
  // view. Passing null, unlike undefined, keeps `build` from using its default context lookup.
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 400, itemHeight: 100 }}>{controller.build(null)}</VirtuosoMockContext.Provider>,
  );
  return { page, controller, view };
}

const cells = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll<HTMLElement>('[data-grid-cell]')];

describe('grid view', () => {
  it.each<[number, number, [number, number]]>([
    [0, 2, [0, 0]],
    [1, 2, [0, 1]],
    [2, 2, [1, 0]],
    [3, 2, [1, 1]],
    [4, 2, [2, 0]],
    [9, 4, [2, 1]],
  ])('puts cell %i of %i columns at row and column %j', (index, columns, [row, column]) => {
    expect(gridPosition(index, columns)).toEqual({ row, column });
  });

  it('hands its builder each cell\'s index, row and column', () => {
    const { view } = shown({
      column: 2,
      'item-count': 5,
      'item-builder': { action: 'default', args: ['index', 'row', 'column'], return: { type: 'text', text: '${index}:${row},${column}' } },
    });
    expect(cells(view).map((c) => c.textContent)).toEqual(['0:0,0', '1:0,1', '2:1,0', '3:1,1', '4:2,0']);
  });

  // The text `'3'` must read as the number 3, and a `main-extent` of 40 must replace the ratio,
  // not combine with it.
  it.each<[string, Record<string, unknown>, number, Record<string, string>]>([
    ['four square columns by default', {}, 4, { aspectRatio: '1' }],
    ['the default for 0 columns', { column: 0 }, 4, { aspectRatio: '1' }],
    ['the default for negative columns', { column: -3 }, 4, { aspectRatio: '1' }],
    ['a ratio of width to height', { column: '3', 'child-ratio': 2 }, 3, { aspectRatio: '2' }],
    ['a main extent over the ratio', { column: 2, 'child-ratio': 2, 'main-extent': 40 }, 2, { height: '40px' }],
  ])('lays cells out in %s', (_name, keys, columns, css) => {
    const { view } = shown({ ...keys, children: Array.from({ length: 6 }, (_, i) => ({ type: 'text', text: String(i) })) });
    const row = view.container.querySelector<HTMLElement>('[data-grid-row="0"]')!;
    expect(row.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(cells(view)[0]).toHaveStyle(css);
  });

  it('spaces rows and columns, and builds a children grid at once', () => {
    // Three cells in two columns fill ceil(3 / 2) = 2 rows; main spacing is padding below a row,
    // so row 1, the last, gets 0px.
    const { view } = shown({ column: 2, 'main-spacing': 8, 'cross-spacing': 4, children: [1, 2, 3].map((n) => ({ type: 'text', text: `c${n}` })) });
    const rows = [...view.container.querySelectorAll<HTMLElement>('[data-grid-row]')];
    expect(rows.map((r) => [r.style.paddingBottom, r.style.columnGap])).toEqual([
      ['8px', '4px'],
      ['0px', '4px'],
    ]);
    expect(widgetElement(view, 'grid-view').textContent).toBe('c1c2c3');
  });

  it('builds only the rows in view of a long builder grid', () => {
    // Each builder call adds 1 to `runs`, so the counter tells how many cells were built, not how
    // many are mounted.
    const { page } = shown(
      { column: 2, 'item-count': 1000, 'item-builder': { action: 'default', args: ['i'], execute: ['${runs} = ${runs.plus(1)}'], return: { type: 'text', text: '${i}' } } },
      { runs: 0 },
    );
    expect(page.data.runs).toBeGreaterThan(0);
    // Four visible rows of two make 8 cells; the bound of 16 leaves room for as many again but
    // fails if all 1000 are built.
    expect(page.data.runs).toBeLessThanOrEqual(16);
  });
});
