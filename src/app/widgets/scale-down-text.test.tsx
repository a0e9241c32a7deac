/*
 * Checks both when `ScaleDownText` measures and what size it settles on. The `scrollWidth` getter
 * is replaced by a spy, which supplies the text's natural width and also records whether it was
 * read at all.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScaleDownText } from './scale-down-text';

describe('a line of text scaled down to fit', () => {
  afterEach(() => vi.restoreAllMocks());

  // Measuring lays the page out before its first paint: a text that surely fits is not measured.
  it.each([
    ['a short name', '王建国', 16, 120, false, 1],
    ['an empty one', '', 16, 120, false, 1],
    ['a long one, twice too wide', '一二三四五六七八九十一二', 16, 120, true, 0.5],
    ['a long one that fits after all', 'iiiiiiiiiiiiiiiiiiii', 16, 120, true, 1],
  ])('%s: measured %s', (_label, text, fontSize, maxWidth, measured, scale) => {
    // The twelve-character text gets 240 for a limit of 120, hence factor 0.5 and 8px.
    const natural = text.startsWith('i') ? maxWidth - 1 : maxWidth * 2;
    const widths = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(natural);
    const { container } = render(
      <ScaleDownText maxWidth={maxWidth} style={{ fontSize }}>
        {text}
      </ScaleDownText>,
    );
    // Three characters are estimated at 3 * 16 * 1.25 = 60 and skip measuring; twenty come to 400
    // and are measured, though they turn out 119 wide.
    expect(widths.mock.calls.length > 0).toBe(measured);
    const span = container.querySelector('span')!;
    expect(span.dataset.scale).toBe(String(scale));
    expect(span.style.fontSize).toBe(fontSize * scale + 'px');
  });
});
