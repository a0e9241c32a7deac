import { useEffect, useState, type ReactNode } from 'react';
import { Http } from '../http/http';

export type PictureState = { url: string | null; failed: boolean };

/**
 * A picture of the API host as a blob address: a plain <img src> would go without the sign-in
 * token. The address is revoked when the picture changes or the view goes away.
 */
export function useApiPicture(address: string | null): PictureState {
  const [state, setState] = useState<PictureState>({ url: null, failed: false });
  useEffect(() => {
    setState({ url: null, failed: false });
    if (!address) {
      setState({ url: null, failed: true });
      return;
    }
    let cancelled = false;
    let url: string | null = null;
    Http.instance
      .getImageBytes(address)
      .then((bytes) => {
        if (cancelled) return;
        if (!bytes || bytes.length === 0) {
          setState({ url: null, failed: true });
          return;
        }
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ url, failed: false });
      })
      .catch(() => {
        if (!cancelled) setState({ url: null, failed: true });
      });
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [address]);
  return state;
}

/** A picture of the API host, with `fallback` drawn while it loads and when it cannot be had. */
export function ApiPicture({ address, size, fallback }: { address: string; size: number; fallback: ReactNode }) {
  const { url } = useApiPicture(address);
  if (!url) return <>{fallback}</>;
  return <img src={url} alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} />;
}
