import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryMediaPlatform, installMediaPlatform, type MediaAsset } from '../../../../platform/media';
import { engine } from '../../core/vx-json';
import { loadPanelPicture } from './canvas-picture-loader';

// The toolkit's own pictures stand for themselves: a test has no server to fetch them from.
vi.mock('../../../widget/image-cache/toolkit-assets', async (original) => ({
  ...(await original<typeof import('../../../widget/image-cache/toolkit-assets')>()),
  loadToolkitImage: (path: string) => Promise.resolve({ toolkit: path }),
}));

const PNG = [0x89, 0x50, 0x4e, 0x47];
const picture = (tag: number) => new Uint8Array([...PNG, tag]);

/** A decoder that takes only bytes that begin like a PNG, and says which bytes and size it was given. */
async function fakeDecode(source: Blob, options?: ImageBitmapOptions) {
  const bytes = await new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(source);
  });
  if (!PNG.every((b, i) => bytes[i] === b)) throw new Error('not a picture');
  return { tag: bytes[4], width: 2000, height: 1500, resize: options?.resizeHeight ?? null, close() {} };
}

const asset = (id: string): MediaAsset => ({ id, title: id + '.jpg', type: 'image', mimeType: 'image/jpeg', createdAt: 0 });
const ERROR = { toolkit: 'assets/images/image_error.png' };

let files: Record<string, Uint8Array | null>;
let asked: string[];
beforeEach(() => {
  files = {};
  asked = [];
  vi.stubGlobal('createImageBitmap', (source: Blob | { tag: number }, options?: ImageBitmapOptions) =>
    source instanceof Blob ? fakeDecode(source, options) : Promise.resolve({ tag: source.tag, resize: options?.resizeHeight ?? null, close() {} }),
  );
  engine.imageLoader = {
    download: async () => null,
    // The app's hook reads files of its own folders only; here any path it does not hold is refused.
    load: async (path) => {
      asked.push(path);
      return files[path] ?? null;
    },
  };
});
afterEach(() => {
  engine.imageLoader = null;
  vi.unstubAllGlobals();
});

describe('the picture loader of canvas panels', () => {
  it.each<[string, () => unknown, unknown]>([
    ['a text the hook reads', () => '/storage/cache/a.png', { tag: 1 }],
    ['a picture record with such a text', () => ({ id: 7, src: '/storage/cache/b.png' }), { tag: 2 }],
    ['a path the hook refuses (outside the app folders)', () => '/etc/hosts', ERROR],
    ['a file that is no picture', () => '/storage/cache/notes.txt', ERROR],
    ['an empty file', () => '/storage/cache/empty.png', ERROR],
    ['a value of another kind', () => 42, ERROR],
    ['nothing', () => null, ERROR],
    ['the add icon', () => 'assets/images/icon_add.png', { toolkit: 'assets/images/icon_add.png' }],
  ])('%s', async (_name, source, want) => {
    files = { '/storage/cache/a.png': picture(1), '/storage/cache/b.png': picture(2), '/storage/cache/notes.txt': new TextEncoder().encode('hello'), '/storage/cache/empty.png': new Uint8Array() };
    const drawn = await loadPanelPicture(source(), { toolkitIcons: ['assets/images/icon_add.png'] });
    expect(drawn).toMatchObject(want as object);
  });

  it('without the hook every text shows the error picture', async () => {
    engine.imageLoader = null;
    expect(await loadPanelPicture('/storage/cache/x.png')).toEqual(ERROR);
  });

  it('decodes a picture once at cell size, however often it is asked for', async () => {
    files = { '/storage/cache/once.png': picture(3) };
    const [a, b] = await Promise.all([loadPanelPicture('/storage/cache/once.png'), loadPanelPicture({ src: '/storage/cache/once.png' })]);
    expect(a).toBe(b);
    expect(asked.filter((p) => p === '/storage/cache/once.png')).toHaveLength(1);
    expect(a).toMatchObject({ resize: 384 });
  });

  it('a failure is not kept: the file may be there at the next ask', async () => {
    expect(await loadPanelPicture('/storage/cache/later.png')).toEqual(ERROR);
    files['/storage/cache/later.png'] = picture(4);
    expect(await loadPanelPicture('/storage/cache/later.png')).toMatchObject({ tag: 4 });
  });

  it('a photo just taken is drawn from its 150 × 150 thumbnail', async () => {
    installMediaPlatform(createMemoryMediaPlatform());
    vi.stubGlobal('fetch', async (url: string) => ({ blob: async () => new Blob([picture(url === 'memory://g1' ? 5 : 6) as BlobPart]) }));
    expect(await loadPanelPicture({ id: null, src: asset('g1') })).toMatchObject({ tag: 5, resize: 150 });
    expect(await loadPanelPicture(asset('g2'))).toMatchObject({ tag: 6, resize: 150 });
  });
});
