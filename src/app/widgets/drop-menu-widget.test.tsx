/*
 * Checks the drop-down selector through the rendered DOM: which label it shows, how the menu opens
 * and closes, and when a choice is reported. The first group opens the menu through a shared mount
 * helper and follows clicks on entries and on the barrier behind them. The second renders the
 * widget directly and changes its props, to pin down which of them are read again on a later
 * render. Throughout, a fallback to the first item must stay silent, and only a tap on an entry
 * may call `onChanged`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DropMenuWidget, type DropMenuItem } from './drop-menu-widget';

/**
 * The first value is the four-letter string 'null', an ordinary value to the widget. Only an
 * absent or empty value triggers the fallback to the first item.
 */
const items: DropMenuItem[] = [
  { label: '所有机构', value: 'null' },
  { label: '一院', value: '1' },
  { label: '二院', value: '2' },
];
/**
 * The two styles differ in colour only, which is enough for `toHaveStyle` to tell a selected entry
 * from the others.
 */
const itemStyle = { color: 'rgb(1, 1, 1)' };
const selectedItemStyle = { color: 'rgb(2, 2, 2)' };

function mount(value: string | undefined, data: DropMenuItem[] = items) {
  const onChanged = vi.fn();
  const utils = render(
    <DropMenuWidget data={data} value={value} onChanged={onChanged} offset={{ dx: 0, dy: 40 }} itemStyle={itemStyle} selectedItemStyle={selectedItemStyle} labelStyle={{}} />,
  );
  // The helpers are functions, so each call reads the DOM as it is then, after whatever clicks
  // came before. The field is the sole element with the button role; menu entries have the role
  // option.
  const field = () => screen.getByRole('button');
  const label = () => utils.container.querySelector('.drop-menu-label')!.textContent;
  const arrowTurn = () => utils.container.querySelector('.drop-menu-arrow')!.getAttribute('data-turn');
  return { ...utils, onChanged, field, label, arrowTurn };
}

describe('DropMenuWidget', () => {
  it('shows the first item when no value is given, without reporting it', () => {
    const { label, onChanged, field } = mount(undefined);
    expect(label()).toBe('所有机构');
    fireEvent.click(field());
    expect(screen.getByRole('option', { name: '所有机构' })).toHaveAttribute('aria-selected', 'true');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('draws the current entry in the selected style and the others in the item style', () => {
    const { field } = mount('1');
    fireEvent.click(field());
    expect(screen.getByRole('option', { name: '一院' })).toHaveStyle(selectedItemStyle);
    expect(screen.getByRole('option', { name: '二院' })).toHaveStyle(itemStyle);
    expect(screen.getByRole('option', { name: '所有机构' })).toHaveStyle(itemStyle);
  });

  it('reports a choice, follows it with the label and turns the arrow back', () => {
    const { field, label, arrowTurn, onChanged } = mount('1');
    expect(label()).toBe('一院');
    fireEvent.click(field());
    // Half a turn while the menu is open, and 0 once it is closed.
    expect(arrowTurn()).toBe('0.5');
    fireEvent.click(screen.getByRole('option', { name: '二院' }));
    // Comparing the whole call list proves there was exactly one call with exactly one argument,
    // which a check for "called with" would not.
    expect(onChanged.mock.calls).toEqual([['2']]);
    expect(label()).toBe('二院');
    expect(arrowTurn()).toBe('0');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('reports the entry that is already current when it is tapped again', () => {
    const { field, onChanged } = mount('2');
    fireEvent.click(field());
    fireEvent.click(screen.getByRole('option', { name: '二院' }));
    // The widget doesn't compare a choice with the current value, so callers must expect a report
    // that changes nothing.
    expect(onChanged.mock.calls).toEqual([['2']]);
  });

  it('closes on a tap outside the menu without reporting anything', () => {
    const { field, container, onChanged, arrowTurn } = mount('1');
    fireEvent.click(field());
    // The barrier covers the page behind the open menu and takes the tap meant for anything
    // outside it.
    fireEvent.click(container.querySelector('.drop-menu-barrier')!);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(arrowTurn()).toBe('0');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens an empty menu for empty data', () => {
    const { field, label } = mount(undefined, []);
    expect(label()).toBe('');
    fireEvent.click(field());
    // The listbox itself must exist, with no entries in it; `getByRole` would throw if the menu
    // had not opened.
    expect(screen.getByRole('listbox').children).toHaveLength(0);
  });
});

describe('DropMenuWidget label rules', () => {
  const props = { onChanged: () => {}, offset: { dx: 0, dy: 40 }, itemStyle, selectedItemStyle, labelStyle: {} };
  const labelOf = (c: HTMLElement) => c.querySelector('.drop-menu-label')!.textContent;

  // In the first case two items carry '2', and the earlier one, 二院, gives the label. The last case
  // shows that an unknown value doesn't fall back to the first item as an empty one does.
  it.each([
    ['a value shows the label of the first item carrying it', '2', [...items, { label: '二院分部', value: '2' }], '二院'],
    ['an empty value takes the first item', '', items, '所有机构'],
    ['a value no item carries shows no label', '9', items, ''],
  ])('%s', (_name, value, data, expected) => {
    const onChanged = vi.fn();
    const { container } = render(<DropMenuWidget {...props} data={data} value={value} onChanged={onChanged} />);
    expect(labelOf(container)).toBe(expected);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reads the items at every build but the value only at creation', () => {
    const { container, rerender } = render(<DropMenuWidget {...props} data={items} value="1" />);
    // Renames the item with value '1' and passes '2' as the new value in the same render. The
    // label 一院(总院) proves both halves: the new list was read and the new value was not.
    const renamed = items.map((i) => (i.value === '1' ? { ...i, label: '一院(总院)' } : i));
    rerender(<DropMenuWidget {...props} data={renamed} value="2" />);
    expect(labelOf(container)).toBe('一院(总院)');
  });

  it('takes the first item once items arrive after an empty start, still without reporting it', () => {
    const onChanged = vi.fn();
    const { container, rerender } = render(<DropMenuWidget {...props} data={[]} onChanged={onChanged} />);
    expect(labelOf(container)).toBe('');
    rerender(<DropMenuWidget {...props} data={items} onChanged={onChanged} />);
    expect(labelOf(container)).toBe('所有机构');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('option', { name: '所有机构' })).toHaveAttribute('aria-selected', 'true');
    // A later list keeps the item that became current, even where it now stands second.
    rerender(<DropMenuWidget {...props} data={[items[1], items[0]]} onChanged={onChanged} />);
    // The value 'null' was stored when the items first arrived. Had the widget kept an empty value
    // and gone on showing the first item, the label would now be 一院.
    expect(labelOf(container)).toBe('所有机构');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
