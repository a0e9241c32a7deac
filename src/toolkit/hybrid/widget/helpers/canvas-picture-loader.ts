import { mediaPlatform } from '../../../../platform/media';
import { isGalleryItem } from '../../../media/gallery-item';
import type { DrawableImage } from '../../../widget/canvas/drawing';
import { ImageCache, decodeImageBlob } from '../../../widget/image-cache/image-cache';
import { ERROR_PICTURE, loadToolkitImage } from '../../../widget/image-cache/toolkit-assets';
import { engine } from '../../core/vx-json';
import { textForm } from '../../expression/value-text';

/** Gallery items are drawn from their thumbnails. */
export const GALLERY_THUMBNAIL_SIDE = 150;
/** Other pictures are decoded at a reduced size: a cell needs a few hundred device pixels, not a camera frame. */
export const PICTURE_SHORT_SIDE = 384;

/**
 * Decoded pictures by source, shared by every canvas panel of the process. The panels keep drawing
 * the pictures they were handed, so a picture that drops out is not closed but left to the
 * collector once no panel holds it.
 */
const pictures = new ImageCache(400, false);

/** The toolkit's error picture ("assets/images/image_error.png"), decoded once. */
export function errorPicture(): Promise<DrawableImage> {
  return loadToolkitImage(ERROR_PICTURE);
}

export interface PanelPictureOptions {
  /** Texts that name the toolkit's own icons (the add cell's), drawn from the toolkit's assets. */
  toolkitIcons?: readonly string[];
  /** False: network addresses give no picture (a panel whose pages bring pictures in as local copies). */
  network?: boolean;
  /** False: what gives no picture rejects instead of giving the error picture (the cell then stays without one). */
  errorPicture?: boolean;
}

const isWebAddress = (text: string) => /^https?:\/\//i.test(text);

/**
 * The picture loader of the engine's canvas panels: a picture record's source (`src` of the record,
 * or the value itself) is decoded once. A gallery item from its 150 × 150 thumbnail; a text through
 * the engine's image-loader hook, which reads an asset, a network picture or a file of the app's
 * own folders (and refuses any other path). Whatever gives no picture — no hook, no bytes, bytes
 * that are no picture, any other value — gives the error picture.
 */
export function loadPanelPicture(source: unknown, { toolkitIcons = [], network = true, errorPicture: fallBack = true }: PanelPictureOptions = {}): Promise<DrawableImage> {
  const missing = (): Promise<DrawableImage> => (fallBack ? errorPicture() : Promise.reject(new Error('no picture')));
  const src = typeof source === 'object' && source !== null && 'src' in source && !isGalleryItem(source) ? (source as { src: unknown }).src : source;
  let key: string;
  let decode: () => Promise<DrawableImage>;
  if (isGalleryItem(src)) {
    key = 'gallery:' + src.id;
    decode = async () => {
      const res = await fetch(mediaPlatform().thumbnailUrl(src));
      return decodeImageBlob(await res.blob(), { maxShortSide: GALLERY_THUMBNAIL_SIDE });
    };
  } else if (typeof src === 'string') {
    if (toolkitIcons.includes(src)) return loadToolkitImage(src).catch(missing);
    if (!network && isWebAddress(src)) return missing();
    key = 'text:' + src;
    decode = async () => {
      const bytes = await engine.imageLoader?.load(src, null);
      if (!bytes || bytes.length === 0) throw new Error('no picture: ' + textForm(src));
      return decodeImageBlob(new Blob([bytes as BlobPart]), { maxShortSide: PICTURE_SHORT_SIDE });
    };
  } else {
    return missing();
  }
  return pictures.get(key, decode).catch(missing);
}
