import type { JsonMap } from '../../entity/json';
import { HttpMapCallback } from '../../http/http-callback';
import { isOk } from './appointment-logic';

/**
 * The callback of a post that may not be sent twice at once: `busy` is held until the post has
 * ended, whatever its outcome (a refusal, a transport failure, a reply of the wrong kind), and
 * `onOk` hears only a full success. Returns null, sending nothing, while an earlier one is under way.
 */
export function onePostAtATime(busy: { current: boolean }, onOk: (reply: JsonMap) => void, onRelease?: () => void): HttpMapCallback | null {
  if (busy.current) return null;
  busy.current = true;
  const release = () => {
    busy.current = false;
    onRelease?.();
  };
  const callback = new HttpMapCallback();
  callback.onDone = release;
  callback.onError = release;
  callback.onFailure = release;
  callback.onSuccess = (reply) => {
    release();
    if (isOk(reply)) onOk(reply);
  };
  return callback;
}
