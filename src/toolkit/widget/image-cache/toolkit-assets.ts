import type { DrawableImage } from '../canvas/drawing';
import { ImageCache, decodeImageUrl } from './image-cache';

/** The toolkit's own assets are served under this folder, keeping the package's asset paths. */
export const TOOLKIT_ASSET_FOLDER = 'packages/vx_toolkit/';

/** The toolkit's picture for one that cannot be shown (a photo, a thumbnail, a slot icon). */
export const ERROR_PICTURE = 'assets/images/image_error.png';

/** The address of one of the app's packaged assets, such as the app's "male.png" under "assets/images/". */
export function appAssetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '');
  const root = (import.meta as { env?: Record<string, string | undefined> }).env?.BASE_URL ?? '/';
  return `${root.endsWith('/') ? root : root + '/'}${clean}`;
}

/** The address of a toolkit asset such as "assets/images/icon_add.png". */
export function toolkitAssetUrl(path: string): string {
  return appAssetUrl(TOOLKIT_ASSET_FOLDER + path.replace(/^\/+/, ''));
}

const assets = new ImageCache(100);

/** A toolkit asset decoded once per process. */
export function loadToolkitImage(path: string): Promise<DrawableImage> {
  return assets.get(path, () => decodeImageUrl(toolkitAssetUrl(path)));
}
