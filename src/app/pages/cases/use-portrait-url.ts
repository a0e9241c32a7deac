import { useApiPicture } from '../../widgets/api-picture';

/**
 * What an <img> can show for a picture source: assets as they are, API pictures fetched with the
 * token and shown from a blob URL (a bare src would reach the server without it). While the bytes
 * are on their way, or when they cannot be had, the fallback shows.
 */
export function usePortraitUrl(source: string, fallback: string): string {
  const remote = source.startsWith('http');
  const { url } = useApiPicture(remote ? source : null);
  if (!remote) return source;
  return url ?? fallback;
}
