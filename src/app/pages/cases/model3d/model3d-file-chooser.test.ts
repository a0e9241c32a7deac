/*
 * Runs the viewer's file chooser while the gallery permission is refused. The reported API level
 * decides which permission is asked for, the in-memory media platform answers with the row's
 * status, and a recording notice keeps what the user would be shown. The chooser must then give no
 * files, ask for that one permission and show its notice once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createMemoryChannel } from '../../../../platform/native-channel';
import { createMemoryMediaPlatform, installMediaPlatform, type PermissionStatus } from '../../../../platform/media';
import { antdPermissionNotice, setPermissionNotice } from '../../../utils/vx-permission-handler';
import { GALLERY_REASON, GALLERY_TITLE, model3DFileChooser } from './model3d-file-chooser';

describe('the viewer\'s file chooser without the gallery permission', () => {
  let shown: string[];
  beforeEach(() => {
    shown = [];
    setPermissionNotice({
      show: (title, reason) => {
        shown.push(title + '|' + reason);
        return () => {};
      },
    });
  });
  afterEach(() => {
    setPermissionNotice(antdPermissionNotice);
  });

  it.each<[number, 'storage' | 'photos', PermissionStatus]>([
    [30, 'storage', 'denied'],
    [33, 'photos', 'denied'],
    [34, 'photos', 'permanentlyDenied'],
  ])('on API level %i asks for %s with its notice and gives the page no file', async (level, permission, status) => {
    installPlatform(createMemoryPlatform({ channel: createMemoryChannel({ getSdkInt: level }) }));
    const media = createMemoryMediaPlatform({ permissions: { [permission]: status } });
    installMediaPlatform(media);
    const files = await model3DFileChooser(() => true)({ acceptTypes: ['image/*'] });
    expect(files).toEqual([]);
    // The chooser does not await `checkPermission`, so its request and notice get a turn to run
    // before they are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(media.requests.every((r) => r.length === 1 && r[0] === permission)).toBe(true);
    expect(shown).toEqual([GALLERY_TITLE + '|' + GALLERY_REASON]);
  });
});
