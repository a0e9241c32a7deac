import { useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { useFailedPictures } from './picture-failures';

export interface AssetImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> {
  src: string;
  /** Drawn in the picture's place once it has failed on this screen. */
  fallback: ReactNode;
}

/** An <img> whose failure the screen remembers: once it failed, its slot shows `fallback` without asking again. */
export function AssetImage({ src, fallback, alt = '', ...rest }: AssetImageProps) {
  const failedHere = useFailedPictures();
  const [failedSrc, setFailedSrc] = useState<string | null>(() => (failedHere.has(src) ? src : null));
  if (failedSrc === src || failedHere.has(src)) return <>{fallback}</>;
  const fail = () => {
    failedHere.add(src);
    setFailedSrc(src);
  };
  return <img {...rest} src={src} alt={alt} onError={fail} />;
}
