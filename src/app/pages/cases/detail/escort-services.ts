import { SpecialistInfo } from '../../../entity';
import { isJsonObject } from '../../../entity/mapping';
import type { RouteArguments } from '../../../core/navigator';
import { HttpMapCallback } from '../../../http/http-callback';
import { releasing, SubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { Utils } from '../../../utils/utils';
import { readCaseDetailReply } from './case-detail-reply';
import type { CaseDetailPageState } from './case-detail-state';
import { decideEscort } from './escort-bar';
import { groupChatArguments } from './escort-chat';
import { showShareDialog } from './share-dialog';

const REQUEST_FAILED = '请求失败，请稍后再试';

export type PushRoute = (name: string, args: RouteArguments) => unknown;

/** One group asked for at a time, per page: a double tap would open the chat twice. */
const groupRequests = new WeakMap<CaseDetailPageState, SubmitGuard>();

/**
 * "联系专家" and "联系医生": asks for the case's chat group and opens it, titled with the patient's
 * name as it was at the tap. A reply other than an "OK" opens nothing.
 */
export function openGroupChat(page: CaseDetailPageState, push: PushRoute): void {
  let guard = groupRequests.get(page);
  if (!guard) groupRequests.set(page, (guard = new SubmitGuard()));
  const release = guard.begin();
  if (!release) return;
  const title = page.name;
  const cb = releasing(new HttpMapCallback(), release);
  cb.onSuccess = (reply) => {
    if (page.isClosed) return;
    const args = groupChatArguments(reply, page.userId, title);
    if (args) push('/chatWindow', args);
  };
  page.http.getGroup(Utils.padStringWithZeroAndG(String(page.mrId)), cb);
}

/** The specialists of a reply's "data" list; the entries that are no objects are left out. */
function specialistsOf(data: unknown): SpecialistInfo[] {
  return Array.isArray(data) ? data.filter(isJsonObject).map((s) => SpecialistInfo.fromJson(s)) : [];
}

/**
 * "分享专家": offers the specialists the server names for the case; the chosen one is asked to
 * escort it, and the page then re-reads the case.
 */
export function shareWithExpert(page: CaseDetailPageState): void {
  const mr = page.mrInfo;
  if (!mr || page.doctorId == null) return;
  const cb = new HttpMapCallback();
  cb.onSuccess = (reply) => {
    if (page.isClosed || String(reply['errmsg'] ?? '').trim() !== 'OK') return;
    const offered = specialistsOf(reply['data']);
    if (offered.length === 0) {
      Toast.show('当前列表为空!');
      return;
    }
    page.specialists = offered;
    void showShareDialog(offered, { mrId: page.mrId, name: page.name }).then((chosen) => {
      if (chosen === undefined || page.isClosed) return;
      if (chosen === null) {
        Toast.show('请选择专家！');
        return;
      }
      sendEscort(page, chosen);
    });
  };
  page.http.getSpecialist(page.doctorId, mr.id, mr.series, cb);
}

function sendEscort(page: CaseDetailPageState, specialistId: number): void {
  const mr = page.mrInfo;
  if (!mr) return;
  const cb = new HttpMapCallback();
  cb.onSuccess = (reply) => {
    // Only an errcode "0" arrives here; the request layer showed any refusal.
    const message = String(reply['errmsg'] ?? '');
    if (message.trim() !== 'OK') {
      Toast.show(message);
      return;
    }
    Toast.show('操作成功！');
    renewEscortStatus(page);
  };
  cb.onError = () => Toast.show(REQUEST_FAILED);
  page.http.escort(mr.id, page.name, mr.doctorId, mr.havePlan, mr.remark, specialistId, mr.latestTreatmentId, cb);
}

/**
 * The re-read after a share: the case, its escort and its treatment records come anew; the
 * patient, tags, star, archive mark, status line, operation buttons and wearing days stay, and so
 * does whether the case is seen through a group.
 */
export function renewEscortStatus(page: CaseDetailPageState): void {
  if (page.isClosed) return;
  page.rereadTimeline((data) => {
    // Read whole before anything changes: a reply that is no case changes nothing.
    const read = readCaseDetailReply({ data });
    page.mrJson = read.mrJson;
    page.mrInfo = read.mrInfo;
    page.caseLoading = false;
    page.mrId = read.mrId;
    if (read.remark !== null) page.remarkNotifier.value = read.remark;
    page.doctorId = read.doctorId;
    page.expertId = read.expertId;
    // Whether the case is seen through a group stays as the first load found it.
    decideEscort(page, page.inEscortGroup, read.escorted);
    page.records = read.records;
    page.recordJsons = read.recordJsons;
  });
}
