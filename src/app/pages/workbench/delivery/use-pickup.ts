import { useRef } from 'react';
import { useMounted } from '../../../core/basic-state';
import type { SenderMessage } from '../../../entity';
import { Http } from '../../../http/http';
import { HttpMapCallback } from '../../../http/http-callback';
import { logD } from '../../../utils/log';
import { Toast } from '../../../utils/toast';

/** The confirmation of an accepted pickup: the text under "data" → "msg". */
function confirmation(reply: Record<string, unknown>): string {
  const data = reply['data'];
  const msg = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['msg'] : undefined;
  return msg == null ? '' : String(msg);
}

/**
 * Sends a courier pickup from the chosen sender. While one is on its way a second tap sends
 * nothing: a double tap would book two couriers. A refusal's "errmsg" is shown by the shared post.
 */
export function usePickup(onAccepted?: () => void) {
  const mounted = useMounted();
  const inFlight = useRef(false);
  const accepted = useRef(onAccepted);
  accepted.current = onAccepted;
  return (sender: SenderMessage, cargo: string, remark: string) => {
    if (inFlight.current) return;
    inFlight.current = true;
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      inFlight.current = false;
      Toast.show(confirmation(reply));
      if (mounted.current) accepted.current?.();
    };
    callback.onFailure = () => {
      inFlight.current = false;
    };
    callback.onError = (e) => {
      inFlight.current = false;
      logD('请求出错: ' + String(e));
      Toast.show('网络请求失败，请稍后重试');
    };
    Http.instance.deliveryCourier(cargo, sender.name, sender.mobile, sender.prov, sender.city, sender.dist, sender.street, remark, callback);
  };
}
