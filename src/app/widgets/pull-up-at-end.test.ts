/*
 * Runs `usePullUpAtEnd` on a detached list and footer whose rectangles are plain functions, since
 * elements outside a laid-out page report zeros. Each test sets the scroll position, renders the
 * hook so that it records its starting positions, then moves the list and counts the calls of
 * `onPullUp`. The table covers direction, visibility and arming; the two tests after it change the
 * footer's position apart from the scroll.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePullUpAtEnd } from './pull-up-at-end';

/**
 * A scrolling list 600 high whose footer stands `footerTop` from the top of the screen at the
 * scroll position 20, and moves up the screen as the list scrolls down.
 */
function list(footerTop: number) {
  const parent = document.createElement('div');
  const footer = document.createElement('div');
  parent.getBoundingClientRect = () => ({ top: 0, bottom: 600 }) as DOMRect;
  // At scroll 20 this gives `footerTop` itself. After a scroll to 40 a footer at 500 stands at
  // 480, above the bottom edge at 600; one at 900 stands at 880, still out of view.
  footer.getBoundingClientRect = () => ({ top: footerTop + 20 - parent.scrollTop }) as DOMRect;
  return { parent, footer: { current: footer } };
}

const scrollTo = (el: HTMLElement, top: number) => {
  // The position comes first because the handler reads `scrollTop` when the event arrives.
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
};

describe('a pull-up at the end of the last page', () => {
  it.each<[string, number, boolean, (el: HTMLElement) => void, boolean]>([
    ['a scroll down with the footer in view', 500, true, (el) => scrollTo(el, 40), true],
    ['a scroll down with the footer below the view', 900, true, (el) => scrollTo(el, 40), false],
    ['a scroll up with the footer in view', 500, true, (el) => scrollTo(el, 0), false],
    ['a wheel pushed on at the end', 500, true, (el) => el.dispatchEvent(new WheelEvent('wheel', { deltaY: 30 })), true],
    ['a wheel turned back', 500, true, (el) => el.dispatchEvent(new WheelEvent('wheel', { deltaY: -30 })), false],
    ['a scroll down before the last page is in', 500, false, (el) => scrollTo(el, 40), false],
  ])('%s: %s', (_what, footerTop, armed, act, pulled) => {
    const { parent, footer } = list(footerTop);
    // Set before the hook renders: its effect takes this position and the footer's as the baseline
    // for the first scroll.
    parent.scrollTop = 20;
    const onPullUp = vi.fn();
    renderHook(() => usePullUpAtEnd(parent, footer, armed, onPullUp));
    act(parent);
    expect(onPullUp).toHaveBeenCalledTimes(pulled ? 1 : 0);
  });

  it('takes a move down that leaves the footer where it was on the screen (rows above measured, the view kept) for no pull-up', () => {
    const { parent, footer } = list(500);
    parent.scrollTop = 20;
    const onPullUp = vi.fn();
    renderHook(() => usePullUpAtEnd(parent, footer, true, onPullUp));
    // Rows above grew by 40 and the browser moved the view with them: the footer stays at 500.
    footer.current.getBoundingClientRect = () => ({ top: 560 - parent.scrollTop }) as DOMRect;
    // 560 - 60 = 500, the same as the baseline, so the strict "footer moved up" test fails
    // although `scrollTop` grew from 20 to 60.
    scrollTo(parent, 60);
    expect(onPullUp).not.toHaveBeenCalled();
    // The doctor then pulls: the footer moves up.
    scrollTo(parent, 80);
    expect(onPullUp).toHaveBeenCalledTimes(1);
  });

  it('takes the footer coming into view as its rows are drawn for no pull-up', () => {
    const { parent, footer } = list(900);
    const onPullUp = vi.fn();
    renderHook(() => usePullUpAtEnd(parent, footer, true, onPullUp));
    footer.current.getBoundingClientRect = () => ({ top: 500 }) as DOMRect;
    // The footer went from 920 to 500 and is in view, but `scrollTop` is still 0, so the hook sees
    // no move down.
    parent.dispatchEvent(new Event('scroll'));
    expect(onPullUp).not.toHaveBeenCalled();
  });
});
