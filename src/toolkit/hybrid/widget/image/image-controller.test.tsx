/*
 * Covers an image control from its "src" value to the element on the page. The first part calls
 * `imageSource` directly; the others render a whole control through the widget fixture, so that
 * expressions, size conversion and the error view take part. File images get real entries in the
 * platform's storage, because a picture appears only after an asynchronous lookup of its path.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../platform';
import { setUpWidgetPage } from '../widget-fixture';
import { imageSource } from './image-source';

describe('the source of an image', () => {
  // The match is exact in both places: "Network" with a capital falls back to the assets, and
  // ".SVG" does not count as an SVG.
  it.each<[string, unknown, ReturnType<typeof imageSource>]>([
    ['a text is an asset path', 'assets/images/male.png', { kind: 'assets', path: 'assets/images/male.png', svg: false }],
    ['a map from the network', { from: 'network', path: 'https://x/a.svg' }, { kind: 'network', path: 'https://x/a.svg', svg: true }],
    ['a map from a file', { from: 'file', path: '/storage/cache/a' }, { kind: 'file', path: '/storage/cache/a', svg: false }],
    ['any other "from" is the assets', { from: 'Network', path: 'a.png' }, { kind: 'assets', path: 'a.png', svg: false }],
    ['an upper-case SVG ending is a bitmap', { from: 'network', path: 'https://x/a.SVG' }, { kind: 'network', path: 'https://x/a.SVG', svg: false }],
    ['nothing is an asset path that does not exist', null, { kind: 'assets', path: '', svg: false }],
  ])('%s', (_name, src, source) => {
    expect(imageSource(src)).toEqual(source);
  });
});

/**
 * `data` is what the expressions in `keys` read, so '${pic}' below becomes the whole map stored
 * under "pic".
 */
const show = (keys: Record<string, unknown>, data: Record<string, unknown> = {}) => setUpWidgetPage(data).show({ type: 'image', ...keys }).view;

describe('image', () => {
  it('loads a network bitmap as a plain picture and shows the error glyph in a box of its size when it fails', () => {
    // The height is given as text and the width as a number; both must end up as pixels, "30"
    // becoming 30px.
    const view = show({ src: '${pic}', width: 40, height: '30' }, { pic: { from: 'network', path: 'http://host/p.png' } });
    const picture = view.container.querySelector('img')!;
    expect(picture).toHaveAttribute('src', 'http://host/p.png');
    expect(picture).toHaveAttribute('data-image-kind', 'bitmap');
    expect(picture).toHaveStyle({ width: '40px', height: '30px' });
    // The failure is fired by hand, so the outcome does not depend on a network. It sets the
    // failed state, which swaps the bitmap for a glyph in the same 40 × 30 box and keeps the
    // layout still.
    fireEvent.error(picture);
    const error = view.container.querySelector('[data-image-error]')!;
    expect(error).toHaveStyle({ width: '40px', height: '30px' });
    expect(error.querySelector('[data-picture-error]')).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an asset path', { src: 'assets/images/male.png' }, '/assets/images/male.png'],
    ['an asset SVG', { src: { from: 'assets', path: 'assets/images/new.svg' } }, '/assets/images/new.svg'],
  ])('shows %s from the app', (_name, keys, address) => {
    expect(show(keys).container.querySelector('img')).toHaveAttribute('src', address);
  });

  it('an SVG that fails shows what the browser shows, and a missing src the bare error glyph', () => {
    const svg = show({ src: { from: 'network', path: 'http://host/a.svg' } }).container.querySelector('img')!;
    // An SVG records the failure too but ignores it when rendering, so the same element must stay
    // in the document.
    fireEvent.error(svg);
    expect(svg).toBeInTheDocument();
    // Without "src" the path is empty, yet an img is still drawn; only its error event brings the
    // glyph. No width was given, so the glyph stands without a sized box.
    const missing = show({}).container;
    fireEvent.error(missing.querySelector('img')!);
    expect(missing.querySelector('[data-image-error]')).not.toHaveStyle({ width: '0px' });
    expect(missing.querySelector('[data-picture-error]')).not.toBeNull();
  });
});

describe('an image of a file', () => {
  beforeEach(async () => {
    // A fixed object URL gives the shown cases a known address to compare with.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture', revokeObjectURL: () => {} }));
    const storage = platform.storage;
    for (const folder of ['/storage/cache', '/storage/download', '/storage/pdf', '/storage/hotfix/release/1/json']) await storage.mkdir(folder, { recursive: true });
    // c.png really exists, so the cases that point to it fail because of its folder and not
    // because the file is missing.
    for (const file of ['/storage/cache/a.png', '/storage/download/b.svg', '/storage/pdf/c.png', '/storage/hotfix/release/1/json/d.png']) await storage.writeFile(file, new Uint8Array([1, 2, 3]));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, string, boolean]>([
    ['in the cache', '/storage/cache/a.png', true],
    ['in the downloads', '/storage/download/b.svg', true],
    ['of the installed content', '/storage/hotfix/release/1/json/d.png', true],
    ['missing in the cache', '/storage/cache/none.png', false],
    ['in another folder of the storage', '/storage/pdf/c.png', false],
    ['that climbs out of the cache', '/storage/cache/../pdf/c.png', false],
    ['outside the storage', '/etc/hosts', false],
    ['that is a folder', '/storage/cache', false],
  ])('%s', async (_name, path, shown) => {
    const view = show({ src: { from: 'file', path }, width: 20, height: 20 });
    if (shown) {
      // An img with an empty alt has the role "presentation". The query waits, since the address
      // is set only after the lookup resolves.
      expect(await screen.findByRole('presentation')).toHaveAttribute('src', 'blob:picture');
      return;
    }
    // The empty box is also what stands there before the lookup ends, so seeing it proves little;
    // the further 20 ms give a wrongly accepted file time to appear.
    await waitFor(() => expect(view.container.querySelector('[data-image-empty]')).not.toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(view.container.querySelector('img')).toBeNull();
  });
});
