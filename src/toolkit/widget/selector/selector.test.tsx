/*
 * Renders the selector in its different forms and checks the inline styles, roles and data
 * attributes it produces, along with what it passes to `onChanged`. The option objects are shared
 * with the component: a case sets `checked` on them before rendering, and a click changes those
 * same objects. Folding is read from `data-open`, since folded content stays in the document. The
 * drawer cases are asynchronous because they wait for the sheet to appear.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AdvancedOption, CascadeOption, Option, OptionCategory, WrapOptionGroup, ListOptionGroup } from './option';
import { Selector } from './selector';
import { SelectorType } from './selector-enums';
import {
  ADVANCED_LIST_SELECTOR_STYLE,
  CASCADE_SELECTOR_STYLE,
  DRAWER_SELECTOR_STYLE,
  GridSelectorStyle,
  LIST_SELECTOR_STYLE,
  WRAP_SELECTOR_STYLE,
  type SelectorStyle,
} from './selector-style';

/**
 * `extra` is called with each position and can hide or disable single options. Its fields are
 * spread last, after the text and value derived from the position.
 */
const plain = (n: number, extra: (i: number) => Partial<{ visible: boolean; enabled: boolean }> = () => ({})) =>
  Array.from({ length: n }, (_, i) => new Option({ text: `选项${i}`, value: String(i), ...extra(i) }));

/**
 * `boxes` is a function so that each call queries the current document. The role follows
 * `multiple`, so a case that passes true finds checkboxes and one that leaves it out finds radios.
 * `queryAllByRole` returns an empty array instead of throwing when there is no match.
 */
function show(options: Option[], type: SelectorType, style: SelectorStyle, multiple = false) {
  const onChanged = vi.fn();
  const view = render(<Selector options={options} type={type} multiple={multiple} enabled style={style} onChanged={onChanged} />);
  return { view, onChanged, boxes: () => screen.queryAllByRole(multiple ? 'checkbox' : 'radio') };
}

describe('the plain forms', () => {
  it.each<[number, number, string]>([
    [5, 4, 'repeat(4, minmax(0, 1fr))'],
    [4, 4, 'repeat(4, minmax(0, 1fr))'],
    [3, 2, 'repeat(2, minmax(0, 1fr))'],
  ])('lays %i options in rows of %i equal cells', (count, columns, template) => {
    // The template depends on the column count alone: five options in four columns still give
    // `repeat(4, …)`, and the fifth starts a second row. The box count equals the option count, so
    // a short last row gets no filler boxes.
    const { view, boxes } = show(plain(count), SelectorType.grid, new GridSelectorStyle(columns));
    const grid = view.container.querySelector<HTMLElement>('[data-selector-form="grid"]')!;
    expect(grid.style.gridTemplateColumns).toBe(template);
    expect(grid).toHaveStyle({ columnGap: '5px', rowGap: '5px' });
    expect(boxes()).toHaveLength(count);
    expect(boxes()[0]).toHaveStyle({ paddingLeft: '0px', height: '36px' });
  });

  it.each<[string, SelectorType, SelectorStyle, boolean, string]>([
    ['single-choice wrap boxes are pills', SelectorType.wrap, WRAP_SELECTOR_STYLE, false, '18px'],
    ['multiple-choice wrap boxes have corners of 5', SelectorType.wrap, WRAP_SELECTOR_STYLE, true, '5px'],
    ['grid boxes follow the same rule', SelectorType.grid, new GridSelectorStyle(4), false, '18px'],
    ['a style with a radius has square corners (list rows)', SelectorType.list, LIST_SELECTOR_STYLE, false, '0px'],
  ])('%s', (_name, type, style, multiple, radius) => {
    const { boxes } = show(plain(2), type, style, multiple);
    // Comparing the parsed numbers makes '0' and '0px' count as equal. The expected 18 for a pill
    // is half the wrap style's box height of 36.
    expect(parseFloat(boxes()[0].style.borderRadius)).toBe(parseFloat(radius));
  });

  it('draws checked, unchecked and disabled boxes in their colours, and leaves invisible options out', () => {
    // Option 2 is disabled and option 3 invisible, so three boxes remain and the disabled one is
    // the last of them.
    const options = plain(4, (i) => ({ enabled: i !== 2, visible: i !== 3 }));
    options[0].checked = true;
    const { boxes, onChanged } = show(options, SelectorType.wrap, WRAP_SELECTOR_STYLE);
    const [on, off, disabled] = boxes();
    expect(boxes()).toHaveLength(3);
    expect(on).toHaveStyle({ background: 'rgb(3, 169, 244)', borderTopColor: 'rgb(3, 169, 244)', borderTopWidth: '1px' });
    expect(off).toHaveStyle({ borderTopColor: 'rgb(158, 158, 158)' });
    expect(within(on).getByText('选项0')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(off).toHaveStyle({ background: 'rgba(0, 0, 0, 0)' });
    // The disabled background is 0x1a9e9e9e: its alpha byte 0x1a is 26, and 26 / 255 rounds to
    // 0.102.
    expect(disabled).toHaveStyle({ background: 'rgba(158, 158, 158, 0.102)' });
    fireEvent.click(disabled);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(off);
    expect(onChanged).toHaveBeenCalledWith({ kind: 'single', index: 1, option: options[1] });
    // `on` and `off` were captured before the click, so these checks also need the redraw to keep
    // the same elements. Rows keyed by position allow that.
    expect(on).toHaveAttribute('aria-checked', 'false');
    expect(off).toHaveAttribute('aria-checked', 'true');
  });

  it('shows list rows with their state icons, five apart', () => {
    const options = plain(2);
    options[1].checked = true;
    const { view, boxes } = show(options, SelectorType.list, LIST_SELECTOR_STYLE, true);
    expect(view.container.querySelector('[data-selector-form="list"]')).toHaveStyle({ gap: '5px' });
    // The checked row's fill is 0x302196f3; alpha 0x30 is 48, and 48 / 255 gives 0.188.
    expect(boxes()[1]).toHaveStyle({ background: 'rgba(33, 150, 243, 0.188)', minHeight: '40px' });
  });
});

describe('the advanced list', () => {
  it('shows a title above the text and unfolds the footnote of a checked option over 150 ms', () => {
    const options = [0, 1].map((i) => new AdvancedOption({ text: `说明${i}`, title: `标题${i}`, footnote: `注${i}`, value: String(i) }));
    const { view, boxes } = show(options, SelectorType.advancedList, ADVANCED_LIST_SELECTOR_STYLE);
    // Queried again on each call. Both footnotes are found even while folded, so `data-open` tells
    // the state, not presence in the document.
    const footnotes = () => [...view.container.querySelectorAll<HTMLElement>('[data-unfold="footnote"]')];
    expect(footnotes().map((f) => f.dataset.open)).toEqual(['false', 'false']);
    expect(footnotes()[0].style.transition).toBe('grid-template-rows 150ms ease');
    fireEvent.click(boxes()[1]);
    expect(footnotes().map((f) => f.dataset.open)).toEqual(['false', 'true']);
    expect(within(boxes()[1]).getByText('标题1')).toHaveStyle({ fontSize: '16px', fontWeight: '500', color: 'rgb(33, 150, 243)' });
  });
});

describe('the cascade form', () => {
  // Only the second top option can be always expanded. The top options have different texts, but
  // the sub-options under them repeat the same ones, so lookups by sub-option text must be
  // narrowed to a panel or an index.
  function cascade(extra: Partial<{ alwaysExpanded: boolean; categoryEnabled: boolean }> = {}) {
    return [0, 1].map(
      (t) =>
        new CascadeOption({
          text: `方案${t}`,
          alwaysExpanded: t === 1 && extra.alwaysExpanded,
          categories: [
            new OptionCategory({
              name: `类别${t}`,
              enabled: extra.categoryEnabled ?? true,
              groups: [
                new WrapOptionGroup({ name: '上颌', subName: 'upper', options: plain(2) }),
                new ListOptionGroup({ name: '', options: plain(1), visible: true }),
              ],
            }),
          ],
        }),
    );
  }

  it('unfolds a tapped option over 150 ms, tinted, and folds the others', () => {
    const tops = cascade();
    const { view, onChanged } = show(tops, SelectorType.cascade, CASCADE_SELECTOR_STYLE);
    const panels = () => [...view.container.querySelectorAll<HTMLElement>('[data-unfold="cascade-panel"]')];
    expect(panels().map((p) => p.dataset.open)).toEqual(['false', 'false']);
    fireEvent.click(screen.getByText('方案0'));
    expect(panels().map((p) => p.dataset.open)).toEqual(['true', 'false']);
    expect(panels()[0]).toHaveStyle({ background: 'rgba(33, 150, 243, 0.102)', transition: 'grid-template-rows 150ms ease' });
    expect(within(panels()[0]).getByText('类别0')).toBeInTheDocument();
    // One divider: after the first group, not after the last of the list.
    expect(within(panels()[0]).getAllByRole('separator')).toHaveLength(1);
    // Within one panel '选项1' occurs once, in the wrap group. '选项0' occurs in both groups, and
    // `getByText` would throw on the two matches.
    fireEvent.click(within(panels()[0]).getByText('选项1'));
    expect(onChanged).toHaveBeenLastCalledWith({ kind: 'cascade', options: tops });
    fireEvent.click(screen.getByText('方案1'));
    expect(panels().map((p) => p.dataset.open)).toEqual(['false', 'true']);
    // This sub-option was checked by the click above; opening the other top option must clear it,
    // not just hide it.
    expect(tops[0].categories[0].groups[0].options[1].checked).toBe(false);
  });

  it('shows an always-expanded option unfolded without the tint', () => {
    // Nothing is clicked or checked here, so the panel is open through `alwaysExpanded` alone, and
    // the tint is expected to be absent.
    const { view } = show(cascade({ alwaysExpanded: true }), SelectorType.cascade, CASCADE_SELECTOR_STYLE);
    const panel = view.container.querySelectorAll<HTMLElement>('[data-unfold="cascade-panel"]')[1];
    expect(panel.dataset.open).toBe('true');
    expect(panel).toHaveStyle({ background: 'transparent' });
  });

  it('greys the options of a disabled category and ignores their taps, while the list icons stay blue', () => {
    const tops = cascade({ categoryEnabled: false });
    const { onChanged } = show(tops, SelectorType.cascade, CASCADE_SELECTOR_STYLE);
    fireEvent.click(screen.getByText('方案0'));
    // Opening the top option is itself reported. Clearing the mock drops that call, so the later
    // expectation speaks only about the tap on the disabled sub-option.
    onChanged.mockClear();
    // The text appears several times; the first match is in the wrap group of the first top
    // option. `closest` climbs from the text node's element to the option box, which carries
    // `aria-disabled`.
    const sub = screen.getAllByText('选项0')[0].closest<HTMLElement>('[data-option]')!;
    expect(sub).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(sub);
    expect(onChanged).not.toHaveBeenCalled();
    const listRow = screen.getAllByRole('radio').find((r) => r.closest('[data-selector-form="list"]'))!;
    expect(listRow.querySelector('svg')).toHaveStyle({ color: 'rgb(33, 150, 243)' });
  });
});

describe('the drawer form', () => {
  // Rows of the drawer style are 50 high: three options need 150, while ten would need 500 and are
  // held at 400.
  it.each<[number, string]>([
    [3, '150px'],
    [10, '400px'],
  ])('opens a sheet of %i options %s high from its field', async (count, height) => {
    // `multiple` is true, yet the drawer is expected to report a single choice. Its rows have the
    // role `option`, so `boxes` is not used here.
    const { onChanged } = show(plain(count), SelectorType.drawer, DRAWER_SELECTOR_STYLE, true);
    expect(screen.getByRole('button')).toHaveTextContent('点击选择');
    act(() => fireEvent.click(screen.getByRole('button')));
    expect(await screen.findByRole('listbox')).toHaveStyle({ height });
    act(() => fireEvent.click(screen.getAllByRole('option')[1]));
    // One tap both chooses an option and closes the sheet, and the two together must produce a
    // single report.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ kind: 'single', index: 1 }));
    expect(screen.getByRole('button')).toHaveTextContent('选项1');
  });

  it('reports nothing when the sheet is dismissed, and counts invisible options in positions', async () => {
    // The first option is hidden and the second is already chosen, so the position before opening
    // is 1 in the full list.
    const options = plain(3, (i) => ({ visible: i !== 0 }));
    options[1].checked = true;
    const { view, onChanged } = show(options, SelectorType.drawer, DRAWER_SELECTOR_STYLE, true);
    act(() => fireEvent.click(screen.getByRole('button')));
    await screen.findByRole('listbox');
    // The mask is looked up from `baseElement`, the document body by default, so it is found even
    // outside the render container. The expectation inside throws until the mask exists, which
    // makes `waitFor` try again.
    const mask = await waitFor(() => {
      const element = view.baseElement.querySelector('.adm-mask');
      expect(element).not.toBeNull();
      return element!;
    });
    act(() => fireEvent.click(mask));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button')));
    // The sheet shows options 1 and 2 of the full list, so its second row is position 2, not 1.
    act(() => fireEvent.click(screen.getAllByRole('option')[1]));
    expect(onChanged).toHaveBeenCalledWith(expect.objectContaining({ kind: 'single', index: 2 }));
  });
});
