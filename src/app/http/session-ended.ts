import { globalData } from '../utils/global-data';
import { apis } from './apis';

/** The "errcode" of a reply whose token the server no longer accepts ("登录超时"). */
export const SESSION_ENDED_CODE = '1001';

/** Whether a reply (a map, or its JSON text) says that the session has ended. */
export function isSessionEndedReply(reply: unknown): boolean {
  let value = reply;
  if (typeof value === 'string') {
    if (!value.includes(SESSION_ENDED_CODE)) return false;
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return String((value as Record<string, unknown>)['errcode'] ?? '').trim() === SESSION_ENDED_CODE;
}

let onEnded: (() => void) | null = null;
let reported = false;

/** What the app does when the session has ended: the frame shows the re-login alert. */
export function setSessionEndedHandler(handler: (() => void) | null): void {
  onEnded = handler;
}

/**
 * A request of the signed-in doctor was refused for its token. Every request of an ended session is
 * refused alike, so only the first says so: the alert shows once, until a new sign-in. A refusal
 * that reaches the app after sign-out (a reply still under way) is nobody's to report.
 */
export function reportSessionEnded(): void {
  if (reported || !globalData.token) return;
  reported = true;
  onEnded?.();
}

/** A new session (a sign-in, a renewed token) may end and be reported again. */
export function sessionStarted(): void {
  reported = false;
}

/**
 * Whether the reply to a request is to be read as the end of the session: a reply of the API host,
 * other than the token renewal's, whose launch page leads to the sign-in page itself.
 */
export function endsSession(url: string, reply: unknown): boolean {
  if (url.split('?')[0] === apis.renew) return false;
  return isSessionEndedReply(reply);
}
