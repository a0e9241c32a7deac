import { ImageViewer } from 'antd-mobile';

/** The class of the gallery's mask; the app frame's style sheet makes it opaque black. */
export const GALLERY_MASK = 'vx-gallery-mask';

/** Shows pictures full screen, paged, from `index`; a tap closes the gallery. */
export function showPictureGallery(images: string[], index: number): void {
  ImageViewer.Multi.show({ images, defaultIndex: index, classNames: { mask: GALLERY_MASK } });
}
