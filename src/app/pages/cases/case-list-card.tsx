/*
 * Draws one case as a card with its id, star button, portrait, dates and status tag. Texts,
 * portrait address and tag kind are worked out by the helpers of the case list logic, while the
 * card itself holds the star state. A tap on the star sends a request and leaves the screen as it
 * is; a reply with errcode 0 then flips the star and tells the parent, and any other reply shows a
 * toast.
 */
import { StarFill, StarOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import type { CaseInfo } from '../../entity';
import { getApiHost } from '../../http/api-host';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { Toast } from '../../utils/toast';
import { UniversalImage } from '../../widgets/universal-image';
import { CaseColours } from './case-colours';
import { dayPart, FEMALE_PORTRAIT, MALE_PORTRAIT, portraitSourceOf, statusBadgeOf } from './case-list-logic';
import { usePortraitUrl } from './use-portrait-url';
import { tallerHit } from '../../widgets/hit-area';

/**
 * The width limit, hidden overflow, ellipsis and single line work together to shorten a long
 * status. The inline-block display is needed because max-width has no effect on an inline span.
 */
const tag = (color: string, background: string): CSSProperties => ({
  color,
  background,
  fontSize: 13,
  borderRadius: 5,
  padding: '0 2px',
  maxWidth: 100,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  display: 'inline-block',
});

/**
 * The text comes from the badge and not from the status, since the two can differ: "方案资料待处理中" is
 * shown as a red "资料待处理". Grey statuses get plain text without a background.
 */
function StatusBadge({ status }: { status: string }) {
  const badge = statusBadgeOf(status);
  const style =
    badge.kind === 'red'
      ? tag(CaseColours.redTagText, CaseColours.redTagGround)
      : badge.kind === 'green'
        ? tag(CaseColours.greenTagText, CaseColours.greenTagGround)
        : { color: CaseColours.greyText, fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' as const };
  return (
    <span className="case-status" data-kind={badge.kind} style={style}>
      {badge.text}
    </span>
  );
}

export interface CaseListCardProps {
  caseInfo: CaseInfo;
  /**
   * Matched by substring, so both "待处理" and a title such as "待处理 (5)" allow the plan-age line;
   * null or undefined hides it.
   */
  statusLabel?: string | null;
  /** Told the case's new star after a toggle the server took. */
  onStarChanged?: (starred: boolean) => void;
}

/** One case of a status list. The list opens the case on a tap; the card itself only toggles the star. */
export function CaseListCard({ caseInfo, statusLabel, onStarChanged }: CaseListCardProps) {
  // The row is read once: a reload of the list makes new cards for new rows.
  const [row] = useState(caseInfo);
  // Starts from the row and afterwards changes only through toggles the server accepted.
  const [isCollect, setIsCollect] = useState(row.collect);
  // The initialiser function runs for the first render, so the address stays fixed for the life of
  // the card. Portrait 55 gives the API host followed by /v3/pictures/55/S, and 0 gives a
  // placeholder path.
  const [source] = useState(() => portraitSourceOf(row.portrait, row.sex, getApiHost()));
  // The fallback follows the same rule as portraitSourceOf: "女" takes the female placeholder and
  // every other value the male one.
  const portrait = usePortraitUrl(source, row.sex === '女' ? FEMALE_PORTRAIT : MALE_PORTRAIT);

  // The star is not changed ahead of the reply, so a refusal needs no rollback.
  const toggle = (e: MouseEvent) => {
    // Without this the click would bubble up to the list's tap handler and open the case as well.
    e.stopPropagation();
    const callback = new HttpMapCallback();
    // The closure keeps the star value of the render that was tapped. If it was false, the
    // request, the new state and the parent all receive true, however late the reply comes.
    callback.onSuccess = (reply) => {
      // Converting to text accepts both 0 and "0". A missing errcode becomes "undefined" and so
      // counts as a refusal.
      if (String(reply['errcode']).trim() === '0') {
        setIsCollect(!isCollect);
        onStarChanged?.(!isCollect);
      }
      else Toast.show('操作失败!');
    };
    // The callback is filled in before it is handed over, so a reply finds its handler in place.
    Http.instance.mrsCollect(row.id, !isCollect, callback);
  };

  const grey = Styles.ts_8E9AB0_13sp;
  // Null and undefined are folded into the empty string, so one comparison below covers every
  // absent value.
  const uploadDays = row.uploadDays ?? '';
  return (
    <div className="case-card" data-case-id={row.id} style={{ margin: '5px 10px', borderRadius: 10, boxShadow: `0 1px 3px ${CaseColours.cardShadow}`, background: Styles.c_FFFFFF, padding: '10px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          {row.seriesIcon ? <UniversalImage iconName={row.seriesIcon} /> : null}
          <span style={{ ...Styles.ts_0C1C33_16sp_medium }}>ID:{row.id}</span>
        </div>
        <button type="button" className="case-collect" aria-pressed={isCollect} onClick={toggle} style={{ display: 'flex', alignItems: 'center', gap: 3, border: 'none', background: 'none', ...tallerHit(4), ...grey }}>
          {isCollect ? <StarFill fontSize={15} color={CaseColours.starOn} /> : <StarOutline fontSize={15} color={CaseColours.starOff} />}
          {isCollect ? '已收藏' : '收藏'}
        </button>
      </div>
      <div style={{ height: 1, marginTop: 5, background: Styles.c_DCDCDC_opacity50 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 10px 0' }}>
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ position: 'relative', width: 60, height: 60, flex: 'none' }}>
            <img className="case-portrait" src={portrait} alt="" style={{ width: 60, height: 60, borderRadius: 30, objectFit: 'cover' }} />
            <img
              src={row.sex === '男' ? 'assets/images/male.png' : 'assets/images/female.png'}
              alt=""
              onError={(e) => void (e.currentTarget.style.visibility = 'hidden')}
              style={{ position: 'absolute', right: 0, bottom: 0, width: 16, height: 16 }}
            />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 5, paddingBottom: 8 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 5 }}>
              <span className="case-name" style={{ ...Styles.ts_0C1C33_15sp_medium, maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {row.name}
              </span>
              <span style={{ ...grey, fontWeight: 500 }}>{String(row.age ?? '')}岁</span>
            </div>
            <span style={grey}>创建时间: {dayPart(row.createTime)}</span>
            {statusLabel?.includes('待处理') && uploadDays !== '' && <span style={grey}>出方案距今: {uploadDays}</span>}
            {row.dueTime != null && <span style={grey}>到期时间: {dayPart(row.dueTime)}</span>}
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingBottom: 10 }}>
          <StatusBadge status={row.status} />
        </div>
      </div>
    </div>
  );
}
