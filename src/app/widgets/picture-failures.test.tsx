/*
 * Checks that a picture which failed is not requested again while its screen lives, for three
 * picture components. Each view is drawn inside a route context, every image it shows is made to
 * fail, and each request lands in one shared list. The test draws the view twice under one route
 * entry and once under another, and compares the length of that list.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { RouteContext, type Navigator, type RouteEntry } from '../core/navigator';
import { Http } from '../http/http';
import { globalData } from '../utils/global-data';
import { ApiPicture } from './api-picture';
import { AssetImage } from './asset-image';
import { UniversalImage } from './universal-image';

/**
 * Stands for one screen; a repeated draw must pass the same entry object, and a new entry plays a
 * new screen.
 */
const screenEntry = (key: number): RouteEntry => ({ key, name: '/screen' + key, arguments: undefined, element: null });
const onScreen = (entry: RouteEntry, view: ReactNode) => (
  <RouteContext.Provider value={{ navigator: null as unknown as Navigator, entry, isCurrent: true }}>{view}</RouteContext.Provider>
);

/**
 * Runs three zero-delay timer turns inside `act`, so that chained promises can finish and the
 * state updates they cause are applied before the DOM is read.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('a picture that failed on a screen', () => {
  // Everything a view asks for: pictures its <img> elements show, bundle files and API pictures.
  let asked: string[];
  beforeEach(() => {
    asked = [];
    globalData.releasePath = '/storage/hotfix/release/1';
    // Answers null, the no-picture result, while the file read below throws, so both kinds of
    // failure are covered.
    vi.spyOn(Http.instance, 'getImageBytes').mockImplementation(async (url: string) => {
      asked.push(url);
      return null;
    });
    vi.spyOn(platform.storage, 'readFile').mockImplementation(async (path: string) => {
      asked.push(path);
      throw new Error('no such file');
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** Draws the view on a screen and lets every picture it shows fail, as a missing one does. */
  async function drawAndFail(entry: RouteEntry, view: ReactNode): Promise<HTMLElement> {
    const { container, unmount } = render(onScreen(entry, view));
    await settle();
    // Looks the image up afresh each time, since a view may answer an error by trying another
    // address. The loop ends only when no image is left, so a view that kept its image after an
    // error would hang the test.
    for (let img = container.querySelector('img'); img; img = container.querySelector('img')) {
      asked.push(img.getAttribute('src')!);
      await act(async () => {
        fireEvent.error(img!);
      });
      await settle();
    }
    // Taken before `unmount`, which empties the container; the copy lets the caller inspect the
    // final state.
    const html = container.innerHTML;
    unmount();
    const out = document.createElement('div');
    out.innerHTML = html;
    return out;
  }

  const fallback = <i className="fallback" />;
  it.each([
    ['an icon by name, tried in the app and in the bundle', () => <UniversalImage iconName="gone" width={35} height={20} />, false],
    ['a picture of the API host', () => <ApiPicture address="http://api.test/v2/pics/get/x_S.jpg" size={44} fallback={fallback} />, true],
    ['an app image', () => <AssetImage src="/assets/images/gone.png" fallback={fallback} />, true],
  ])('%s is asked for once per screen, however often its view is drawn again; a new screen asks again', async (_name, view, hasFallback) => {
    const first = screenEntry(1);
    await drawAndFail(first, view());
    const once = asked.length;
    // Guards the counts below: with nothing requested, 0 would equal 2 * 0 and the test would pass
    // without proving anything.
    expect(once).toBeGreaterThan(0);

    // The same screen draws the view again (a list row scrolled back into sight): nothing is asked
    // for, and the slot shows its fallback.
    const again = await drawAndFail(first, view());
    expect(asked).toHaveLength(once);
    expect(again.querySelector('img')).toBeNull();
    expect(again.querySelector('.fallback') !== null).toBe(hasFallback);

    await drawAndFail(screenEntry(2), view());
    // The repeat on the first screen added nothing, so the total is two full rounds, one for each
    // screen.
    expect(asked).toHaveLength(2 * once);
  });
});
