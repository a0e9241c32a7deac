import { platform } from '../../platform';
import { UserInfo } from '../entity';
import type { JsonMap } from '../entity/json';
import { DioPlus } from '../http/dio-plus';
import { isJsonMap } from '../http/http-callback';
import { sessionStarted } from '../http/session-ended';
import { globalData } from './global-data';
import { PrefKeys } from './preference-keys';

/**
 * The session's transitions, each leaving globalData, the stored preferences and the client's
 * headers as a whole: sign-in, the token renewal at launch, and sign-out.
 */

/** A signed-in account: kept in memory and in the store, with its token sent from now on. */
export async function applySignIn(user: UserInfo, replyMap: JsonMap, mobile: string): Promise<void> {
  const token = typeof user.token === 'string' ? user.token : null;
  globalData.userInfo = user;
  globalData.userInfoNotifier.value = user;
  globalData.userInfoMap = replyMap;
  globalData.token = token;
  globalData.isLogin = true;
  globalData.loggedAccount = mobile;
  DioPlus.setToken(token);
  sessionStarted();
  const prefs = platform.preferences;
  await prefs.setBool(PrefKeys.isLogin, true);
  await prefs.setString(PrefKeys.token, token ?? '');
  await prefs.setString(PrefKeys.loggedAccount, mobile);
}

/**
 * A renewal reply applied to the session. Returns the renewed account, or null when the reply
 * holds no readable account: the renewal then counts as failed, and nothing is changed.
 */
export async function applyRenewal(reply: JsonMap): Promise<UserInfo | null> {
  const info = reply['info'];
  let user: UserInfo;
  try {
    user = UserInfo.fromJson(isJsonMap(info) ? info : {});
  } catch {
    return null;
  }
  const data = reply['data'];
  const token = typeof data === 'string' ? data : null;
  globalData.token = token;
  DioPlus.setToken(token);
  sessionStarted();
  await platform.preferences.setString(PrefKeys.token, token ?? '');
  globalData.loggedAccount = platform.preferences.getString(PrefKeys.loggedAccount);
  globalData.userInfoMap = isJsonMap(info) ? info : {};
  globalData.userInfo = user;
  globalData.userInfoNotifier.value = user;
  return user;
}

/**
 * Signing out forgets the account, the token and the session cookie. The memory and the header are
 * cleared at once; the store's removals are started and may finish later (the returned promise).
 */
export function applySignOut(): Promise<void> {
  const prefs = platform.preferences;
  const removed = Promise.all([prefs.remove(PrefKeys.token), prefs.remove(PrefKeys.loggedAccount), prefs.remove(PrefKeys.isLogin)]);
  globalData.token = null;
  globalData.userInfoMap = null;
  globalData.userInfo = null;
  globalData.loggedAccount = null;
  globalData.isLogin = false;
  globalData.userInfoNotifier.value = null;
  // The cookie belongs to the account that signed out; the next one must not inherit it.
  globalData.cookie = null;
  DioPlus.setToken(null);
  return removed.then(() => undefined);
}

/** The account as handed to JSON pages: everything the server sent but the token. */
export function userMapForPages(): JsonMap | null {
  const map = globalData.userInfoMap;
  if (!map) return null;
  const { token: _token, ...rest } = map;
  return rest;
}
