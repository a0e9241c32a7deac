import type { JsonMap } from '../../../../entity/json';
import { HttpMapCallback } from '../../../../http/http-callback';
import { Toast } from '../../../../utils/toast';

const REQUEST_FAILED = '请求失败，请稍后再试';

/**
 * Sends a change of the follow-ups: a reply that `accepted` takes as success runs `then`; any other
 * shows its "errmsg" and changes nothing; a failed request says so. Nothing happens once the tabs
 * have closed.
 */
export function sendChange(owner: { readonly isClosed: boolean }, accepted: (reply: JsonMap) => boolean, send: (cb: HttpMapCallback) => void, then: () => void): void {
  const cb = new HttpMapCallback();
  cb.onSuccess = (reply) => {
    if (owner.isClosed) return;
    if (accepted(reply)) then();
    else Toast.show(String(reply['errmsg'] ?? ''));
  };
  cb.onError = () => {
    if (!owner.isClosed) Toast.show(REQUEST_FAILED);
  };
  send(cb);
}
