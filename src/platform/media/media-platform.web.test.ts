/*
 * Drives the browser media platform with an injected chooser, camera screen and notice, so no
 * dialog, camera or toast opens. Camera outcomes are queued or resolved by hand, and the cases
 * check which path each one takes: store the file, give nothing, or fall back to the chooser. The
 * last case runs the real `chooseFiles` on the document, so the suite needs a DOM.
 */
import { describe, expect, it, vi } from 'vitest';
import { CAMERA_FALLBACK_TEXTS, CAMERA_FALLBACK_TITLE, type CameraUnavailable } from './camera-rules';
import type { CameraOutcome } from './camera.web';
import { chooseFiles } from './file-input.web';
import type { MediaType } from './media-platform';
import { createWebMediaPlatform } from './media-platform.web';

/**
 * With `told` left out, the platform has to show the notice itself.
 */
const unavailable = (reason: CameraUnavailable, told?: boolean): CameraOutcome => ({ kind: 'unavailable', reason, told });

describe('browser media platform', () => {
  it('answers every permission as granted: the file chooser takes the picture where the page may not use the camera', async () => {
    // The camera would answer "denied", yet the permission answer does not consult it.
    const media = createWebMediaPlatform({ choose: async () => [], camera: async () => unavailable('denied') });
    const answer = await media.requestPermissions(['camera', 'storage', 'photos']);
    expect(Object.fromEntries(answer)).toEqual({ camera: 'granted', storage: 'granted', photos: 'granted' });
  });

  it('keeps what the camera screen took in the camera and all-assets albums; a closed screen gives nothing and opens no chooser', async () => {
    const photo = new File([new Uint8Array(1500)], 'IMG_1.jpg', { type: 'image/jpeg' });
    const clip = new File([new Uint8Array(900)], 'VID_1.webm', { type: 'video/webm' });
    // Taken from the front, one per capture: photo, clip, then a closed screen.
    const outcomes: CameraOutcome[] = [{ kind: 'file', file: photo }, { kind: 'file', file: clip }, { kind: 'cancelled' }];
    const camera = vi.fn(async (_type: MediaType) => outcomes.shift()!);
    const choose = vi.fn<typeof chooseFiles>(async () => []);
    const media = createWebMediaPlatform({ choose, camera, notice: () => {} });
    const taken = await media.capture('image');
    expect(taken).toMatchObject({ title: 'IMG_1.jpg', type: 'image', mimeType: 'image/jpeg' });
    expect(await media.originLength(taken!)).toBe(1500);
    // The asset's type follows the file's MIME type, so a request for 'common' still yields a
    // video.
    expect(await media.capture('common')).toMatchObject({ title: 'VID_1.webm', type: 'video' });
    expect(camera.mock.calls).toEqual([['image'], ['common']]);
    expect(await media.capture('image')).toBeNull();
    expect(choose).not.toHaveBeenCalled();
    const albums = await media.listAlbums('common');
    // Each capture is listed in both albums, hence 2 and 2; the imported album is left out while
    // it is empty.
    expect(albums.map((a) => [a.id, a.isAll, a.assetCount])).toEqual([
      ['all', true, 2],
      ['camera', false, 2],
    ]);
  });

  it('falls back to the chooser with capture where no camera screen can be shown, and says why only the first time', async () => {
    const shot = new File([new Uint8Array(10)], 'p.jpg', { type: 'image/jpeg' });
    const choose = vi.fn<typeof chooseFiles>(async () => [shot]);
    const notice = vi.fn();
    // Two different reasons, so the single notice expected below proves the limit is per platform
    // and not per reason.
    const outcomes = [unavailable('insecure'), unavailable('denied')];
    const media = createWebMediaPlatform({ choose, camera: async () => outcomes.shift()!, notice });
    expect((await media.capture('image'))?.title).toBe('p.jpg');
    expect(notice.mock.calls).toEqual([[CAMERA_FALLBACK_TITLE, CAMERA_FALLBACK_TEXTS.insecure]]);
    // Overrides one call only: the second capture finds the chooser cancelled and gives null.
    choose.mockResolvedValueOnce([]);
    expect(await media.capture('video')).toBeNull();
    expect(notice).toHaveBeenCalledTimes(1);
    expect(choose.mock.calls).toEqual([
      [{ accept: 'image/*', multiple: false, capture: 'environment' }],
      [{ accept: 'video/*', multiple: false, capture: 'environment' }],
    ]);
  });

  it('takes nothing more on a second tap while the camera is open', async () => {
    // Each camera call replaces `answer`, so it settles the latest opening. The camera is called
    // synchronously within `capture`, so `answer` is set before its first use.
    let answer!: (o: CameraOutcome) => void;
    const camera = vi.fn(() => new Promise<CameraOutcome>((resolve) => (answer = resolve)));
    const media = createWebMediaPlatform({ choose: async () => [], camera, notice: () => {} });
    // Left unawaited on purpose: it stays pending until `answer` is called, which keeps the camera
    // open for the second tap.
    const first = media.capture('image');
    expect(await media.capture('image')).toBeNull();
    expect(camera).toHaveBeenCalledTimes(1);
    answer({ kind: 'file', file: new File([new Uint8Array(3)], 'IMG_2.jpg', { type: 'image/jpeg' }) });
    // `capture` returns the promise that also clears the busy flag, so once this await ends a new
    // capture is accepted.
    expect((await first)?.title).toBe('IMG_2.jpg');
    // Once it has closed, the next tap opens it again.
    const next = media.capture('image');
    answer({ kind: 'cancelled' });
    expect(await next).toBeNull();
    expect(camera).toHaveBeenCalledTimes(2);
  });

  it('says nothing more when the screen has shown the reason itself, or fails to open at all', async () => {
    const notice = vi.fn();
    const choose = vi.fn<typeof chooseFiles>(async () => []);
    // `told` set to true means the camera screen gave the reason, so neither fallback may repeat
    // it.
    const told = createWebMediaPlatform({ choose, camera: async () => unavailable('denied', true), notice });
    await told.capture('image');
    await told.capture('image');
    expect(notice).not.toHaveBeenCalled();
    // A new platform has its own notice flag, so the silence above does not carry over; the
    // rejected camera call is treated as reason 'failed'.
    const broken = createWebMediaPlatform({ choose, camera: async () => Promise.reject(new Error('no screen')), notice });
    await broken.capture('image');
    expect(notice.mock.calls).toEqual([[CAMERA_FALLBACK_TITLE, CAMERA_FALLBACK_TEXTS.failed]]);
    // Both platforms share `choose`: two fallbacks from the first and one from the second make 3.
    expect(choose).toHaveBeenCalledTimes(3);
  });

  it('opens a hidden file input with capture and resolves with nothing on cancel', async () => {
    // A regular function, since `this` must be the clicked input. Cancelling inside the click
    // works because `chooseFiles` attaches its listeners before it clicks.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.type).toBe('file');
      expect(this.getAttribute('capture')).toBe('environment');
      expect(this.accept).toBe('image/*');
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' })).toEqual([]);
    // Settling takes the input out of the page, on cancel as well as on a choice.
    expect(document.querySelector('input[type=file]')).toBeNull();
    click.mockRestore();
  });
});
