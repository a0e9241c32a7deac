/*
 * Checks that the banners advance only while both their page is on top and their tab is shown, by
 * moving fake time past one slide interval and reading the indicator dots.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext, RouteContext, TabShownContext, type Navigator, type RouteEntry } from '../../core/navigator';
import { Http } from '../../http/http';
import { BannerCarousel } from './banner-carousel';

const banners = [
  { imageId: 'a', url: null, title: '一' },
  { imageId: 'b', url: null, title: '二' },
  { imageId: 'c', url: null, title: '三' },
];
const entry: RouteEntry = { key: 1, name: '/index', arguments: undefined, element: null };

/** The index of the dot the indicator shows as the current slide. */
function activeDot(container: HTMLElement): number {
  // Gives -1 when no dot is active, so a missing indicator fails the test instead of passing as
  // the first slide.
  return [...container.querySelectorAll('.adm-page-indicator-dot')].findIndex((d) => d.classList.contains('adm-page-indicator-dot-active'));
}

describe('the workbench banners', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps the slides off the network; with null bytes they have no picture to load.
    vi.spyOn(Http.instance, 'getImageBytes').mockResolvedValue(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A carousel playing under another page or tab costs animation frames nobody sees.
  it.each([
    ['its page on top and its tab shown', true, true, true],
    ['another page on top', false, true, false],
    ['another tab shown', true, false, false],
  ])('play with %s: %s', (_label, pageOnTop, tabShown, plays) => {
    const { container } = render(
      <NavigatorContext.Provider value={{} as Navigator}>
        <RouteContext.Provider value={{ navigator: {} as Navigator, entry, isCurrent: pageOnTop }}>
          <TabShownContext.Provider value={tabShown}>
            <BannerCarousel banners={banners} />
          </TabShownContext.Provider>
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    expect(activeDot(container)).toBe(0);
    // 3500 ms passes the 3000 ms interval once and stops short of the second turn at 6000, so a
    // playing carousel is at exactly index 1.
    act(() => void vi.advanceTimersByTime(3500));
    expect(activeDot(container)).toBe(plays ? 1 : 0);
  });
});
