/*
 * Draws containers on a test page and checks the inline styles that come out. A helper builds the
 * page, shows the map and returns the box element; the scope case makes its controller by hand
 * instead, because it has to put a variable into the controller's scope before the first build.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';

const box = (keys: Record<string, unknown>, data: Record<string, unknown> = {}) =>
  widgetElement(setUpWidgetPage(data).show({ type: 'container', ...keys }).view, 'container');

describe('container', () => {
  // Colour words follow the toolkit's palette, so 'red' is rgb(244, 67, 54) and not the CSS red.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['its own colour', { color: 'red' }, { backgroundColor: 'rgb(244, 67, 54)' }],
    ['the decoration colour over its own', { color: 'red', decoration: { color: '#0000FF' } }, { backgroundColor: 'rgb(0, 0, 255)' }],
    ['a decoration border and corners', { decoration: { border: { width: 2, color: 'black' }, 'border-radius': 6 } }, { borderTop: '2px solid rgb(0, 0, 0)', borderRadius: '6px 6px 6px 6px' }],
    ['padding 8 on all sides', { padding: 8 }, { paddingTop: '8px', paddingLeft: '8px', paddingBottom: '8px', paddingRight: '8px' }],
    ['a margin map', { margin: { horizontal: 16, top: 4 } }, { marginLeft: '16px', marginRight: '16px', marginTop: '4px', marginBottom: '0px' }],
    ['fixed and limited sizes', { width: 120, height: '40', 'min-width': 10, 'max-height': 300 }, { width: '120px', height: '40px', minWidth: '10px', maxHeight: '300px' }],
    ['a child placed bottom right', { alignment: 'bottom-right' }, { display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end' }],
    ['clipping anti-alias with blanks around it', { 'clip-behavior': ' anti-alias ' }, { overflow: 'hidden' }],
  ])('draws %s', (_name, keys, css) => {
    expect(box(keys)).toHaveStyle(css);
  });

  // The "color" key inside the decoration decides by being present, so the box's own red is no
  // fallback for 'reddish'.
  it('has no fill when the decoration colour is no colour, whatever its own colour', () => {
    expect(box({ color: 'red', decoration: { color: 'reddish' } }).style.backgroundColor).toBe('');
  });

  // Padding '8' is text and is dropped, though a height of '40' is accepted.
  it('ignores padding given as text and clipping names it does not know', () => {
    const element = box({ padding: '8', 'clip-behavior': 'antiAlias' });
    expect(element.style.padding).toBe('');
    expect(element.style.overflow).toBe('');
  });

  // The variable w exists in the item's scope and not in the page data. Width is read without the
  // scope and stays unset; min-width is read with it and becomes 50px.
  it('sizes by page data only, while limits see the variables of an item', () => {
    const page = setUpWidgetPage({});
    const controller = page.make({ type: 'container', width: '${w}', 'min-width': '${w}' });
    controller.scope.data.w = 50;
    const element = widgetElement(render(<>{controller.build(null)}</>), 'container');
    expect(element.style.width).toBe('');
    expect(element.style.minWidth).toBe('50px');
  });

  it('shows its child inside the box', () => {
    const element = box({ child: { type: 'text', text: 'inside' } });
    expect(element).toHaveTextContent('inside');
  });
});
