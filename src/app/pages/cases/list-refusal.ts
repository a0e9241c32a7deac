import type { JsonMap } from '../../entity/json';
import { isSessionEndedReply } from '../../http/session-ended';
import { Toast } from '../../utils/toast';

/**
 * A list reply without a page of rows: the server's refusal is shown, since the list would
 * otherwise stay as it was without a word. An ended session has its own alert.
 */
export function showRefusal(reply: JsonMap): void {
  const message = reply['errmsg'];
  if (String(reply['errcode'] ?? '').trim() === '0' || isSessionEndedReply(reply)) return;
  if (typeof message === 'string' && message.trim()) Toast.show(message);
}
