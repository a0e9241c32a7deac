import type { JsonMap } from '../entity/json';
import type { MrInfo } from '../entity';
import { getApiHost } from '../http/api-host';
import { globalData } from './global-data';
import { commonPageArgs } from './page-args';

/**
 * The arguments of the content-bundle pages a case opens. Every kind starts from the common
 * arguments (the account without its token, the host, the storage root, the installed release).
 */

/** A server-defined button drawn by its page: an operation-bar cell ("mr-buttons") or a timeline button ("mr-record-buttons"). */
export function buttonPageArgs(mrJson: JsonMap, button: JsonMap | null, config: JsonMap): JsonMap {
  return commonPageArgs({ mr: mrJson, button, config });
}

/** The return-visit form "new_return_visits": a new visit, or the visit being edited as "button". */
export function returnVisitPageArgs(mrJson: JsonMap, editedVisit?: JsonMap): JsonMap {
  return commonPageArgs(editedVisit === undefined ? { mr: mrJson } : { mr: mrJson, button: editedVisit });
}

/**
 * The case's image page "photo_data": the account and the case as written entities, the account
 * without its token (none when nobody is signed in).
 */
export function photoDataPageArgs(mrInfo: MrInfo): JsonMap {
  const user = globalData.userInfo ? withoutToken(globalData.userInfo.toJson()) : null;
  return { ...commonPageArgs(), user, mr: mrInfo.toJson(), mr_id: mrInfo.id, host: getApiHost() };
}

function withoutToken(map: JsonMap): JsonMap {
  const { token: _token, ...rest } = map;
  return rest;
}
