import type { MediaAsset } from '../../../platform/media';
import { PHOTO_VIEWER_ROUTE, type PhotoViewerArguments } from '../../../toolkit/widget/photo-viewer';
import type { Navigator } from '../../core/navigator';

/** A picture the appointment pages show full size: a gallery or camera item, or an API-host address. */
export type PhotoSource = MediaAsset | string;

/**
 * Pushes the toolkit's photo viewer over `photos` at `index`, with its close button. The viewer
 * fetches API-host addresses through the signed client (never as a bare address) and shows
 * gallery items from their files.
 */
export function showPhotos(navigator: Pick<Navigator, 'push'>, photos: readonly PhotoSource[], index: number): void {
  const args: PhotoViewerArguments = { images: [...photos], initialIndex: Math.min(Math.max(index, 0), Math.max(photos.length - 1, 0)), showClose: true };
  void navigator.push(PHOTO_VIEWER_ROUTE, args as unknown as Record<string, unknown>);
}
