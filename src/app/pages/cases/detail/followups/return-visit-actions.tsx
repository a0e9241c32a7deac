import type { ReturnVisitsInfo } from '../../../../entity';
import { apiHostAddress } from '../../../../http/api-host';
import type { Http } from '../../../../http/http';
import type { HttpMapCallback } from '../../../../http/http-callback';
import { Styles } from '../../../../res/styles';
import { showContentDialog, type SheetContext } from '../../../../utils/case-bottom-sheet';
import { Toast } from '../../../../utils/toast';
import { sendChange } from './follow-up-requests';
import { Utils } from '../../../../utils/utils';
import { showAlert } from './follow-up-dialogs';
import { acceptedAsSent, modelFilesOf } from './return-visit-rules';
import { keyPressable } from '../../../../../toolkit/common/key-press';

/** What the visit actions need of the tabs' state. */
export interface ReturnVisitHost {
  readonly http: Http;
  readonly context: SheetContext;
  readonly mrId: number;
  readonly isClosed: boolean;
  /** The patient's name, sent with a report request. */
  readonly patientName: string;
  getReturnVisits(): void;
}

/** The expert's advice: its encoded line breaks and blanks turned back, in a box 60 high. */
export function showAdviceDialog(context: SheetContext, remark: unknown): void {
  showContentDialog(
    context,
    (close) => (
      <div className="visit-advice" style={{ position: 'relative' }}>
        <img
          src="/assets/images/clear.png"
          alt=""
          role="button" {...keyPressable()}
          aria-label="关闭"
          width={18}
          height={18}
          onClick={close}
          style={{ position: 'absolute', top: -4, right: -4, cursor: 'pointer' }}
        />
        <div style={{ ...Styles.ts_0C1C33_16sp_semibold, fontWeight: 700, textAlign: 'center', marginBottom: 10 }}>专家建议</div>
        <div className="visit-advice-text" style={{ height: 60, overflow: 'hidden', whiteSpace: 'pre-wrap', wordBreak: 'break-all', ...Styles.ts_0C1C33_14sp }}>
          {Utils.decode(String(remark ?? ''))}
        </div>
      </div>
    ),
    { label: '专家建议', className: 'visit-advice-dialog' },
  );
}

/** Sends one of the visit requests; "0" and "OK" as sent run `then`, any other reply shows its "errmsg". */
function sendVisitRequest(host: ReturnVisitHost, send: (cb: HttpMapCallback) => void, then: () => void): void {
  sendChange(host, acceptedAsSent, send, then);
}

/**
 * Asks for the visit's expression-rate report once the doctor confirms. Both model files must be
 * there; a visit without a plan sends the plan as the empty text and the server decides.
 */
export function confirmReport(host: ReturnVisitHost, visit: ReturnVisitsInfo): void {
  showAlert(
    host.context,
    '是否确认生成报告',
    { text: '取消' },
    {
      text: '确定',
      run: () => {
        const files = modelFilesOf(visit.file);
        if ('missing' in files) {
          Toast.show(files.missing);
          return;
        }
        sendVisitRequest(
          host,
          (cb) => host.http.returnVisitsArt2(String(visit.id), String(host.mrId), visit.stage, host.patientName, visit.plan ?? '', files.upper, files.lower, cb),
          () => {
            Toast.show('请等待报告生成');
            host.getReturnVisits();
          },
        );
      },
    },
  );
}

/** Deletes the visit once the doctor confirms; a refusal shows the server's message and reloads nothing. */
export function confirmDeleteVisit(host: ReturnVisitHost, visit: ReturnVisitsInfo): void {
  showAlert(
    host.context,
    '是否确认删除',
    { text: '取消' },
    { text: '确定', run: () => sendVisitRequest(host, (cb) => host.http.deleteReturnVisits(visit.id, cb), () => host.getReturnVisits()) },
    { closeOnMaskClick: true },
  );
}

/** The published report of a visit in the PDF page. */
export function openVisitReport(context: SheetContext, visit: ReturnVisitsInfo): void {
  const href = typeof visit.href === 'string' ? visit.href : String(visit.href ?? '');
  void context.navigator?.push('/pdf', { url: apiHostAddress(href), title: '表达率分析报告', local: false });
}
