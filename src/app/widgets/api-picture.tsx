import { useEffect, useState, type ReactNode } from 'react';
import { Http } from '../http/http';
import { useFailedPictures } from './picture-failures';

export type PictureState = { url: string | null; failed: boolean };

/**
 * A picture of the API host as a blob address: a plain <img src> would go without the sign-in
 * token. The address is revoked when the picture changes or the view goes away. A picture that
 * failed on this screen is not asked for again (see `useFailedPictures`).
 */
export function useApiPicture(address: string | null): PictureState {
  const failedHere = useFailedPictures();
  const [state, setState] = useState<PictureState>(() => ({ url: null, failed: !address || failedHere.has(address) }));
  useEffect(() => {
    if (!address || failedHere.has(address)) {
      setState({ url: null, failed: true });
      return;
    }
    setState({ url: null, failed: false });
    let cancelled = false;
    let url: string | null = null;
    const fail = () => {
      failedHere.add(address);
      if (!cancelled) setState({ url: null, failed: true });
    };
    Http.instance
      .getImageBytes(address)
      .then((bytes) => {
        if (!bytes || bytes.length === 0) return fail();
        if (cancelled) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ url, failed: false });
      })
      .catch(fail);
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, failedHere]);
  return state;
}

/** A picture of the API host, with `fallback` drawn while it loads and when it cannot be had. */
export function ApiPicture({ address, size, fallback }: { address: string; size: number; fallback: ReactNode }) {
  const { url } = useApiPicture(address);
  if (!url) return <>{fallback}</>;
  return <img src={url} alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} />;
}
