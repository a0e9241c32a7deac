/*
 * Shows one follow-up entry as a card and carries out its deletion after a dialog. The card only
 * passes the entry to `onEdit` or `onDelete`; it sends nothing itself. `confirmDelete` builds the
 * dialog, sends the request from the chosen button and judges the reply with `deleted` before it
 * tells the caller and closes.
 */
import { ClockCircleOutline, UnorderedListOutline, UserOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import { memo, type CSSProperties } from 'react';
import type { FollowupInfo } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import type { Http } from '../../../http/http';
import { HttpMapCallback } from '../../../http/http-callback';
import { Styles } from '../../../res/styles';
import { showDialog, type SheetContext } from '../../../utils/case-bottom-sheet';
import { Toast } from '../../../utils/toast';

const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6, marginTop: 4, ...Styles.ts_808080_14sp };
const iconButton: CSSProperties = { border: 0, padding: 0, background: 'transparent', width: 25, height: 25 };

/**
 * Takes seconds, not milliseconds, and formats them in the local zone: 1709692200 reads 2024-03-06
 * 10:30 at UTC+8.
 */
const timeText = (seconds: number) => dayjs.unix(seconds).format('YYYY-MM-DD HH:mm');

/** One entry under the calendar: title, case, times and content, with its edit and delete icons. */
export const FollowupCard = memo(function FollowupCard({ entry, onEdit, onDelete }: { entry: FollowupInfo; onEdit: (e: FollowupInfo) => void; onDelete: (e: FollowupInfo) => void }) {
  // The icons are positioned over the card and take up 70 px from its right edge (10 + 25 + 10 +
  // 25). The title's right padding keeps a long title from running beneath them.
  return (
    <article className="followup-card" data-id={entry.id} style={{ position: 'relative', background: Styles.c_FFFFFF, borderRadius: 10, padding: '12px 12px' }}>
      <div className="followup-card-title" style={{ ...Styles.ts_0C1C33_16sp_medium, paddingRight: 70 }}>
        {entry.title}
      </div>
      <div style={{ height: 6 }} />
      <div style={line}>
        <UserOutline fontSize={16} color={Styles.c_808080} />
        <span>{entry.mrId + '   ' + entry.patientName}</span>
      </div>
      <div style={line}>
        <ClockCircleOutline fontSize={15} color={Styles.c_808080} />
        <span className="followup-card-time">{timeText(entry.startTime) + ' - ' + timeText(entry.endTime)}</span>
      </div>
      <div style={line}>
        <UnorderedListOutline fontSize={15} color={Styles.c_808080} />
        <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{entry.content}</span>
      </div>
      <div style={{ position: 'absolute', top: 10, right: 10, display: 'flex', gap: 10 }}>
        <button type="button" aria-label="编辑" onClick={() => onEdit(entry)} style={iconButton}>
          <img src="/assets/images/btn-edit.png" alt="" width={25} height={25} />
        </button>
        <button type="button" aria-label="删除" onClick={() => onDelete(entry)} style={iconButton}>
          <img src="/assets/images/btn-delete.png" alt="" width={25} height={25} />
        </button>
      </div>
    </article>
  );
});

/** A deletion succeeded when the reply, trimmed, says "0" and "OK". */
function deleted(reply: JsonMap): boolean {
  // The conversion to text lets the number 0 pass as well as "0". A missing field becomes an empty
  // string and so counts as a refusal, as does "ok" in lower case.
  return String(reply['errcode'] ?? '').trim() === '0' && String(reply['errmsg'] ?? '').trim() === 'OK';
}

/**
 * Asks before deleting an entry; an entry of a repeating plan offers to take the plan's later
 * entries along. On success the calendar reloads and the dialog closes; a refusal shows its
 * "errmsg" and leaves the dialog open, as does a failed transfer (which shows nothing).
 */
export function confirmDelete(context: SheetContext, http: Http, entry: FollowupInfo, onDeleted: () => void): void {
  // `close` comes from the tapped action, so the dialog stays open until a reply is accepted.
  const send = (close: () => void, delPlan?: boolean) => {
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      if (!deleted(reply)) return Toast.show(String(reply['errmsg'] ?? ''));
      // The caller is told first, so its reload has been requested by the time the dialog goes
      // away.
      onDeleted();
      close();
    };
    // The option is sent only when the plan is to go too; otherwise the object is empty rather
    // than holding `delPlan: false`.
    http.deleteSchedule(entry.id, cb, delPlan ? { delPlan: true } : {});
  };
  // An id starting with "P" marks an entry of a plan. Both of its buttons delete, so a tap on the
  // mask is the way to cancel there; other entries get a cancel button.
  const plan = entry.id.startsWith('P');
  showDialog(context, {
    title: '提示',
    message: plan ? '是否要删除关联的计划？' : '是否确认删除',
    closeOnMaskClick: true,
    actions: plan
      ? [
          { text: '仅删除日程', colour: Styles.c_0C1C33, onTap: (close) => send(close) },
          { text: '删除关联计划', colour: Styles.c_2d8cf0, onTap: (close) => send(close, true) },
        ]
      : [
          { text: '取消', colour: Styles.c_0C1C33, onTap: (close) => close() },
          { text: '确定', colour: Styles.c_2d8cf0, onTap: (close) => send(close) },
        ],
  });
}
