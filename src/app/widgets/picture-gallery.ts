import { ImageViewer } from 'antd-mobile';
import { GALLERY_MASK } from './picture-gallery-mask';

export { GALLERY_MASK };

/** Shows pictures full screen, paged, from `index`; a tap closes the gallery. */
export function showPictureGallery(images: string[], index: number): void {
  ImageViewer.Multi.show({ images, defaultIndex: index, classNames: { mask: GALLERY_MASK } });
}
