import type { JsonValue } from './json';
import type { NotificationInfo } from './notification-info';

/**
 * Whether two message-tab lists hold the same entries in the same order, compared through their
 * written forms; a list shown on screen is replaced only when this is false.
 */
export function sameNotificationLists(a: readonly NotificationInfo[], b: readonly NotificationInfo[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((entry, i) => jsonEqual(entry.toJson(), b[i].toJson()));
}

function jsonEqual(x: JsonValue | undefined, y: JsonValue | undefined): boolean {
  if (x === y) return true;
  if (x === null || y === null || x === undefined || y === undefined || typeof x !== 'object' || typeof y !== 'object') return false;
  if (Array.isArray(x) || Array.isArray(y)) {
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    return x.every((v, i) => jsonEqual(v, y[i]));
  }
  const kx = Object.keys(x);
  const ky = Object.keys(y);
  if (kx.length !== ky.length) return false;
  return kx.every((k) => Object.hasOwn(y, k) && jsonEqual(x[k], y[k]));
}
