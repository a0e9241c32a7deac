import { mediaPlatform } from '../../../platform/media';
import { engine } from '../../hybrid/core/vx-json';
import { isBytes, textForm } from '../../hybrid/expression/value-text';
import { isGalleryItem } from '../../media/gallery-item';
import { appAssetUrl } from '../image-cache/toolkit-assets';
import { PictureUrls } from './picture-urls';

/** An address an `<img>` can show an item from; null when the item cannot be shown (the error picture shows). */
export type PictureAddress = string | null;

/** Resolves one item of the viewer's list; the page and its thumbnail use the same address. */
export type PhotoViewerImageProvider = (item: unknown) => PictureAddress | Promise<PictureAddress>;

const urls = new PictureUrls();

const bytesBlob = (bytes: Uint8Array | null) => (bytes && bytes.length > 0 ? new Blob([bytes as BlobPart]) : null);

/**
 * Where the viewer shows an item from: picture bytes and gallery items from memory; a text, trimmed,
 * beginning with "assets/" from the app's assets; one beginning with "http://" or "https://" from
 * the network, except that an address the app's client signs (the API host's, whose pictures need
 * the sign-in) is copied through the engine's image-loader hook and shown from that copy; any other
 * text is a file, read only through the hook, which refuses paths outside the app's own folders.
 */
export function defaultImageProvider(item: unknown): PictureAddress | Promise<PictureAddress> {
  if (isBytes(item)) return urls.get(item, async () => bytesBlob(item));
  if (item instanceof Blob) return urls.get(item, async () => item);
  if (isGalleryItem(item)) return urls.get('gallery:' + item.id, () => mediaPlatform().originFile(item));
  if (item === null || item === undefined) return null;
  const text = textForm(item).trim();
  if (text.startsWith('assets/')) return text.split('/').includes('..') ? null : appAssetUrl(text);
  const hooks = engine.imageLoader;
  if (text.startsWith('http://') || text.startsWith('https://')) {
    if (!hooks?.signedAddress?.(text)) return text;
    return urls.get('signed:' + text, async () => {
      const path = await hooks.download(text, null);
      return path ? bytesBlob(await hooks.load(path, null)) : null;
    });
  }
  if (!hooks || text === '') return null;
  return urls.get('file:' + text, async () => bytesBlob(await hooks.load(text, null)));
}
