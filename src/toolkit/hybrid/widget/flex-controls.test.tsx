/*
 * Shows rows, columns, stacks and wraps on a test page and checks their layout styles, the
 * children they let through and the actions they run. Page data doubles as a recorder: actions
 * write to log or runs, and the test reads the value back afterwards. That is why the helper hands
 * out the page together with the rendered view.
 */
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from './widget-fixture';

const shown = (map: Record<string, unknown>, data: Record<string, unknown> = {}) => {
  const page = setUpWidgetPage(data);
  return { page, ...page.show(map) };
};

const texts = (...labels: string[]) => labels.map((text) => ({ type: 'text', text }));

describe('row and column', () => {
  // Words must match exactly, including case: 'space-between' is the CSS name and not a word here,
  // so it falls back to the start, and 'MIN' counts as max.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['defaults: start, centred across, as long as allowed', {}, { justifyContent: 'flex-start', alignItems: 'center', display: 'flex' }],
    ['every main-axis word', { 'main-alignment': 'between' }, { justifyContent: 'space-between' }],
    ['around', { 'main-alignment': 'around' }, { justifyContent: 'space-around' }],
    ['evenly', { 'main-alignment': 'evenly' }, { justifyContent: 'space-evenly' }],
    ['end and stretch', { 'main-alignment': 'end', 'cross-alignment': 'stretch' }, { justifyContent: 'flex-end', alignItems: 'stretch' }],
    ['baseline', { 'cross-alignment': 'baseline' }, { alignItems: 'baseline' }],
    ['a word from the page data', { 'main-alignment': '${where}' }, { justifyContent: 'center' }],
    ['an unknown word falls back', { 'main-alignment': 'space-between', 'cross-alignment': 'middle' }, { justifyContent: 'flex-start', alignItems: 'center' }],
    ['min: only as long as the children', { 'main-size': 'min' }, { display: 'inline-flex' }],
    ['MIN in capitals is max', { 'main-size': 'MIN' }, { display: 'flex' }],
  ])('a row: %s', (_name, keys, css) => {
    expect(widgetElement(shown({ type: 'row', ...keys }, { where: 'center' }).view, 'row')).toHaveStyle(css);
  });

  // An inline-flex column would also shrink in width, so 'min' changes the display of a row but
  // not of a column.
  it('keeps a column of "min" size as wide as its parent: only its height follows the children', () => {
    expect(widgetElement(shown({ type: 'column', 'main-size': 'min' }).view, 'column')).toHaveStyle({ display: 'flex' });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a row', { type: 'row' }, 'vx-row vx-row-max'],
    ['a row of "min" size', { type: 'row', 'main-size': 'min' }, 'vx-row'],
    ['a column', { type: 'column' }, 'vx-column vx-column-max'],
    ['a column of "min" size', { type: 'column', 'main-size': 'min' }, 'vx-column'],
  ])('marks %s for the style sheet that makes "max" as long as the parent allows', (_name, map, className) => {
    expect(widgetElement(shown(map).view, map.type as string).className).toBe(className);
  });

  // A gap needs a spacing above 0: '8' is read as 8, while -4 fails that test and 'wide' falls
  // back to 0. Three children have two places between them, hence 2.
  it.each<[unknown, number]>([
    [8, 2],
    ['8', 2],
    [0, 0],
    [-4, 0],
    ['wide', 0],
  ])('a column with spacing %j puts %i spacers below its three children but the last', (spacing, spacers) => {
    const column = widgetElement(shown({ type: 'column', spacing, children: texts('a', 'b', 'c') }).view, 'column');
    const kinds = [...column.children].map((e) => (e.hasAttribute('data-spacer') ? `gap ${(e as HTMLElement).style.height}` : e.textContent));
    expect(kinds).toEqual(spacers ? ['a', 'gap 8px', 'b', 'gap 8px', 'c'] : ['a', 'b', 'c']);
  });

  // Of the four entries, the text 'plain' and the number 3 are dropped. Both remaining children
  // write to log, and the container comes last, so 'box' is what stays.
  it('skips children that are not maps and builds each child through its own lifecycle', () => {
    const { page, view } = shown(
      { type: 'row', children: ['plain', 3, { type: 'text', text: 'kid', mounted: { execute: ["${log} = 'text'"] } }, { type: 'container', mounted: { execute: ["${log} = 'box'"] } }] },
      { log: '' },
    );
    expect(widgetElement(view, 'row').children).toHaveLength(2);
    expect(page.data.log).toBe('box');
  });

  // it.each spreads a row into arguments, so [[1, 'x']] hands over the list [1, 'x']. No case may
  // throw; each ends in an empty column.
  it.each([[undefined], ['not a list'], [{ type: 'text' }], [[1, 'x']]])('shows an empty line for children %j', (children) => {
    expect(widgetElement(shown({ type: 'column', children }).view, 'column').children).toHaveLength(0);
  });
});

describe('stack', () => {
  // Elements that share a grid cell and a z-order paint in document order, so 'under' must come
  // first. The untouched log shows that the container's mounted did not run, unlike in a row.
  it('puts every layer in one cell, first at the bottom, and never runs a layer\'s mounted', () => {
    const { page, view } = shown(
      {
        type: 'stack',
        children: [
          { type: 'container', id: 'under', mounted: { execute: ["${log} = 'mounted'"] }, child: { type: 'text', text: 'under' } },
          { type: 'positioned', right: 0, child: { type: 'text', text: 'over' } },
        ],
      },
      { log: '' },
    );
    const layers = [...widgetElement(view, 'stack').children] as HTMLElement[];
    expect(layers.map((l) => l.textContent)).toEqual(['under', 'over']);
    expect(layers.every((l) => l.style.gridArea.startsWith('1 / 1'))).toBe(true);
    expect(page.data.log).toBe('');
  });
});

describe('wrap', () => {
  const builder = { action: 'default', args: ['i', 'row', 'column'], execute: ['${runs} = ${runs.plus(1)}'], return: { type: 'text', text: '#${i}${row}' } };

  // A wrap passes an index but no row, and the missing argument prints as null: item 0 becomes
  // '#0null'. A count that is 0, negative or absent builds nothing.
  it.each<[unknown, string[]]>([
    [3, ['#0null', '#1null', '#2null']],
    ['2', ['#0null', '#1null']],
    [0, []],
    [-2, []],
    [undefined, []],
  ])('with item-count %j builds %j, with no row or column', (count, shown_) => {
    const { view } = shown({ type: 'wrap', 'item-builder': builder, 'item-count': count }, { runs: 0 });
    expect([...widgetElement(view, 'wrap').children].map((e) => e.textContent)).toEqual(shown_);
  });

  // Three items make three runs per build, so a second build brings the count to 6. The inner ${i}
  // picks the item: index 1 yields 'none', which is no map and leaves an empty element in its
  // place.
  it('runs its builder for every item at every build, and keeps an empty box for an item without a control', () => {
    const { page, view, rerender } = shown(
      {
        type: 'wrap',
        'item-builder': { action: 'default', args: ['i'], execute: ['${runs} = ${runs.plus(1)}'], return: '${items[${i}]}' },
        'item-count': 3,
      },
      { runs: 0, items: [{ type: 'text', text: 'a' }, 'none', { type: 'text', text: 'c' }] },
    );
    expect(page.data.runs).toBe(3);
    rerender();
    expect(page.data.runs).toBe(6);
    expect([...widgetElement(view, 'wrap').children].map((e) => e.textContent)).toEqual(['a', '', 'c']);
  });

  // Lines run across, so main-spacing becomes the column gap and cross-spacing the gap between
  // rows.
  it('spaces and aligns its lines, and falls back to its children without a builder action', () => {
    const { view } = shown({ type: 'wrap', 'main-spacing': 6, 'cross-spacing': '4', alignment: 'evenly', 'item-builder': 'no action', children: texts('x', 'y') });
    const wrap = widgetElement(view, 'wrap');
    expect(wrap).toHaveStyle({ columnGap: '6px', rowGap: '4px', justifyContent: 'space-evenly', flexWrap: 'wrap' });
    expect(wrap.textContent).toBe('xy');
  });
});
