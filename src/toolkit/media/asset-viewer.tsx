import { ImageViewer } from 'antd-mobile';
import { mediaPlatform, type MediaAsset, type MediaPlatform } from '../../platform/media';
import { localPictureUrl } from '../widget/image-cache/local-picture-url';

/** What the gallery's viewer shows: a gallery item, or a picture file of the app's storage by its path. */
export type ViewedPicture = MediaAsset | string;

/**
 * The gallery picker's full-screen viewer over `images`, starting at `index`: the pictures on
 * black, swiped one by one, with their position. A tap or the back button closes it.
 */
export function AssetViewer({ images, index = 0, onClose, media = mediaPlatform() }: { images: readonly MediaAsset[]; index?: number; onClose: () => void; media?: MediaPlatform }) {
  return <ImageViewer.Multi images={images.map((s) => media.thumbnailUrl(s))} defaultIndex={index} visible onClose={onClose} classNames={{ mask: 'vx-asset-viewer' }} />;
}

/**
 * Opens the same viewer from anywhere. Files are shown from the app's storage (a path outside
 * it shows no picture); resolves when the viewer has closed.
 */
export async function showAssetViewer(images: readonly ViewedPicture[], index = 0, media: MediaPlatform = mediaPlatform()): Promise<void> {
  const urls = await Promise.all(images.map((s) => (typeof s === 'string' ? localPictureUrl(s) : Promise.resolve(media.thumbnailUrl(s)))));
  const shown = urls.map((u) => u ?? '');
  const start = Math.min(Math.max(0, index), Math.max(0, shown.length - 1));
  await new Promise<void>((resolve) => {
    ImageViewer.Multi.show({ images: shown, defaultIndex: start, classNames: { mask: 'vx-asset-viewer' }, afterClose: resolve });
  });
}
