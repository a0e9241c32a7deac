import { ExclamationCircleOutline, PictureOutline } from 'antd-mobile-icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { localPictureUrl } from '../../../widget/image-cache/local-picture-url';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';

/** The local copies of a carousel's pictures: address → file path. Shared with its full-screen view. */
export type LocalCopies = Map<string, string>;

const centred: CSSProperties = { width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** A page whose picture has no copy yet: a grey picture glyph; a tap only redraws. */
export function PicturePlaceholder({ onTap }: { onTap(): void }) {
  return (
    <div data-carousel-placeholder style={{ ...centred, background: 'transparent' }} onClick={onTap}>
      <PictureOutline fontSize={32} color={TOOLKIT_LOOK.carouselGlyph} />
    </div>
  );
}

/**
 * The picture of a local copy, scaled down to fit its page. `onFailed` given, a picture that
 * cannot be decoded shows a 100 × 100 box with the red error glyph that redraws when tapped;
 * without it, nothing of its own.
 */
export function LocalPicture({ path, onFailed }: { path: string; onFailed?: () => void }) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    void localPictureUrl(path).then((made) => {
      if (!live) return;
      setUrl(made);
      if (made === null) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [path]);
  if (failed && onFailed) {
    return (
      <div style={centred}>
        <div data-carousel-error style={{ ...centred, width: 100, height: 100, background: 'transparent' }} onClick={onFailed}>
          <ExclamationCircleOutline fontSize={24} color={TOOLKIT_LOOK.pictureError} />
        </div>
      </div>
    );
  }
  if (url === null) return null;
  return (
    <img
      data-carousel-picture
      src={url}
      alt=""
      draggable={false}
      decoding="async"
      style={{ width: '100%', height: '100%', objectFit: 'scale-down', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}
