/*
 * Renders icons through a widget page and inspects the resulting element: which glyph was chosen,
 * and how size and colour fall back when a key is absent or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';
import { ICON_GLYPHS } from './icon-glyphs';

const icon = (keys: Record<string, unknown>, data: Record<string, unknown> = {}) =>
  widgetElement(setUpWidgetPage(data).show({ type: 'icon', ...keys }).view, 'icon');

describe('icon', () => {
  // Runs over the table's own keys, so a newly added glyph is covered without a change here.
  it.each(Object.keys(ICON_GLYPHS))('draws the glyph %s', (name) => {
    const element = icon({ icon: name });
    expect(element.getAttribute('data-icon')).toBe(name);
    expect(element.childElementCount).toBeGreaterThan(0);
  });

  // "toString" guards against a lookup that would find properties inherited from Object.prototype.
  it.each([['unknown'], [3], [undefined], ['Add'], ['toString']])('draws the error glyph for %j', (name) => {
    expect(icon({ icon: name }).getAttribute('data-icon')).toBe('error_outline');
  });

  it('takes its size and colour from the keys, with the toolkit defaults otherwise', () => {
    const sized = icon({ icon: '${which}', size: 32, color: 'red' }, { which: 'close' });
    expect(sized.getAttribute('data-icon')).toBe('close');
    expect(sized.getAttribute('width')).toBe('32');
    expect(sized).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    const plain = icon({ icon: 'add', color: 'nope' });
    expect(plain.getAttribute('width')).toBe('24');
    // The default colour's alpha byte is 0xdd, and 221 / 255 is about 0.867.
    expect(plain).toHaveStyle({ color: 'rgba(0, 0, 0, 0.867)' });
  });
});
