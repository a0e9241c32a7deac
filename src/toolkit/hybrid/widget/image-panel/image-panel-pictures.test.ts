/*
 * Checks which sources the picture loader passes to the engine's image-loader hook, and which
 * permissions the gallery needs at a given API level. Both parts swap a shared object's behaviour,
 * the hook or the platform channel, and put it back so that the next case starts without the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../platform';
import { ImageItem } from '../../../widget/image-panel/entity/image-item';
import { engine } from '../../core/vx-json';
import { galleryPermissions } from '../helpers/engine-media';
import { loadImagePanelPicture } from './image-panel-controller';

afterEach(() => {
  engine.imageLoader = null;
});

describe('the picture loader', () => {
  it.each([
    { name: 'an app asset by its path', source: 'assets/images/add_photo.png', asked: ['assets/images/add_photo.png'] },
    { name: "an image's file under \"src\"", source: new ImageItem('u', { src: '/storage/cache/a.jpg' }), asked: ['/storage/cache/a.jpg'] },
    { name: 'a network address, which pages bring in as local copies', source: 'https://host/a.jpg', asked: [] },
    { name: 'an image whose "src" is no text', source: new ImageItem('u', { src: 12 }), asked: [] },
    { name: 'nothing', source: null, asked: [] },
  ])('reads $name through the engine\u2019s hook (or not at all)', async ({ source, asked }) => {
    // Answering null means even a source that is asked for yields no picture, so one check on
    // `done` serves every row.
    const load = vi.fn(async (_source: string, _name: string | null) => null);
    engine.imageLoader = { download: async () => null, load };
    const done = vi.fn();
    loadImagePanelPicture(source, done);
    // Lets pending promise callbacks run first; otherwise a late call of the hook or of `done`
    // would go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(load.mock.calls.map((c) => c[0])).toEqual(asked);
    // What gives no picture never calls back: no error picture in the cell.
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the gallery permission', () => {
  it.each([
    { level: 33, videos: false, permissions: ['photos'] },
    { level: 33, videos: true, permissions: ['photos', 'videos'] },
    { level: 32, videos: false, permissions: ['storage'] },
  ])('API level $level (videos $videos) asks for $permissions', async ({ level, videos, permissions }) => {
    // Level 32 is the last that needs storage, 33 the first with separate media permissions, so
    // the rows stand on both sides of the change.
    const spy = vi.spyOn(platform.channel, 'invoke').mockResolvedValue(level as never);
    expect(await galleryPermissions({ videos })).toEqual(permissions);
    spy.mockRestore();
  });
});
