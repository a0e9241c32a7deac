/*
 * Checks which address each kind of item resolves to, then how the rendered viewer responds to
 * taps and options. Object URLs are stubbed with numbered ones whose blobs collect in one array,
 * and a fake image loader on the shared engine logs its calls, so a test can compare an address
 * with the steps that led to it. The loader is installed only by tests that ask for it and is
 * removed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryMediaPlatform, installMediaPlatform } from '../../../platform/media';
import { engine } from '../../hybrid/core/vx-json';
import type { ImageLoader } from '../../hybrid/core/hooks';
import { defaultImageProvider } from './image-provider';
import { PhotoViewer } from './photo-viewer';

let made: Blob[];
beforeEach(() => {
  made = [];
  // The blob is pushed before the length is read, so a test's first picture is `blob:1` and sits
  // at `made[0]`. The stubs go onto the real `URL`, which keeps its constructor working.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (b: Blob) => (made.push(b), `blob:${made.length}`), revokeObjectURL: () => {} }));
});
afterEach(() => {
  // The engine is shared by the whole module graph: a loader left behind would give later tests
  // the hook they expect to be absent.
  engine.imageLoader = null;
  vi.unstubAllGlobals();
});

/**
 * Returns the live log, which fills as the loader is called. Loaded bytes must not be empty, since
 * empty bytes resolve to null just like a refused file.
 */
function hooks(over: Partial<ImageLoader> = {}) {
  const calls: string[] = [];
  const loader: ImageLoader = {
    download: async (url) => (calls.push('download ' + url), '/storage/cache/copy'),
    load: async (path) => (calls.push('load ' + path), path.includes('missing') ? null : new Uint8Array([1, 2, 3])),
    signedAddress: (url) => url.startsWith('https://api.example/'),
    ...over,
  };
  engine.imageLoader = loader;
  return calls;
}

describe('where the viewer shows an item from', () => {
  // Each case that reaches the loader uses its own text, because the provider's cache outlives a
  // test: a repeated text would come back with its old address and log no call.
  it.each<[string, unknown, string | null, string[]]>([
    ['an asset path, trimmed', '  assets/images/a.png ', '/assets/images/a.png', []],
    ['an asset path that climbs out', 'assets/../secret.png', null, []],
    ['an address of another host, as it is', 'https://other.example/p.jpg', 'https://other.example/p.jpg', []],
    ['a plain http address of another host', 'http://other.example/p.jpg', 'http://other.example/p.jpg', []],
    ['an address of the API host, from its signed copy', 'https://api.example/v3/pictures/1/L', 'blob:1', ['download https://api.example/v3/pictures/1/L', 'load /storage/cache/copy']],
    ['a file, through the hook', '/storage/cache/x.jpg', 'blob:1', ['load /storage/cache/x.jpg']],
    ['an upper-case scheme is no address but a file', 'HTTPS://other.example/p.jpg', 'blob:1', ['load HTTPS://other.example/p.jpg']],
    ['a file the hook refuses', '/etc/missing', null, ['load /etc/missing']],
    ['a number, by its text', 42, 'blob:1', ['load 42']],
  ])('%s', async (_name, item, want, wantCalls) => {
    const calls = hooks();
    expect(await defaultImageProvider(item)).toBe(want);
    expect(calls).toEqual(wantCalls);
  });

  it('picture bytes and gallery items from memory; files and signed addresses need the hook', async () => {
    expect(await defaultImageProvider(new Uint8Array([9, 9]))).toBe('blob:1');
    // The item carries no size, while the album's copy says 10, so the blob of 10 bytes checked
    // below must have come from the platform and not from the item.
    const asset = { id: 'g1', title: 'g1.jpg', type: 'image' as const, mimeType: 'image/jpeg', createdAt: 0 };
    installMediaPlatform(createMemoryMediaPlatform({ albums: [{ id: 'camera', name: '相机', assets: [{ ...asset, size: 10 }] }] }));
    expect(await defaultImageProvider(asset)).toBe('blob:2');
    expect(made[1].size).toBe(10);
    // A look-alike map of an item the gallery does not hold shows nothing.
    expect(await defaultImageProvider({ ...asset, id: 'elsewhere' })).toBeNull();
    // No loader is installed here: a file then has no address at all, and the API address can't be
    // recognised as signed, so it is returned unchanged.
    expect(await defaultImageProvider('/storage/cache/y.jpg')).toBeNull();
    expect(await defaultImageProvider('https://api.example/v3/pictures/2/L')).toBe('https://api.example/v3/pictures/2/L');
  });
});

/**
 * The given props are spread last, so a callback passed in replaces the spy returned here. The
 * mock context supplies the sizes the thumbnail list can't measure in a test DOM, where it would
 * otherwise make no cells.
 */
function show(props: Partial<Parameters<typeof PhotoViewer>[0]> = {}) {
  const onIndexChanged = vi.fn();
  const onClose = vi.fn();
  const images = props.images ?? ['assets/a.png', 'assets/b.png', 'assets/c.png', 'assets/d.png', 'assets/e.png'];
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 100, viewportWidth: 390, itemHeight: 75, itemWidth: 75 } as never}>
      <PhotoViewer images={images} onIndexChanged={onIndexChanged} onClose={onClose} {...props} />
    </VirtuosoMockContext.Provider>,
  );
  const position = () => view.container.querySelector('[data-viewer-position]')!.textContent;
  const pictures = () => [...view.container.querySelectorAll('[data-viewer-slide]')].filter((s) => s.querySelector('img')).map((s) => s.getAttribute('data-viewer-slide'));
  return { view, onIndexChanged, onClose, position, pictures };
}

describe('the viewer', () => {
  it('starts at the initial picture with only it and its neighbours made, and frames its thumbnail', () => {
    const v = show({ initialIndex: 2 });
    expect(v.position()).toBe('3/5');
    // Slides count from 0 and labels from 1: index 2 makes slides 1 to 3, reads 3/5 and is
    // labelled as the third.
    expect(v.pictures()).toEqual(['1', '2', '3']);
    expect(screen.getByRole('button', { name: '第3张' })).toHaveAttribute('aria-current', 'true');
  });

  it('a thumbnail moves to its picture and reports it; the current one reports nothing', () => {
    const v = show();
    fireEvent.click(screen.getByRole('button', { name: '第1张' }));
    expect(v.onIndexChanged).not.toHaveBeenCalled();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '第4张' })));
    expect(v.onIndexChanged.mock.calls).toEqual([[3]]);
    expect(v.position()).toBe('4/5');
    // Without element animation a jump ends at once, so the page left is already dropped. While a
    // jump from 0 to 3 runs, slides 0 and 1 would be kept as well.
    expect(v.pictures()).toEqual(['2', '3', '4']);
    expect(screen.getByRole('button', { name: '第4张' })).toHaveAttribute('aria-current', 'true');
  });

  it('with one picture reads 1/1; the close button closes', () => {
    const v = show({ images: ['assets/a.png'] });
    expect(v.position()).toBe('1/1');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(v.onClose).toHaveBeenCalledOnce();
  });

  it('without the close button, its slot stays and the position stays centred', () => {
    const v = show({ showClose: false });
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    const bar = v.view.container.querySelector('[data-viewer-position]')!.parentElement!;
    // Equal slots on both sides are what centre the position; the empty string is the middle
    // element, which flexes and has no width of its own.
    expect([...bar.children].map((c) => (c as HTMLElement).style.width)).toEqual(['60px', '', '60px']);
  });

  it('a picture that cannot be had shows the error picture', async () => {
    hooks();
    const v = show({ images: ['/etc/missing'] });
    // The refusal arrives through a promise, hence the wait. The selector is limited to the slide
    // because the thumbnail may show an error picture too.
    await vi.waitFor(() => expect(v.view.container.querySelector('[data-viewer-slide] [data-picture-error]')).not.toBeNull());
  });
});
