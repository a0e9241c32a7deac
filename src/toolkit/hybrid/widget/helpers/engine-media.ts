import { mediaPlatform, type MediaAsset, type MediaType } from '../../../../platform/media';
import { DeviceUtil } from '../../../common/vx-toolkit';
import { MediaHelper } from '../../../media/media-helper';
import type { AssetPickerConfig } from '../../../media/picker-config';
import { engine } from '../../core/vx-json';
import { mountedContext } from '../../runtime/page-context';

/**
 * The permissions the gallery needs on this device: photos (and videos, unless `videos` is false)
 * from API level 33 on, storage below.
 */
export async function galleryPermissions({ videos = true }: { videos?: boolean } = {}): Promise<string[]> {
  const level = await DeviceUtil.getSdkInt().catch(() => 0);
  if (level <= 32) return ['storage'];
  return videos ? ['photos', 'videos'] : ['photos'];
}

/**
 * Asks through the engine's permission hook, with the title and text shown while it asks. Resolves
 * true when granted; a refusal, and an engine without the hook, never resolve it: nothing follows.
 */
export function askPermission(permissions: string[], texts: { title: string; explanation: string }): Promise<true> {
  return new Promise((resolve) => {
    const hook = engine.permissionHook;
    if (!hook) return;
    hook(permissions, texts.title, texts.explanation, () => resolve(true), () => {});
  });
}

/**
 * Lets the doctor pick up to `max` items of the gallery while the page of `routeName` is shown; none
 * when cancelled. `pathNameBuilder` names the albums (their own names by default).
 */
export async function pickGalleryItems(routeName: string, max: number, requestType: MediaType, { pathNameBuilder }: Pick<AssetPickerConfig, 'pathNameBuilder'> = {}): Promise<MediaAsset[]> {
  try {
    const picked = await MediaHelper.pickMedia({ isShown: () => mountedContext(routeName) !== null }, () => {}, { maxAssets: max, requestType, gridCount: 4, pageSize: 80, pathNameBuilder });
    return picked ?? [];
  } catch {
    return [];
  }
}

/** Opens the camera; the new photo as a gallery item, or null when none was taken. */
export async function takePhoto(): Promise<MediaAsset | null> {
  try {
    return await mediaPlatform().capture('image');
  } catch {
    return null;
  }
}
