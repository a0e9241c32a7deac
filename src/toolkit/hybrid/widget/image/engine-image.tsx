import { ExclamationCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { appAssetUrl } from '../../../widget/image-cache/toolkit-assets';
import { localPictureUrl } from '../../../widget/image-cache/local-picture-url';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';
import type { ImageSource } from './image-source';

export interface EngineImageProps {
  source: ImageSource;
  width: number | null;
  height: number | null;
}

/** The red error glyph of a bitmap that could not be shown; with a width, centred in a box of that size. */
export function PictureError({ width, height }: { width: number | null; height: number | null }) {
  const glyph = <ExclamationCircleOutline data-picture-error fontSize={24} color={TOOLKIT_LOOK.pictureError} />;
  if (width === null) return <span data-widget="image" data-image-error style={{ display: 'inline-flex' }}>{glyph}</span>;
  const box: CSSProperties = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width, flexShrink: 0 };
  if (height !== null) box.height = height;
  return (
    <span data-widget="image" data-image-error style={box}>
      {glyph}
    </span>
  );
}

/** A picture at an address: a bitmap falls back to the error view; an SVG shows what the browser shows. */
function Picture({ src, svg, width, height }: { src: string; svg: boolean; width: number | null; height: number | null }) {
  const [failed, setFailed] = useState(false);
  if (failed && !svg) return <PictureError width={width} height={height} />;
  const style: CSSProperties = { display: 'block', objectFit: 'scale-down', flexShrink: 0, maxWidth: '100%' };
  if (width !== null) style.width = width;
  if (height !== null) style.height = height;
  return <img data-widget="image" data-image-kind={svg ? 'svg' : 'bitmap'} src={src} alt="" decoding="async" style={style} onError={() => setFailed(true)} />;
}

/** A file of the app's storage, read once it is known to be there; until then, and without it, an empty box. */
function FilePicture({ source, width, height }: EngineImageProps) {
  const [shown, setShown] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    void localPictureUrl(source.path).then((url) => live && setShown({ path: source.path, url }));
    return () => {
      live = false;
    };
  }, [source.path]);
  if (!shown || shown.path !== source.path || shown.url === null) return <span data-widget="image" data-image-empty />;
  return <Picture src={shown.url} svg={source.svg} width={width} height={height} />;
}

/** One picture of an image control, by its source kind. */
export function EngineImage({ source, width, height }: EngineImageProps) {
  if (source.kind === 'file') return <FilePicture source={source} width={width} height={height} />;
  const src = source.kind === 'network' ? source.path : appAssetUrl(source.path);
  // A key per address: a new address gets a fresh chance to load.
  return <Picture key={src} src={src} svg={source.svg} width={width} height={height} />;
}
