// What the image-panel control needs of its host: the capture sheet, the permissions, the gallery,
// the camera and the picture loader. Kept in one file so that it can join the helpers that the
// canvas controls share.
import { ActionSheet } from 'antd-mobile';
import { mediaPlatform, type MediaAsset } from '../../../../platform/media';
import { DeviceUtil } from '../../../common/vx-toolkit';
import { MediaHelper } from '../../../media/media-helper';
import type { DrawableImage } from '../../../widget/canvas/drawing';
import { ImageCache, decodeImageBlob } from '../../../widget/image-cache/image-cache';
import { ImageItem } from '../../../widget/image-panel/entity/image-item';
import { engine } from '../../core/vx-json';
import { mountedContext } from '../../runtime/page-context';
import { VxRouter } from '../../runtime/vx-router';

/** The rows of the capture sheet, in order: take a photo, pick from the gallery, cancel. */
export const CAPTURE_TEXTS = Object.freeze(['拍照', '从相册选择', '取消']);
const ROW_HEIGHT = 60;
const FONT_SIZE = 18;

/** Resolves with the row tapped (0 or 1), or null when the sheet is cancelled or closed otherwise. */
export function showCaptureSheet(): Promise<number | null> {
  return new Promise((resolve) => {
    let settled = false;
    let releaseBack: () => void = () => {};
    const settle = (value: number | null) => {
      if (settled) return;
      settled = true;
      releaseBack();
      resolve(value);
    };
    const handler = ActionSheet.show({
      actions: CAPTURE_TEXTS.map((text, i) => ({ key: i, text: <span style={{ fontSize: FONT_SIZE, lineHeight: `${ROW_HEIGHT - 24}px` }}>{text}</span> })),
      closeOnAction: true,
      onAction: (_action, index) => settle(index === CAPTURE_TEXTS.length - 1 ? null : index),
      onClose: () => settle(null),
      popupClassName: 'vx-capture-sheet',
    });
    releaseBack =
      VxRouter.navigatorHook()?.addBackHandler?.(() => {
        handler.close();
        settle(null);
        return true;
      }) ?? (() => {});
  });
}

/** The gallery's permission on this device: photos from API level 33 on, storage below. */
export async function galleryPermissions(): Promise<string[]> {
  const level = await DeviceUtil.getSdkInt().catch(() => 0);
  return level > 32 ? ['photos'] : ['storage'];
}

/** Asks through the engine's permission hook; false when refused or when the engine has no hook. */
export function askPermission(permissions: string[], texts: { title: string; explanation: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const hook = engine.permissionHook;
    if (!hook) return resolve(false);
    hook(permissions, texts.title, texts.explanation, () => resolve(true), () => resolve(false));
  });
}

/** Up to `max` pictures of the gallery while the page of `routeName` is shown; none when cancelled. */
export async function pickGalleryItems(routeName: string, max: number): Promise<MediaAsset[]> {
  try {
    const picked = await MediaHelper.pickMedia({ isShown: () => mountedContext(routeName) !== null }, () => {}, {
      maxAssets: max,
      requestType: 'image',
      gridCount: 4,
      pageSize: 80,
      pathNameBuilder: (album) => (album.isAll ? '所有图片' : album.name),
    });
    return picked ?? [];
  } catch {
    return [];
  }
}

/** The camera's new photo as a gallery item, or null when none was taken. */
export async function takePhoto(): Promise<MediaAsset | null> {
  try {
    return await mediaPlatform().capture('image');
  } catch {
    return null;
  }
}

export function isGalleryItem(value: unknown): value is MediaAsset {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<MediaAsset>;
  return typeof v.id === 'string' && (v.type === 'image' || v.type === 'video') && typeof v.mimeType === 'string';
}

const GALLERY_THUMBNAIL_SIDE = 150;
const PICTURE_SHORT_SIDE = 384;
const isWebAddress = (text: string) => /^https?:\/\//i.test(text);

/**
 * The image panel's picture loader: an image's "src" (or a bare text, the icons of add cells and
 * slots) is decoded once per cache. A gallery item from its 150 × 150 thumbnail; a text through the
 * engine's image-loader hook, which reads an app asset ("assets/…") or a file inside the app's own
 * storage and refuses any other path. Network addresses are not loaded here (pages bring them in
 * as local copies), and whatever gives no picture never calls back.
 */
export function createPanelPictureLoader(cache = new ImageCache(1000)): (source: unknown, done: (image: DrawableImage) => void) => void {
  return (source, done) => {
    const src = source instanceof ImageItem ? source.extra?.['src'] : source;
    let key: string;
    let decode: () => Promise<DrawableImage>;
    if (isGalleryItem(src)) {
      key = 'gallery:' + src.id;
      decode = async () => {
        const res = await fetch(mediaPlatform().thumbnailUrl(src));
        return decodeImageBlob(await res.blob(), { maxShortSide: GALLERY_THUMBNAIL_SIDE });
      };
    } else if (typeof src === 'string' && src.length > 0 && !isWebAddress(src)) {
      key = 'text:' + src;
      decode = async () => {
        const bytes = await engine.imageLoader?.load(src, null);
        if (!bytes || bytes.length === 0) throw new Error('no picture');
        return decodeImageBlob(new Blob([bytes as BlobPart]), { maxShortSide: PICTURE_SHORT_SIDE });
      };
    } else {
      return;
    }
    cache.get(key, decode).then(done, () => {});
  };
}
