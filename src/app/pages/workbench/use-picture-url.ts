import { useEffect, useState } from 'react';
import { getApiHost } from '../../http/api-host';
import { Http } from '../../http/http';

/** The address of an API picture: "S" small, "L" large. */
export function pictureUrl(id: string, size: 'S' | 'L'): string {
  return getApiHost() + '/v3/pictures/' + encodeURIComponent(id) + '/' + size;
}

/**
 * A blob URL of an API picture fetched with the sign-in token (a bare <img src> would reach the
 * server without it); null while loading, without an id, or when it can't be had.
 */
export function usePictureUrl(id: string | null, size: 'S' | 'L'): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!id) return;
    let live = true;
    let made: string | null = null;
    void Http.instance.getImageBytes(pictureUrl(id, size)).then((bytes) => {
      if (!live || !bytes) return;
      made = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [id, size]);
  return id ? url : null;
}
