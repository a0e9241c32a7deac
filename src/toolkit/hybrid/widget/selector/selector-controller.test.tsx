/*
 * Runs selectors from their JSON descriptions on a fixture page. One part builds a controller
 * without showing it and inspects the option records it reads: scopes, defaults, the item builder
 * and the cache. The other shows the widget, clicks its options or calls its methods through the
 * expression processor, and checks the page data and the aria-checked states. Page data is the
 * shared state: a click writes the bound entry, and later marking reads it back, so several cases
 * depend on the order of clicks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AdvancedOption, CascadeOption, IconOption, Option } from '../../../widget/selector/option';
import { Processor } from '../../expression/processor';
import { setUpWidgetPage } from '../widget-fixture';
import type { SelectorController } from './selector-controller';

const page = (data: Record<string, unknown> = {}) => setUpWidgetPage(data);

/**
 * Puts "own" into the controller's scope after creation, so a key that yields "mine" was read
 * there and not in the page data. The returned options function asks the controller again on each
 * call, so a case sees records for the current data.
 */
const make = (map: Record<string, unknown>, data: Record<string, unknown> = {}) => {
  const p = page(data);
  const controller = p.make(map) as SelectorController;
  controller.scope.data.own = 'mine';
  return { p, controller, options: () => controller.getOptions() ?? [] };
};

describe('option records', () => {
  // Four entries go in and two records come out, because the text and the number are not maps. The
  // second option has no value, so it takes the control's, which resolves to "mine"; the text "1"
  // given as a start becomes the integer 1.
  it('reads plain options in the controller scope, with the control\'s value and unchecked value as defaults', () => {
    const { options } = make(
      {
        type: 'wrap-selector',
        value: '${own}',
        options: [
          { text: '${own}', value: 'v', 'unchecked-value': 'u', start: '1', end: 2, visible: "${own} == 'mine'", enabled: '${off}' },
          { text: 7 },
          'not a map',
          12,
        ],
      },
      { off: false },
    );
    const [first, second] = options();
    expect(options()).toHaveLength(2);
    expect(first).toMatchObject({ text: 'mine', value: 'v', uncheckedValue: 'u', start: 1, end: 2, visible: true, enabled: false, checked: false });
    expect(second).toMatchObject({ text: '7', value: 'mine', uncheckedValue: '-', start: null, end: null, visible: true, enabled: true });
  });

  // The control's value "x" does not reach the advanced option, whose value stays null. An icon
  // option keeps its asset path in the text field, which the view uses both to load the picture
  // and as its label.
  it('reads advanced and icon options without value defaults', () => {
    const advanced = make({ type: 'advanced-selector', value: 'x', options: [{ text: 't', title: '${own}', footnote: 'f' }] }).options()[0];
    expect(advanced).toBeInstanceOf(AdvancedOption);
    expect(advanced).toMatchObject({ title: 'mine', footnote: 'f', value: null, uncheckedValue: null });
    const icon = make({ type: 'icon-selector', options: [{ icon: 'assets/images/new.png', width: 40, height: '30', value: 1 }] }).options()[0];
    expect(icon).toBeInstanceOf(IconOption);
    expect(icon).toMatchObject({ text: 'assets/images/new.png', width: 40, height: 30, value: 1, uncheckedValue: null });
  });

  // Here "own" is "page" in the page data and "mine" in the controller's scope, so each result
  // tells which scope was read.
  it('reads a cascade in the page scope, with the control\'s slot as the default of its top options', () => {
    const { options } = make(
      {
        type: 'cascade-selector',
        start: 0,
        end: 1,
        'unchecked-value': '0',
        style: { column: 3 },
        options: [
          {
            text: '${own}',
            value: 1,
            'always-expanded': true,
            categories: [
              {
                name: '类别',
                groups: [
                  { type: 'grid-selector', name: 'g', value: 'G', start: 1, end: 2, multiple: "${own} == 'mine'", options: [{ text: 'a' }, 'skip'] },
                  { name: 'w', multiple: "${own} == 'mine'", options: 'none' },
                ],
              },
            ],
          },
          { text: 'plain', start: 2, end: 3, groups: [{ options: [{ text: 'b', value: 'B' }] }] },
        ],
      },
      { own: 'page' },
    );
    const [first, second] = options() as CascadeOption[];
    // Page-scope keys do not see the control's own variables.
    expect(first).toMatchObject({ text: 'page', value: '1', uncheckedValue: '0', start: 0, end: 1, alwaysExpanded: true });
    // Both groups carry the same condition, own == 'mine'. It holds in the controller's scope,
    // used for the grid group, and fails against the page data, used for the wrap group.
    const [grid, wrap] = first.categories[0].groups;
    expect(first.categories[0].name).toBe('类别');
    // A grid group judges "multiple" in the controller's scope, a wrap group in the page's.
    expect([grid.multiple, wrap.multiple]).toEqual([true, false]);
    expect(grid.options).toHaveLength(1);
    // The option gives only its text. Value and slot come from its group, and the unchecked value
    // "0" comes down from the control through the group.
    expect(grid.options[0]).toMatchObject({ text: 'a', value: 'G', uncheckedValue: '0', start: 1, end: 2 });
    expect((grid.style as { columnCount?: number }).columnCount).toBe(3);
    expect(wrap.options).toEqual([]);
    // Groups placed directly on a top option are wrapped in one nameless category, so marking and
    // coding can walk the same structure in both cases.
    expect(second.categories).toHaveLength(1);
    expect(second.categories[0]).toMatchObject({ name: null, visible: true, enabled: true });
    expect(second).toMatchObject({ start: 2, end: 3 });
  });

  // The builder runs for the indexes 0 to 2. An expression standing alone keeps its number as the
  // value, while one inside other characters becomes part of a text.
  it('builds the descriptions with the item builder when options yield nothing', () => {
    const { options } = make({
      type: 'list-selector',
      'item-count': 3,
      'item-builder': { action: 'default', args: ['i'], return: { text: '第${i}项', value: '${i}' } },
    });
    expect(options().map((o) => [o.text, o.value])).toEqual([
      ['第0项', 0],
      ['第1项', 1],
      ['第2项', 2],
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('with cache-enabled %s reuses the records of unchanged descriptions: %s', (_name, cache, reused) => {
    const { controller, p } = make({ type: 'wrap-selector', 'cache-enabled': cache, options: '${opts}' }, { opts: [{ text: 'a' }] });
    const first = controller.getOptions();
    // A new list with equal content: reuse has to depend on what the descriptions say, not on the
    // identity of the array.
    p.data.opts = [{ text: 'a' }];
    expect(controller.getOptions() === first).toBe(reused);
    p.data.opts = [{ text: 'b' }];
    // Changed content must give new records whatever the cache setting, or the view would keep
    // showing "a".
    expect(controller.getOptions()).not.toBe(first);
  });

  it('keeps showing the last options when the descriptions build none', () => {
    const { controller, p } = make({ type: 'wrap-selector', options: '${opts}' }, { opts: [{ text: 'a' }] });
    controller.refreshOptions();
    const shown = controller.current;
    // The one entry is not a map, so no option can be built from it; the records already on
    // display stay in place.
    p.data.opts = ['no map'];
    controller.refreshOptions();
    expect(controller.current).toBe(shown);
  });
});

describe('the selector on a page', () => {
  const show = (map: Record<string, unknown>, data: Record<string, unknown>) => {
    const p = page(data);
    const shown = p.show(map);
    return { p, ...shown, controller: shown.controller as SelectorController };
  };
  // These options have no slots, so a single choice replaces the whole bound value with the
  // option's value.
  const three = [
    { text: '一', value: '1' },
    { text: '二', value: '2' },
    { text: '三', value: '3' },
  ];

  it('marks the bound value, writes a single choice and runs on-changed with the index and the option', () => {
    const { p } = show(
      { type: 'wrap-selector', bind: '${pick}', options: three, 'on-changed': { args: ['i', 'o'], execute: ["${log} = '${i}:${o.text}:${o.value}'"] } },
      { pick: '2', log: '' },
    );
    const boxes = screen.getAllByRole('radio');
    expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(boxes[2]);
    expect(p.data).toMatchObject({ pick: '3', log: '2:三:3' });
    p.data.log = '';
    // The option is already checked, so a second click in a single choice must not run on-changed
    // again; the log was emptied above to show this.
    fireEvent.click(boxes[2]);
    expect(p.data.log).toBe('');
  });

  // Each selector codes over the current text and touches its own two characters. Clicking t1
  // writes "0" and "1", giving "01"; t3 then appends "01". Clicking t0 changes index 0 alone,
  // because t1 is still checked and indexes 2 and 3 belong to the other selector. The count ends
  // at 2 since the grid selector has no on-changed.
  it('lets two multiple-choice selectors write their own slots of one text', () => {
    const slot = (i: number) => ({ text: `t${i}`, value: '1', start: i, end: i + 1, 'unchecked-value': '0' });
    const p = page({ code: '', runs: 0 });
    p.show({
      type: 'column',
      children: [
        { type: 'wrap-selector', bind: '${code}', multiple: true, options: [slot(0), slot(1)], 'on-changed': { execute: ['${runs} = ${runs.plus(1)}'] } },
        { type: 'grid-selector', bind: '${code}', multiple: true, options: [slot(2), slot(3)] },
      ],
    });
    fireEvent.click(screen.getByText('t1'));
    expect(p.data.code).toBe('01');
    fireEvent.click(screen.getByText('t3'));
    expect(p.data.code).toBe('0101');
    fireEvent.click(screen.getByText('t0'));
    expect(p.data).toMatchObject({ code: '1101', runs: 2 });
  });

  // The option has a slot, so its change must be spliced into a text. The number 5 cannot take it
  // and the coding fails, which has to stop both the write and on-changed.
  it('writes nothing and runs nothing when the coded change meets a bound value that is not text', () => {
    const { p } = show(
      { type: 'wrap-selector', bind: '${code}', multiple: true, options: [{ text: 'a', value: '1', start: 0, end: 1 }], 'on-changed': { execute: ["${log} = 'ran'"] } },
      { code: 5, log: '' },
    );
    fireEvent.click(screen.getByText('a'));
    expect(p.data).toMatchObject({ code: 5, log: '' });
  });

  it('answers clear, value and isCompleted; a present bound value marks again at the next build', () => {
    const { p } = show({ type: 'list-selector', id: 'sel', options: three }, {});
    const run = (text: string) => {
      let value: unknown;
      // The calls change marks on a shown widget, so act lets the redraw finish before the radios
      // are read.
      act(() => {
        value = Processor.of(p.route).execute(text).value;
      });
      return value;
    };
    const marks = () => screen.getAllByRole('radio').map((b) => b.getAttribute('aria-checked') === 'true');
    expect(run('${@sel.isCompleted()}')).toBe(false);
    run('${@sel.value(3)}');
    expect(marks()).toEqual([false, false, true]);
    expect(run('${@sel.isCompleted()}')).toBe(true);
    run('${@sel.clear()}');
    expect(marks()).toEqual([false, false, false]);

    // With a binding, clear does not last: the page entry still holds "2", and the refresh marks
    // the second option from it again. The first page is still in the document, so queries are
    // limited to this page's container.
    const bound = show({ type: 'list-selector', id: 'sel', bind: '${pick}', options: three }, { pick: '1' });
    fireEvent.click(within(bound.view.container).getByText('二'));
    expect(bound.p.data.pick).toBe('2');
    Processor.of(bound.p.route).execute('${@sel.clear()}');
    act(() => bound.controller.refresh());
    expect(within(bound.view.container).getAllByRole('radio').map((b) => b.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
  });

  // With the cache off, isCompleted builds a second set of records between the two clicks. The
  // second click must still code from the records on display, where "top" is checked: "1" goes to
  // index 0, from the control's slot, and "S" to index 1, giving "1S".
  it('keeps coding what the view shows when "isCompleted" builds the records afresh', () => {
    const { p } = show(
      {
        type: 'cascade-selector',
        id: 'plan',
        bind: '${plan}',
        'cache-enabled': false,
        start: 0,
        end: 1,
        options: [{ text: 'top', value: '1', groups: [{ options: [{ text: 'sub', value: 'S', start: 1, end: 2 }] }] }],
      },
      { plan: '' },
    );
    fireEvent.click(screen.getByText('top'));
    act(() => void Processor.of(p.route).execute('${@plan.isCompleted()}'));
    fireEvent.click(screen.getByText('sub'));
    expect(p.data.plan).toBe('1S');
    expect(Processor.of(p.route).execute('${@plan.isCompleted()}').value).toBe(true);
  });

  // The first page shows no radios, so the role queries below find those of the second page. Their
  // accessible names are the asset paths.
  it('shows an empty box for an icon selector without options, and checks and reports its icons', () => {
    show({ type: 'icon-selector', options: [] }, {});
    expect(document.querySelector('[data-widget="icon-selector"]')!.childElementCount).toBe(0);
    const { p } = show(
      { type: 'icon-selector', bind: '${icon}', options: [{ icon: 'assets/images/new.png', value: 'n' }, { icon: 'assets/images/qiu.png', value: 'q' }] },
      { icon: '' },
    );
    fireEvent.click(screen.getByRole('radio', { name: 'assets/images/qiu.png' }));
    expect(p.data.icon).toBe('q');
    expect(screen.getByRole('radio', { name: 'assets/images/qiu.png' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('options of every kind', () => {
  it('are instances of their view records', () => {
    expect(make({ type: 'drawer-selector', options: [{ text: 'a' }] }).options()[0]).toBeInstanceOf(Option);
    expect(make({ type: 'cascade-selector', options: [{ text: 'a' }] }).options()[0]).toBeInstanceOf(CascadeOption);
  });
});
