import { useEffect, useState } from 'react';
import { Http } from '../../http/http';

/**
 * What an <img> can show for a picture source: assets as they are, API pictures fetched with the
 * token and shown from a blob URL (a bare src would reach the server without it). While the bytes
 * are on their way, or when they cannot be had, the fallback shows.
 */
export function usePortraitUrl(source: string, fallback: string): string {
  const remote = source.startsWith('http');
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!remote) return;
    let live = true;
    let made: string | null = null;
    void Http.instance.getImageBytes(source).then((bytes) => {
      if (!live || !bytes) return;
      made = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [source, remote]);
  if (!remote) return source;
  return url ?? fallback;
}
