import { getApiHost } from '../http/api-host';
import type { JsonMap } from '../entity/json';
import { globalData } from './global-data';
import { userMapForPages } from './session';

/**
 * The arguments every content-bundle page receives from the app: the account without its token, the
 * API host, the storage root and the installed release. Pages of a case add their own keys on top;
 * they build on this so that every page sees the same values (the storage root is the empty text
 * before storage is known, never null).
 */
export function commonPageArgs(extra: JsonMap = {}): JsonMap {
  return {
    user: userMapForPages(),
    host: getApiHost(),
    storage: globalData.storagePath ?? '',
    release_path: globalData.releasePath,
    ...extra,
  };
}
