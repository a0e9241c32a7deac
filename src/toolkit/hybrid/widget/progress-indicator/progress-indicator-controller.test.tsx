/*
 * Tests the progress bar in two layers: `progressValue` alone, as a table of inputs and fractions,
 * then the drawn control, where the same result decides between a filled part and the endless
 * form.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../utils/engine-number';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';
import { progressValue } from './progress-value';

describe('progressValue', () => {
  // A text with one slash is a ratio, and 5/3 and 5/0 both count as complete. An empty or
  // non-numeric side, or a second slash, makes the value unknown.
  it.each<[unknown, number | null]>([
    ['3/4', 0.75],
    ['4/4', 1],
    ['5/3', 1],
    ['5/0', 1],
    ['x/4', null],
    ['1/2/3', null],
    ['/4', null],
    [1, 1],
    [new Decimal(0.4), 0.4],
    [' 0.3 ', 0.3],
    ['abc', null],
    [true, null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(progressValue(value)).toBe(expected);
  });
});

describe('progress indicator', () => {
  // Shows one bar on a page holding `data` and returns the control's own element.
  const bar = (keys: Record<string, unknown>, data: Record<string, unknown> = {}) =>
    widgetElement(setUpWidgetPage(data).show({ type: 'progress-indicator', ...keys }).view, 'progress-indicator');

  // 1 of 4 gives 0.25, hence a width of 25%. The 5px radius is the default, as no "border-radius"
  // is given.
  it('fills the done part in its colour over the track', () => {
    const element = bar({ value: '${done}/${total}', color: 'green', 'background-color': 'grey', height: 8 }, { done: 1, total: 4 });
    expect(element).toHaveStyle({ minHeight: '8px', borderRadius: '5px', backgroundColor: 'rgb(158, 158, 158)' });
    expect(element.querySelector('[data-progress-done]')).toHaveStyle({ width: '25%', backgroundColor: 'rgb(76, 175, 80)' });
    expect(element.getAttribute('aria-valuenow')).toBe('0.25');
  });

  // The radius of 0 also shows that a given zero is kept and not replaced by the default; React
  // writes it without a unit.
  it('runs endlessly while the value is unknown', () => {
    const element = bar({ value: 'x/4', 'border-radius': 0 });
    expect(element.querySelector('[data-progress-done]')).toBeNull();
    expect(element.querySelector('.vx-progress-endless')).not.toBeNull();
    expect(element.getAttribute('aria-valuenow')).toBeNull();
    expect(element.style.borderRadius).toBe('0');
  });
});
