import { useRef } from 'react';
import { useMounted } from '../../../core/basic-state';
import type { SenderMessage } from '../../../entity';
import { Http } from '../../../http/http';
import { logD } from '../../../utils/log';
import { useSubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';

/** The confirmation of an accepted pickup: the text under "data" → "msg". */
function confirmation(reply: Record<string, unknown>): string {
  const data = reply['data'];
  const msg = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['msg'] : undefined;
  return msg == null ? '' : String(msg);
}

/**
 * Sends a courier pickup from the chosen sender. From the first tap until the reply a second tap
 * sends nothing, nor does the second tap of a double tap after a quick reply: a double tap would book
 * two couriers. A refusal's "errmsg" is shown by the shared post.
 */
export function usePickup(onAccepted?: () => void) {
  const mounted = useMounted();
  // The several-case order stays filled after success: a double tap over a quick reply would book again.
  const guard = useSubmitGuard({ holdDoubleTap: true });
  const accepted = useRef(onAccepted);
  accepted.current = onAccepted;
  const send = (sender: SenderMessage, cargo: string, remark: string) => {
    const callback = guard.callback();
    if (!callback) return;
    callback.onSuccess = (reply) => {
      Toast.show(confirmation(reply));
      if (mounted.current) accepted.current?.();
    };
    callback.onError = (e) => {
      logD('请求出错: ' + String(e));
      Toast.show('网络请求失败，请稍后重试');
    };
    Http.instance.deliveryCourier(cargo, sender.name, sender.mobile, sender.prov, sender.city, sender.dist, sender.street, remark, callback);
  };
  return { send, busy: guard.busy };
}
