import { describe, expect, it, vi } from 'vitest';
import { chooseFiles } from './file-input.web';
import { createWebMediaPlatform } from './media-platform.web';

const perms = (state: PermissionState | 'throws') =>
  ({
    query: vi.fn(async () => {
      if (state === 'throws') throw new TypeError('camera is not a permission name here');
      return { state };
    }),
  }) as unknown as Permissions;

describe('browser media platform', () => {
  it.each([
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
    ['prompt', 'granted'],
    ['throws', 'granted'],
  ] as const)('answers camera %s as %s; file-picker permissions are always granted', async (state, camera) => {
    const media = createWebMediaPlatform({ permissions: perms(state), choose: async () => [] });
    const answer = await media.requestPermissions(['camera', 'storage', 'photos']);
    expect(Object.fromEntries(answer)).toEqual({ camera, storage: 'granted', photos: 'granted' });
  });

  it('takes pictures through a chooser with capture and keeps them in the camera and all-assets albums', async () => {
    const photo = new File([new Uint8Array(1500)], 'p.jpg', { type: 'image/jpeg' });
    const choose = vi.fn<typeof chooseFiles>(async () => [photo]);
    const media = createWebMediaPlatform({ permissions: null, choose });
    const taken = await media.capture('image');
    expect(choose).toHaveBeenCalledWith({ accept: 'image/*', multiple: false, capture: 'environment' });
    expect(taken?.title).toBe('p.jpg');
    expect(await media.originLength(taken!)).toBe(1500);
    const albums = await media.listAlbums('image');
    expect(albums.map((a) => [a.id, a.isAll, a.assetCount])).toEqual([
      ['all', true, 1],
      ['camera', false, 1],
    ]);
    choose.mockResolvedValueOnce([]);
    expect(await media.capture('image')).toBeNull();
  });

  it('opens a hidden file input with capture and resolves with nothing on cancel', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.type).toBe('file');
      expect(this.getAttribute('capture')).toBe('environment');
      expect(this.accept).toBe('image/*');
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' })).toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });
});
