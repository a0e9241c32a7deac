/*
 * Tests how the "text" key becomes spans: maps turn into styled spans, other elements drop out,
 * and anything that is no list leaves the paragraph empty.
 */
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';

/**
 * Each paragraph also gets a font size of 40 on the control itself, so a test can show that it has
 * no effect.
 */
const paragraph = (text: unknown, data: Record<string, unknown> = {}) =>
  widgetElement(setUpWidgetPage(data).show({ type: 'rich-text', text, style: { 'font-size': 40 } }).view, 'rich-text');

describe('rich text', () => {
  // 'plain' and 7 leave no gap, so the fourth element becomes the second span. The first span
  // names no size and gets 16px, not the control's 40.
  it('shows one styled span per map, skipping other elements', () => {
    const element = paragraph([{ text: 'Dr ', style: { 'font-weight': 'bold' } }, 'plain', 7, { text: '${name}', style: { 'font-color': 'red' } }], {
      name: 'Li',
    });
    const spans = [...element.children] as HTMLElement[];
    expect(spans.map((s) => s.textContent)).toEqual(['Dr ', 'Li']);
    expect(spans[0]).toHaveStyle({ fontWeight: '700', fontSize: '16px' });
    expect(spans[1]).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    // The control's own style is not used.
    expect(element.style.fontSize).toBe('');
  });

  // In the last case the variable exists but holds a text, which is treated like a missing list.
  it.each([[undefined], ['not a list'], [[]], ['${spans}']])('shows an empty paragraph for %j', (text) => {
    expect(paragraph(text, { spans: 'text' }).textContent).toBe('');
  });

  it('reads its spans from a list variable', () => {
    expect(paragraph('${spans}', { spans: [{ text: 'a' }, { text: 'b' }] }).textContent).toBe('ab');
  });
});
