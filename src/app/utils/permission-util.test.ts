/*
 * Checks how permission answers are sorted into callbacks, first in the plain utility and then in
 * the handler that also shows a notice and opens the settings. An in-memory media platform gives
 * the chosen statuses and records the requests and settings openings. The handler is started
 * without being awaited, so its tests wait until the notice has closed or the refusal has been
 * reported before they count calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform';
import { createMemoryChannel } from '../../platform/native-channel';
import { createMemoryMediaPlatform, installMediaPlatform, type Permission, type PermissionStatus } from '../../platform/media';
import { PermissionUtil } from './permission-util';
import { setPermissionNotice, VxPermissionHandler } from './vx-permission-handler';

/**
 * Installs a media platform that answers with these statuses and returns it, so that a test can
 * read what was asked of it.
 */
function answer(statuses: Partial<Record<Permission, PermissionStatus>>) {
  const media = createMemoryMediaPlatform({ permissions: statuses });
  installMediaPlatform(media);
  return media;
}

describe('PermissionUtil.checkPermissions', () => {
  // An empty list counts as granted at once, so callers need not check for it themselves.
  it('grants an empty list without asking the device', async () => {
    const media = answer({});
    const onGranted = vi.fn();
    await PermissionUtil.checkPermissions([], onGranted);
    expect(onGranted).toHaveBeenCalledOnce();
    expect(media.requests).toEqual([]);
  });

  // The columns are the statuses, whether onGranted runs, and the lists for onDenied and
  // onPermanentlyDenied, where null means the callback must not run. With one of two granted, 1 is
  // not 2, so onGranted stays silent.
  it.each<[string, Partial<Record<Permission, PermissionStatus>>, boolean, Permission[] | null, Permission[] | null]>([
    ['all granted', { camera: 'granted', photos: 'granted' }, true, null, null],
    ['limited counts as granted', { camera: 'granted', photos: 'limited' }, true, null, null],
    ['one denied', { camera: 'granted', photos: 'denied' }, false, ['photos'], null],
    ['restricted goes with the permanent refusals', { camera: 'restricted', photos: 'granted' }, false, null, ['camera']],
    ['denied and permanently denied in one answer', { camera: 'denied', photos: 'permanentlyDenied' }, false, ['camera'], ['photos']],
    ['permanent and restricted merged into one call', { camera: 'permanentlyDenied', photos: 'restricted' }, false, null, ['camera', 'photos']],
  ])('%s', async (_name, statuses, granted, denied, permanent) => {
    const media = answer(statuses);
    const onGranted = vi.fn();
    const onDenied = vi.fn();
    const onPermanentlyDenied = vi.fn();
    await PermissionUtil.checkPermissions(['camera', 'photos'], onGranted, onDenied, onPermanentlyDenied);
    // Both permissions must go out in a single request, not one request each.
    expect(media.requests).toEqual([['camera', 'photos']]);
    expect(onGranted).toHaveBeenCalledTimes(granted ? 1 : 0);
    expect(onDenied.mock.calls).toEqual(denied ? [[denied]] : []);
    // One call carries both lasting refusals, with permanent ones listed before restrictions; two
    // calls would open the settings page twice.
    expect(onPermanentlyDenied.mock.calls).toEqual(permanent ? [[permanent]] : []);
  });

  // The two levels sit on either side of the limit: below 33 the gallery needs the storage
  // permission, from 33 on the photos one.
  it.each([
    [32, ['storage']],
    [33, ['photos']],
  ])('asks for the gallery on API level %i as %j', async (level, expected) => {
    installPlatform(createMemoryPlatform({ channel: createMemoryChannel({ getSdkInt: level }) }));
    expect(await PermissionUtil.galleryPermissions()).toEqual(expected);
  });
});

describe('VxPermissionHandler.checkPermission', () => {
  let shown: string[];
  let closed: number;
  beforeEach(() => {
    shown = [];
    closed = 0;
    setPermissionNotice({
      show: (title, reason) => {
        shown.push(title + '|' + reason);
        // Showing the notice returns the function that closes it, so the count proves that the
        // notice is taken away after the answer.
        return () => {
          closed += 1;
        };
      },
    });
  });

  // A plain refusal is silent here, unlike in the utility above, where it reaches onDenied.
  it.each<[string, PermissionStatus, { granted: number; denied: number; settings: number }]>([
    ['granted', 'granted', { granted: 1, denied: 0, settings: 0 }],
    ['a plain refusal calls neither callback', 'denied', { granted: 0, denied: 0, settings: 0 }],
    ['a restriction opens the settings, then reports the refusal', 'restricted', { granted: 0, denied: 1, settings: 1 }],
    ['a permanent refusal opens the settings, then reports the refusal', 'permanentlyDenied', { granted: 0, denied: 1, settings: 1 }],
  ])('%s', async (_name, status, expected) => {
    const media = answer({ camera: status });
    const onGranted = vi.fn();
    const onDenied = vi.fn();
    VxPermissionHandler.checkPermission(['camera'], '相机权限申请', '拍照上传照片，需要您的授权', onGranted, onDenied);
    expect(shown).toEqual(['相机权限申请|拍照上传照片，需要您的授权']);
    await vi.waitFor(() => expect(closed).toBe(1));
    // For an expected count of 0 this passes at once, so it only really waits in the rows that
    // report a refusal.
    await vi.waitFor(() => expect(onDenied).toHaveBeenCalledTimes(expected.denied));
    expect(onGranted).toHaveBeenCalledTimes(expected.granted);
    expect(media.settingsOpened).toBe(expected.settings);
  });

  it('opens the settings page once when one answer holds both kinds of lasting refusal', async () => {
    const media = answer({ camera: 'permanentlyDenied', photos: 'restricted' });
    const onDenied = vi.fn();
    // The granted callback may be null; this answer grants nothing.
    VxPermissionHandler.checkPermission(['camera', 'photos'], 't', 'r', null, onDenied);
    await vi.waitFor(() => expect(onDenied).toHaveBeenCalledOnce());
    expect(media.settingsOpened).toBe(1);
    expect(closed).toBe(1);
  });
});
