/*
 * Covers the carousel from its page arithmetic up to the widget in a page. The first two groups
 * call pure functions with plain numbers. The later ones render the in-page carousel, the
 * full-screen view and the `carousel-view` control, then read page numbers and the counter from
 * data attributes in the DOM. Navigation, image loading and screen control go through replaceable
 * hooks or platform objects, which tests set before the step that uses them and mostly reset
 * afterwards because they are shared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../../../platform';
import { createMemoryScreenControl } from '../../../../platform/screen';
import { dragOffset, settlePage } from '../../../widget/carousel/swipe';
import { engine } from '../../core/vx-json';
import { IMAGE_CAROUSEL_ROUTE, VxRouter } from '../../runtime/vx-router';
import { setUpWidgetPage } from '../widget-fixture';
import { addressIndex, carouselPages, counterText } from './carousel-pages';
import { CarouselWidget } from './carousel-widget';
import { ImageCarouselView } from './image-carousel-view';

describe('the page list of a carousel', () => {
  it.each<[number, number, number]>([
    [1, 1, 0],
    [2, 404, 202],
    [3, 402, 201],
    [4, 408, 204],
    [20, 440, 220],
  ])('%i addresses: %i pages, starting at page %i on the first address', (n, pageCount, start) => {
    // For 3 addresses, 200 % 3 is 2, so half is 200 - 2 + 3 = 201 and there are 402 pages. For 20
    // the remainder is 0, which still adds a full 20 and gives 220.
    const pages = carouselPages(n);
    expect(pages).toEqual({ addressCount: n, pageCount, start });
    expect(addressIndex(pages, start)).toBe(0);
    expect(counterText(pages, start)).toBe(`1 / ${n}`);
  });

  it('one page back from the start of three addresses shows the third, counted 3 / 3', () => {
    const pages = carouselPages(3);
    // The start is page 201, so this asks for page 200, and 200 % 3 is 2, the third position.
    expect(addressIndex(pages, pages.start - 1)).toBe(2);
    expect(counterText(pages, pages.start - 1)).toBe('3 / 3');
  });
});

describe('where a swipe ends', () => {
  it.each<[string, number, number, number, number]>([
    ['a slow drag of less than half a page stays', 5, -100, 0.1, 5],
    ['a slow drag past half a page to the left goes on', 5, -200, 0.1, 6],
    ['a slow drag past half a page to the right goes back', 5, 200, -0.1, 4],
    ['a short fling goes on', 5, -40, -0.8, 6],
    ['no page before the first', 0, 300, 1, 0],
    ['no page after the last', 9, -300, -1, 9],
  ])('%s', (_name, from, distance, velocity, to) => {
    // Ten pages of width 390 put the halfway mark at 195: a drag of 200 passes it and one of 100
    // does not. Negative distances lead to the next page. The 40 pixel fling turns the page
    // through its speed alone, and the result stays within pages 0 to 9.
    expect(settlePage(from, 10, distance, 390, velocity)).toBe(to);
  });

  it('follows a drag fully inside the list and a third as far past an end', () => {
    // Page 0 pulled right and page 9 pulled left have nothing beyond them, so 90 shrinks to 30.
    // Page 0 pulled left has a neighbour and follows in full.
    expect([dragOffset(5, 10, 90), dragOffset(0, 10, 90), dragOffset(9, 10, -90), dragOffset(0, 10, -90)]).toEqual([90, 30, -30, -90]);
  });
});

/** Drags the strip sideways by `dx` pixels, slowly (no fling). */
function swipe(dx: number) {
  const strip = document.querySelector('[data-page-strip]')!;
  // The three kinds of event share one pointer id so that they read as a single finger. For `dx`
  // -300 it travels from 200 to 50 to -100.
  fireEvent.pointerDown(strip, { pointerId: 1, clientX: 200, timeStamp: 0 });
  fireEvent.pointerMove(strip, { pointerId: 1, clientX: 200 + dx / 2, timeStamp: 1000 });
  fireEvent.pointerMove(strip, { pointerId: 1, clientX: 200 + dx, timeStamp: 2000 });
  fireEvent.pointerUp(strip, { pointerId: 1, clientX: 200 + dx, timeStamp: 2000 });
}

const mountedPages = () => [...document.querySelectorAll('[data-carousel-page]')].map((e) => Number(e.getAttribute('data-carousel-page')));
const counter = () => document.querySelector('[data-carousel-counter]')!.textContent;

describe('the in-page carousel', () => {
  beforeEach(async () => {
    // The fake address carries the blob's size, so the two-byte file written below must show up as
    // `blob:2`.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (blob: Blob) => 'blob:' + blob.size, revokeObjectURL: () => {} }));
    await platform.storage.mkdir('/storage/cache', { recursive: true });
    await platform.storage.writeFile('/storage/cache/b', new Uint8Array([1, 2]));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    VxRouter.setNavigatorHook(null);
  });

  it('asks once per address, shows a placeholder until a copy is there, and mounts only the page shown and its neighbours', async () => {
    let deliver: (path: string | null) => void = () => {};
    const copy = vi.fn((address: string) => (address === 'http://h/b' ? new Promise<string | null>((resolve) => (deliver = resolve)) : Promise.resolve(null)));
    render(<CarouselWidget list={['http://h/a', 'http://h/b', 'http://h/a']} copy={copy} />);
    expect(copy.mock.calls).toEqual([['http://h/a'], ['http://h/b']]);
    expect(mountedPages()).toEqual([200, 201, 202]);
    expect(document.querySelectorAll('[data-carousel-placeholder]')).toHaveLength(3);
    await act(async () => deliver('/storage/cache/b'));
    // Page 202 shows the second address.
    await waitFor(() => expect(document.querySelector('[data-carousel-page="202"] img')).toHaveAttribute('src', 'blob:2'));
    expect(counter()).toBe('1 / 3');
  });

  it('a swipe moves to the next page and updates the counter; the neighbours follow', async () => {
    // A null `copy` means no picture is ever fetched; paging and counting must work without one.
    // The swipes go from page 201 to 202, back to 201 and on to 200, which counts as 3 / 3.
    render(<CarouselWidget list={['a', 'b', 'c']} copy={null} />);
    swipe(-300);
    await waitFor(() => expect(counter()).toBe('2 / 3'));
    expect(mountedPages()).toEqual([201, 202, 203]);
    swipe(300);
    await waitFor(() => expect(counter()).toBe('1 / 3'));
    swipe(300);
    await waitFor(() => expect(counter()).toBe('3 / 3'));
  });

  it('one address gives one page that does not move', async () => {
    render(<CarouselWidget list={['a']} copy={null} />);
    swipe(-300);
    // Nothing is expected to change, so there is no condition to wait for. The pause gives a wrong
    // page change time to show before the check.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(mountedPages()).toEqual([0]);
    expect(counter()).toBe('1 / 1');
  });

  it('opens the full-screen view with the same addresses and the same record of copies', async () => {
    const push = vi.fn(() => Promise.resolve(null));
    VxRouter.setNavigatorHook({ push, pop: () => {} });
    render(<CarouselWidget list={['http://h/b']} copy={() => Promise.resolve('/storage/cache/b')} />);
    // Waits until the picture is on screen, so its path is in the record of copies before the
    // full-screen view is opened.
    await waitFor(() => expect(document.querySelector('[data-carousel-picture]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '全屏' }));
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast.
    const [route, args] = push.mock.calls[0] as unknown as [string, { list: string[]; images: Map<string, string> }];
    expect(route).toBe(IMAGE_CAROUSEL_ROUTE);
    expect(args.list).toEqual(['http://h/b']);
    expect(args.images.get('http://h/b')).toBe('/storage/cache/b');
  });
});

describe('the full-screen carousel', () => {
  // Flattens the recorded screen requests to short strings: hiding both bars reads `bars:` and
  // showing them `bars:top+bottom`. It looks up `platform.screen` on each call, so it also follows
  // a platform installed during a test.
  const requests = () => platform.screen.requests.map((r) => (r.kind === 'orientations' ? r.orientations.join('+') : r.kind === 'bars' ? 'bars:' + r.shown.join('+') : r.kind));
  afterEach(() => VxRouter.setNavigatorHook(null));

  it('starts on the first picture, shows placeholders for pictures without a copy, and a picture that cannot be read as the error box', async () => {
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
    // Two addresses start at page 202. That page shows `a`, which has no entry in the map, and its
    // neighbour 203 shows `b`, whose path leads to no file.
    render(<ImageCarouselView list={['a', 'b']} images={new Map([['b', '/storage/cache/missing']])} />);
    expect(counter()).toBe('1 / 2');
    expect(document.querySelector('[data-carousel-page="202"] [data-carousel-placeholder]')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('[data-carousel-page="203"] [data-carousel-error]')).not.toBeNull());
    vi.unstubAllGlobals();
  });

  it.each<[string, boolean, string[]]>([
    ['turns the device where it can', true, ['landscapeLeft', 'bars:', 'portraitUp', 'bars:top+bottom']],
    ['turns its own view where the device refuses', false, ['landscapeLeft', 'bars:', 'portraitUp', 'bars:top+bottom']],
  ])('rotate %s, and rotate again turns it back', async (_name, applies, asked) => {
    const control = createMemoryScreenControl();
    // The request goes to the memory control first, so it is recorded even when the answer is then
    // turned into a refusal. That is why both rows expect the same list.
    const refusing = { ...control, requests: control.requests, setPreferredOrientations: async (o: Parameters<typeof control.setPreferredOrientations>[0]) => (await control.setPreferredOrientations(o)) && applies };
    installPlatform(createMemoryPlatform({ screen: refusing }));
    render(<ImageCarouselView list={['a']} images={new Map()} />);
    const view = document.querySelector('[data-image-carousel]')!;
    fireEvent.click(screen.getByRole('button', { name: '旋转' }));
    await waitFor(() => expect(view).toHaveAttribute('data-landscape', 'true'));
    // The view learns of a refusal only when the promise settles, hence the wait. `data-landscape`
    // is true either way; this attribute tells who did the turning.
    await waitFor(() => expect(view).toHaveAttribute('data-turned-by-view', String(!applies)));
    fireEvent.click(screen.getByRole('button', { name: '旋转' }));
    expect(view).toHaveAttribute('data-turned-by-view', 'false');
    expect(requests()).toEqual(asked);
  });

  it.each<[string, (unmount: () => void) => void, string[], number]>([
    ['back restores the upright screen and closes', () => fireEvent.click(screen.getByRole('button', { name: '返回' })), ['landscapeLeft', 'bars:', 'portraitUp', 'bars:top+bottom', 'bars:top+bottom'], 1],
    ['leaving any other way restores it too', (unmount) => unmount(), ['landscapeLeft', 'bars:', 'portraitUp', 'bars:top+bottom'], 0],
  ])('in landscape, %s', async (_name, leave, asked, pops) => {
    let popped = 0;
    VxRouter.setNavigatorHook({ push: () => Promise.resolve(null), pop: () => void popped++ });
    const { unmount } = render(<ImageCarouselView list={['a']} images={new Map()} />);
    fireEvent.click(screen.getByRole('button', { name: '旋转' }));
    leave(unmount);
    // In the second row the view is already gone by now, and the expected list shows that
    // unmounting again asks for nothing more. In the first row this is the real unmount after the
    // back button.
    unmount();
    expect(requests()).toEqual(asked);
    expect(popped).toBe(pops);
  });
});

describe('the carousel control', () => {
  afterEach(() => {
    engine.imageLoader = null;
  });

  // A single address outside a list is not treated as a list of one: whatever is not an array
  // counts as no addresses.
  it.each<[string, unknown]>([
    ['a src that is no list', 'http://h/a'],
    ['an empty list', []],
    ['nothing', undefined],
  ])('shows an empty box for %s', (_name, src) => {
    const view = setUpWidgetPage({}).show({ type: 'carousel-view', src }).view;
    expect(view.container.querySelector('[data-widget="carousel-view"][data-empty]')).not.toBeNull();
  });

  it("asks the engine's image loader for a copy of each address, with no file name", () => {
    const download = vi.fn(() => Promise.resolve(null));
    // Must be set before the control is shown, because the controller decides while building
    // whether the carousel gets a copy function or null.
    engine.imageLoader = { download, load: () => Promise.resolve(null) };
    setUpWidgetPage({ pics: ['http://h/1', 'http://h/2'] }).show({ type: 'carousel-view', src: '${pics}' });
    expect(download.mock.calls).toEqual([
      ['http://h/1', null],
      ['http://h/2', null],
    ]);
    expect(counter()).toBe('1 / 2');
  });
});
