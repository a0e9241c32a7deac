import type { Navigator } from '../../../core/navigator';
import { UnqualifiedInfo } from '../../../entity';
import { Http } from '../../../http/http';
import { HttpMapCallback, isJsonMap } from '../../../http/http-callback';
import { logD } from '../../../utils/log';
import { releasing, SubmitGuard } from '../../../utils/submit-guard';
import { caseBtnPush } from './case-btn-push';
import { buildUnqualifiedHtml } from './unqualified-html';

const reportRequest = new SubmitGuard();

const okReply = (r: Record<string, unknown>) => String(r['errcode'] ?? '') === '0' && String(r['errmsg'] ?? '') === 'OK';

/**
 * Asks for the verdict on rejected material and opens its notice in the in-app browser, titled
 * "不合格报告". A reply that is not a success does nothing.
 */
export function showUnqualifiedReport(recordId: string, itemId: string, navigator: Navigator, http: Http = Http.instance): void {
  // One report asked for at a time: a double tap would open it twice.
  const release = reportRequest.begin();
  if (!release) return;
  const cb = releasing(new HttpMapCallback(), release);
  cb.onSuccess = (reply) => {
    if (!okReply(reply)) return;
    let info: UnqualifiedInfo;
    try {
      info = UnqualifiedInfo.fromJson(isJsonMap(reply['data']) ? reply['data'] : {});
    } catch (e) {
      logD('不合格报告读取失败: ' + String(e));
      return;
    }
    void caseBtnPush(navigator, '/webBrowser', { title: '不合格报告', html: buildUnqualifiedHtml(itemId, info) });
  };
  http.getUnqualifiedInfo(recordId, itemId, cb);
}
