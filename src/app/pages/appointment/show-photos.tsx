import { ImageViewer } from 'antd-mobile';
import type { RefObject } from 'react';
import { mediaPlatform, type MediaAsset } from '../../../platform/media';
import type { Navigator } from '../../core/navigator';
import { useApiPicture } from '../../widgets/api-picture';
import { GALLERY_MASK } from '../../widgets/picture-gallery-mask';
import { AppointmentColours } from './appointment-colours';

/** A picture the appointment pages show full size: a gallery or camera item, or an API-host address. */
export type PhotoSource = MediaAsset | string;

function SignedPicture({ address, imgRef }: { address: string; imgRef: RefObject<HTMLImageElement> }) {
  const { url } = useApiPicture(address);
  return url ? <img ref={imgRef} src={url} alt="" className="photo-viewer-picture" style={{ maxWidth: '100%', maxHeight: '100%' }} /> : null;
}

/**
 * Opens the full-screen viewer over `photos` at `index`, with its close button. API-host addresses
 * are fetched through the signed client (never as a bare address); gallery items show their file.
 * The one place the appointment pages open the viewer.
 */
export function showPhotos(_navigator: Pick<Navigator, 'push'>, photos: readonly PhotoSource[], index: number): void {
  const keys = photos.map((_, i) => String(i));
  const handler = ImageViewer.Multi.show({
    images: keys,
    defaultIndex: Math.min(Math.max(index, 0), Math.max(photos.length - 1, 0)),
    classNames: { mask: GALLERY_MASK },
    imageRender: (_key, { ref, index: i }) => {
      const photo = photos[i];
      if (typeof photo === 'string') return <SignedPicture key={i} address={photo} imgRef={ref} />;
      return <img ref={ref} src={mediaPlatform().thumbnailUrl(photo)} alt="" className="photo-viewer-picture" style={{ maxWidth: '100%', maxHeight: '100%' }} />;
    },
    renderFooter: (_key, i) => (
      <div className="photo-viewer-footer" data-index={i} style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => handler.close()}
          style={{ border: 'none', borderRadius: 18, padding: '6px 18px', background: AppointmentColours.crossCircle, color: AppointmentColours.white }}
        >
          关闭
        </button>
      </div>
    ),
  });
}
