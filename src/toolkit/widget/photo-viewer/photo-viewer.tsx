import { CloseOutline } from 'antd-mobile-icons';
import { useRef, useState, type CSSProperties } from 'react';
import { VxRouter } from '../../hybrid/runtime/vx-router';
import { defaultImageProvider, type PhotoViewerImageProvider } from './image-provider';
import { PhotoViewerColors } from './photo-viewer-colors';
import { THUMBNAIL_WIDTH, ThumbnailStrip, animateStrip } from './thumbnail-strip';
import { ViewerPager, type ViewerPagerHandle } from './viewer-pager';
import { ZoomablePicture } from './zoomable-picture';

export interface PhotoViewerProps {
  /** Picture bytes, gallery items, or values whose text is an asset path, an address or a file path. */
  images: readonly unknown[];
  /** The picture shown first. */
  initialIndex?: number;
  showClose?: boolean;
  /** Told the new index after every page change, by swipe or by a thumbnail. */
  onIndexChanged?: ((index: number) => void) | null;
  /** Where each item is shown from; the default resolves every kind of item (see `defaultImageProvider`). */
  imageProvider?: PhotoViewerImageProvider;
  /** What the close button does; by default it closes the screen on top. */
  onClose?: (() => void) | null;
}

const STRIP_MS = 100;
const SLOT = 60;

const root: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  background: PhotoViewerColors.background,
  padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
  overflow: 'hidden',
};
const bar: CSSProperties = { position: 'absolute', top: 5, left: 0, right: 0, display: 'flex', alignItems: 'center', zIndex: 1, pointerEvents: 'none' };
const slot: CSSProperties = { width: SLOT, flexShrink: 0, display: 'flex', justifyContent: 'center' };
const closeButton: CSSProperties = {
  width: 34,
  height: 34,
  borderRadius: 17,
  border: 'none',
  padding: 0,
  background: PhotoViewerColors.closeButton,
  color: PhotoViewerColors.text,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
};

/**
 * A black page over a list of pictures: the current one fills the upper area as a zoomable,
 * horizontally paged gallery (only it and its neighbours are made); the bar over its top holds the
 * close button and the position; the thumbnails run along the bottom, the current one framed in
 * green. Swiping or tapping a thumbnail changes the picture, and every change is reported.
 */
export function PhotoViewer({ images, initialIndex = 0, showClose = true, onIndexChanged, imageProvider = defaultImageProvider, onClose }: PhotoViewerProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<ViewerPagerHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);

  const pageChanged = (index: number) => {
    setCurrentIndex(index);
    setZoomed(false);
    animateStrip(scroller.current, index * THUMBNAIL_WIDTH, STRIP_MS);
    onIndexChanged?.(index);
  };
  const zoomChanged = (on: boolean) => {
    setZoomed(on);
    // A page half dragged when the second finger came goes back to where it was.
    if (on) pager.current?.settle();
  };
  const close = () => (onClose ? onClose() : VxRouter.navigatorHook()?.pop());

  return (
    <div data-widget="photo-viewer" style={root}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {images.length > 0 ? (
          <ViewerPager
            ref={pager}
            total={images.length}
            initialIndex={initialIndex}
            allowTouchMove={!zoomed}
            onIndexChange={pageChanged}
            renderPage={(i) => <ZoomablePicture provider={imageProvider} item={images[i]} active={i === currentIndex} onZoomChange={zoomChanged} />}
          />
        ) : null}
        <div style={bar}>
          <div style={slot}>
            {showClose ? (
              <button type="button" aria-label="关闭" style={closeButton} onClick={close}>
                <CloseOutline fontSize={18} />
              </button>
            ) : null}
          </div>
          <div data-viewer-position style={{ flex: 1, textAlign: 'center', color: PhotoViewerColors.text, fontSize: 16 }}>
            {`${currentIndex + 1}/${images.length}`}
          </div>
          <div style={slot} />
        </div>
      </div>
      <ThumbnailStrip
        items={images}
        provider={imageProvider}
        currentIndex={currentIndex}
        onScroller={(el) => (scroller.current = el)}
        onTap={(i) => pager.current?.jumpTo(i)}
      />
    </div>
  );
}
