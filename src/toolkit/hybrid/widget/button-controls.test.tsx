/*
 * Renders buttons of three types through the widget engine and checks their look and their
 * presses. `button` builds a page whose data holds an empty `log`, shows one widget and returns
 * the page with the widget's element. The style tests compare CSS values on that element or its
 * label. The press tests click it and read `page.data.log`, which the actions made by `log` append
 * to, so the text shows which actions ran and how often.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from './widget-fixture';

/**
 * Only `mark` is filled in here; the escaped `${log}` stays literal for the engine to evaluate.
 * With mark `p` the script is `${log} = '${log}p'`, so two runs take the log from empty to `p` to
 * `pp`.
 */
const log = (mark: string) => ({ action: 'default', execute: [`\${log} = '\${log}${mark}'`] });

function button(type: string, keys: Record<string, unknown>, data: Record<string, unknown> = {}) {
  const page = setUpWidgetPage({ log: '', ...data });
  const { view } = page.show({ type, ...keys });
  return { page, element: widgetElement(view, type) };
}

describe('text button', () => {
  it('has zero padding and a black size-16 label without a style', () => {
    const { element } = button('text-button', { text: 'Go' });
    expect(element).toHaveStyle({ paddingTop: '0px', paddingLeft: '0px', backgroundColor: 'rgba(0, 0, 0, 0)' });
    expect(element.firstElementChild).toHaveStyle({ color: 'rgb(0, 0, 0)', fontSize: '16px' });
    expect(element).toHaveTextContent('Go');
  });

  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['an empty border: black outline of width 1, square corners', { border: {} }, { border: '1px solid rgb(0, 0, 0)', 'border-radius': '0' }],
    ['a rounded coloured outline', { border: { width: 2, color: 'red', 'border-radius': 6 } }, { border: '2px solid rgb(244, 67, 54)', 'border-radius': '6px' }],
    ['a fill and padding', { 'background-color': '#FF0000', padding: { horizontal: 12 } }, { 'background-color': 'rgb(255, 0, 0)', padding: '0px 12px' }],
    ['a compacted size', { 'visual-density': { horizontal: -2 } }, { 'min-width': '56px', 'min-height': '36px' }],
  ])('draws %s', (_name, style, css) => {
    const { element } = button('text-button', { text: 'Go', style });
    // Reads the inline style, not the computed one, so a row passes only if the widget sets the
    // value itself. The keys must therefore be hyphenated CSS names.
    for (const [property, value] of Object.entries(css)) expect(element.style.getPropertyValue(property)).toBe(value);
  });

  it('draws its label in the text style, not in a theme colour', () => {
    const { element } = button('text-button', { text: 'Go', style: { 'font-color': 'green', 'font-size': 13 } });
    expect(element.firstElementChild).toHaveStyle({ color: 'rgb(76, 175, 80)', fontSize: '13px' });
  });
});

describe('filled and outlined buttons', () => {
  // An empty style and a style with any entry differ: the filled button keeps its 20px corners for
  // `{}` but gets square ones for `{ padding: 8 }`.
  it.each<[string, string, unknown, Record<string, string>]>([
    ['filled', 'keeps the toolkit look with an empty style', {}, { 'border-radius': '20px', padding: '0px 24px' }],
    ['filled', 'gets square corners and no outline from padding alone', { padding: 8 }, { 'border-radius': '0', padding: '8px', 'border-top-style': 'none' }],
    ['filled', 'draws a border entry as its outline', { border: { width: 2, color: 'blue' }, 'border-radius': 4 }, { border: '2px solid rgb(33, 150, 243)', 'border-radius': '4px 4px 4px 4px' }],
    ['outlined', 'keeps the toolkit outline but square corners without a border entry', { 'background-color': 'yellow' }, { border: '1px solid rgba(0, 0, 0, 0.24)', 'border-radius': '0', 'background-color': 'rgb(255, 235, 59)' }],
    ['outlined', 'keeps the toolkit look without a style', undefined, { 'border-radius': '20px' }],
  ])('%s button %s', (variant, _name, style, css) => {
    const { element } = button(`${variant}-button`, { style, child: { type: 'text', text: 'OK' } });
    expect(element).toHaveTextContent('OK');
    for (const [property, value] of Object.entries(css)) expect(element.style.getPropertyValue(property)).toBe(value);
  });
});

describe('pressing a button', () => {
  it.each(['text-button', 'filled-button', 'outlined-button'])('%s runs its action on each press, in its own scope', (type) => {
    const { page, element } = button(type, { 'on-pressed': log('p'), child: { type: 'text', text: 'x' } });
    fireEvent.click(element);
    fireEvent.click(element);
    expect(page.data.log).toBe('pp');
  });

  it('keeps the first action an expression gave, even after its variables change', () => {
    // The first click resolves `${onTap}` to the action that appends A. The button holds on to it,
    // so replacing `onTap` with B gives `AA`, not `AB`.
    const { page, element } = button('text-button', { text: 'x', 'on-pressed': '${onTap}' }, { onTap: log('A') });
    fireEvent.click(element);
    page.data.onTap = log('B');
    fireEvent.click(element);
    expect(page.data.log).toBe('AA');
  });

  it('tries again at the next press when there was no action yet, and is always enabled', () => {
    // `onTap` is null at the first click, so nothing runs and nothing is remembered. The second
    // click evaluates the expression again and finds the new action, which leaves exactly one
    // `late` in the log.
    const { page, element } = button('filled-button', { 'on-pressed': '${onTap}', child: { type: 'text', text: 'x' } }, { onTap: null });
    expect(element).toBeEnabled();
    fireEvent.click(element);
    page.data.onTap = log('late');
    fireEvent.click(element);
    expect(page.data.log).toBe('late');
  });
});
