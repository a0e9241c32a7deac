/*
 * Checks the choice widgets by rendering them, tapping by visible text and reading back the
 * reported values, ARIA state and colours. The widgets are mounted with a starting choice and
 * never given new props, so a change seen after a tap comes from their own state. Expected colours
 * are written out as literals, so a change to the palette has to be repeated here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomCheckbox, seriesIcon } from './custom-checkbox';
import { CustomRadioButton, CustomRadioGroup } from './custom-radio-group';
import { CustomRadioGroup2 } from './custom-radio-group2';
import { NormalCustomRadioGroup } from './normal-custom-radio-group';

/**
 * Finds the element that holds the text. In CustomRadioGroup that is the inner chip, which carries
 * the colours, while a click on it bubbles to the wrapper with the handler.
 */
const chip = (text: string) => screen.getByText(text);
/**
 * Reads aria-checked in option order, as strings rather than booleans.
 */
const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));

describe('CustomRadioGroup', () => {
  it('chooses on tap and reports every tap, also of the chosen option', () => {
    const onChanged = vi.fn();
    render(<CustomRadioGroup options={['复诊', '其他']} selectedIndex={0} onChanged={onChanged} enabled />);
    fireEvent.click(chip('其他'));
    fireEvent.click(chip('其他'));
    // The second tap leaves the state at 1 but still calls back, so callers must expect repeated
    // values.
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    expect(checked()).toEqual(['false', 'true']);
    expect(chip('其他')).toHaveStyle({ color: '#003cab', background: '#e0eaff' });
    expect(chip('复诊')).toHaveStyle({ color: '#0c1c33' });
  });

  // Index 1 is chosen and the tap goes to index 0, so a tap that got through would show in both
  // the callback and the checked states.
  it('ignores taps while disabled and draws the chosen chip in the disabled colours', () => {
    const onChanged = vi.fn();
    render(<CustomRadioGroup options={['复诊', '其他']} selectedIndex={1} onChanged={onChanged} enabled={false} />);
    fireEvent.click(chip('复诊'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(checked()).toEqual(['false', 'true']);
    expect(chip('其他')).toHaveStyle({ color: '#4ab2f1', borderColor: '#4ab2f1' });
    expect(chip('复诊')).toHaveStyle({ color: '#999999', background: '#ededed' });
  });
});

describe('CustomRadioGroup2', () => {
  it('chooses the tapped word and styles it', () => {
    const onChanged = vi.fn();
    render(<CustomRadioGroup2 options={['男', '女']} selectedIndex={0} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('女'));
    expect(onChanged.mock.calls).toEqual([[1]]);
    expect(screen.getByText('女')).toHaveStyle({ color: '#0c1c33' });
    // The word chosen at the start must lose its dark colour once the other is tapped.
    expect(screen.getByText('男')).toHaveStyle({ color: '#8e9ab0' });
  });
});

describe('NormalCustomRadioGroup', () => {
  // Neither undefined nor -1 matches an option's index, so both have to draw the group without a
  // filled marker.
  it.each([undefined, -1])('starts with nothing chosen for selectedIndex %s; the first tap chooses and reports', (selectedIndex) => {
    const onChanged = vi.fn();
    const { container } = render(<NormalCustomRadioGroup options={['A', 'B', 'C']} selectedIndex={selectedIndex} onChanged={onChanged} enabled />);
    expect(container.querySelectorAll('.radio-marker-checked')).toHaveLength(0);
    fireEvent.click(screen.getByText('B'));
    expect(onChanged.mock.calls).toEqual([[1]]);
    expect(checked()).toEqual(['false', 'true', 'false']);
  });

  it('keeps a chosen answer blue while disabled, draws pale rings and takes no taps', () => {
    const onChanged = vi.fn();
    const { container } = render(<NormalCustomRadioGroup options={['A', 'B']} selectedIndex={0} onChanged={onChanged} enabled={false} />);
    fireEvent.click(screen.getByText('B'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(container.querySelectorAll('.radio-marker-checked')).toHaveLength(1);
    expect(screen.getByText('A')).toHaveStyle({ color: '#2d98f0' });
    // The expected text stops before the alpha value, so the ring's colour is checked whatever its
    // opacity.
    expect((container.querySelector('.radio-marker-empty') as HTMLElement).style.border).toContain('rgba(220, 220, 220');
  });
});

describe('CustomCheckbox', () => {
  it('flips on each tap, reports the new value and fills while chosen', () => {
    const onChanged = vi.fn();
    // The value prop stays false throughout. The second tap can report false only because the card
    // flips its own state, not the prop.
    render(<CustomCheckbox value={false} onChanged={onChanged} caseInfo={{ series: '棕', id: 1024, name: '王小明' }} />);
    const card = screen.getByRole('checkbox');
    expect(screen.getByText('1024')).toBeInTheDocument();
    expect(screen.getByText('王小明')).toBeInTheDocument();
    fireEvent.click(card);
    expect(card).toHaveStyle({ background: '#c8e7f7' });
    expect(card.querySelector('.selected-mark')).not.toBeNull();
    fireEvent.click(card);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(card.querySelector('.selected-mark')).toBeNull();
  });

  // Series names are matched whole and case-sensitively: 'QZV' has its own icon, while 'qzv' falls
  // through to the fallback.
  it.each([
    ['椴', 'duan'],
    ['QZV', 'qzv'],
    ['QZV橙韵1', 'qzv'],
    ['橙', 'cheng'],
    ['棕', 'zong'],
    ['楸', 'qiu'],
    ['新系列', 'qiu'],
    ['qzv', 'qiu'],
    // A series that is no text (a number, none) gets the fallback too.
    [3, 'qiu'],
    [null, 'qiu'],
  ])('gives series %s the icon %s', (series, icon) => {
    // The function returns the path without a leading slash; the card adds it, as the next test
    // shows.
    expect(seriesIcon(series)).toBe(`assets/images/${icon}.png`);
  });

  it('shows the fallback icon for a case whose series is no text', () => {
    const { container } = render(<CustomCheckbox value={false} onChanged={vi.fn()} caseInfo={{ series: 3, id: 7, name: '李四' }} />);
    expect(container.querySelector('.series-icon')?.getAttribute('src')).toBe('/assets/images/qiu.png');
  });
});

// Runs through the four combinations of enabled and selected, reading computed styles so that
// named and hex colours come out in rgb form.
describe('CustomRadioButton colours', () => {
  // enabled, selected → fill, border, text
  it.each([
    [true, true, 'rgb(224, 234, 255)', 'rgb(0, 60, 171)', 'rgb(0, 60, 171)'],
    [true, false, 'rgba(0, 0, 0, 0)', 'rgb(220, 220, 220)', 'rgb(12, 28, 51)'],
    [false, true, 'rgba(220, 220, 220, 0.5)', 'rgb(74, 178, 241)', 'rgb(74, 178, 241)'],
    [false, false, 'rgb(237, 237, 237)', 'rgb(237, 237, 237)', 'rgb(153, 153, 153)'],
  ])('enabled %s, selected %s: fill %s, border %s, text %s', (enabled, selected, fill, border, text) => {
    // The chip is rendered without its group because its colours depend on these props alone.
    render(<CustomRadioButton text="复诊" selected={selected} enabled={enabled} />);
    const style = getComputedStyle(screen.getByText('复诊'));
    // Half opacity can read back with extra digits after rounding; 0.502, for example, is brought
    // back to 0.5 before comparing.
    expect(style.backgroundColor.replace(/0\.50\d*/, '0.5')).toBe(fill);
    // One side is enough, since the chip sets its border with the shorthand for all four.
    expect(style.borderTopColor).toBe(border);
    expect(style.color).toBe(text);
  });
});
