import { useEffect, useState, type ReactNode } from 'react';
import { Http } from '../http/http';
import { useFailedPictures } from './picture-failures';
import { sharedPictureNow, takeSharedPicture } from './shared-pictures';

export type PictureState = { url: string | null; failed: boolean };

/**
 * A picture of the API host as a blob address: a plain <img src> would go without the sign-in
 * token. The address is revoked when the picture changes or the view goes away, unless the
 * picture is `shared` (one blob for every view that shows it, see shared-pictures.ts). A picture that
 * failed on this screen is not asked for again (see `useFailedPictures`).
 */
export function useApiPicture(address: string | null, { shared = false }: { shared?: boolean } = {}): PictureState {
  const failedHere = useFailedPictures();
  const [state, setState] = useState<PictureState>(() => {
    const failed = !address || failedHere.has(address);
    return { url: !failed && shared ? sharedPictureNow(address) : null, failed };
  });
  useEffect(() => {
    if (!address || failedHere.has(address)) {
      setState({ url: null, failed: true });
      return;
    }
    if (shared) {
      const picture = takeSharedPicture(address);
      const now = sharedPictureNow(address);
      setState((s) => (s.url === now && !s.failed ? s : { url: now, failed: false }));
      let cancelled = false;
      void picture.ready.then((url) => {
        if (cancelled) return;
        if (url) setState((s) => (s.url === url ? s : { url, failed: false }));
        else {
          failedHere.add(address);
          setState({ url: null, failed: true });
        }
      });
      return () => {
        cancelled = true;
        picture.release();
      };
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
  }, [address, failedHere, shared]);
  return state;
}

/**
 * A picture of the API host, with `fallback` drawn while it loads and when it cannot be had.
 * `shared` is for addresses that name one unchanging picture: see `takeSharedPicture`.
 */
export function ApiPicture({ address, size, fallback, shared }: { address: string; size: number; fallback: ReactNode; shared?: boolean }) {
  const { url } = useApiPicture(address, { shared });
  if (!url) return <>{fallback}</>;
  return <img src={url} alt="" width={size} height={size} style={{ objectFit: 'cover', display: 'block' }} />;
}
