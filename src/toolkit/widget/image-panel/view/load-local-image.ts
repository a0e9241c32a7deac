import { readAppFile } from '../../../common/app-storage-files';
import type { DrawableImage } from '../../canvas/drawing';
import { decodeImageBlob, decodeImageUrl } from '../../image-cache/image-cache';
import { appAssetUrl, loadToolkitImage } from '../../image-cache/toolkit-assets';

/**
 * Decodes a local picture and hands it to `callback`: one of the toolkit's own assets when
 * `toolkit` is set, else one of the app's assets ("assets/…") or a file of the app's storage.
 * A picture that cannot be read or decoded never calls back.
 */
export function loadLocalImage(path: string, callback: (image: DrawableImage) => void, toolkit = false): void {
  let pending: Promise<DrawableImage>;
  if (toolkit) pending = loadToolkitImage(path);
  else if (path.startsWith('assets/')) pending = decodeImageUrl(appAssetUrl(path));
  else
    pending = readAppFile(path).then((bytes) => {
      if (!bytes || bytes.length === 0) throw new Error('no file');
      return decodeImageBlob(new Blob([bytes as BlobPart]));
    });
  pending.then(callback, () => {});
}
