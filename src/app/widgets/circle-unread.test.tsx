/*
 * Pins the unread badge's shape and colours to its text. The rows 9 and 10 straddle the change
 * from circle to pill, and 150 shows that the badge does not cap the count itself.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CircleUnread } from './circle-unread';

afterEach(cleanup);

describe('CircleUnread', () => {
  it.each([
    ['0', 'circle'],
    ['9', 'circle'],
    ['10', 'pill'],
    ['150', 'pill'],
  ])('"%s" is drawn as a %s reading the text unchanged', (text, shape) => {
    render(<CircleUnread text={text} />);
    const badge = screen.getByText(text);
    expect(badge).toHaveAttribute('data-shape', shape);
    expect(badge).toHaveStyle({ color: '#ffffff', fontSize: '12px', background: '#e02e24' });
  });
});
