import { getApiHost } from '../../http/api-host';
import { useApiPicture } from '../../widgets/api-picture';

/** The address of an API picture: "S" small, "L" large. */
export function pictureUrl(id: string, size: 'S' | 'L'): string {
  return getApiHost() + '/v3/pictures/' + encodeURIComponent(id) + '/' + size;
}

/**
 * A blob URL of an API picture fetched with the sign-in token (a bare <img src> would reach the
 * server without it); null while loading, without an id, or when it can't be had.
 */
export function usePictureUrl(id: string | null, size: 'S' | 'L'): string | null {
  return useApiPicture(id ? pictureUrl(id, size) : null).url;
}
