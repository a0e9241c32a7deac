/*
 * Draws one escorted case and runs the escort actions offered on it. Which buttons and detail
 * lines appear depends on the tab's label, on whether the account is an expert, and on its escort
 * group. An action usually goes from a tap through a dialog to an HTTP request, and the reply
 * callback decides between a toast and an update. Confirming a result, assigning, claiming and
 * giving feedback end by telling the parent through onChanged, while the star and the remark are
 * updated inside the card.
 */
import { TextArea } from 'antd-mobile';
import { showModalDialog } from '../../../toolkit/widget/modal/modal-dialog';
import { StarFill, StarOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { useNavigator } from '../../core/navigator';
import type { EscortedCaseInfo, EscortedGroupMemberInfo } from '../../entity';
import { getApiHost } from '../../http/api-host';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';
import { useNotifier } from '../../utils/notifier';
import { commonPageArgs } from '../../utils/page-args';
import { Toast } from '../../utils/toast';
import { seriesIcon, Utils } from '../../utils/utils';
import { openJsonPage } from '../index/json-page-opener';
import { CaseColours } from './case-colours';
import { dayPart, FEMALE_PORTRAIT, MALE_PORTRAIT, portraitSourceOf } from './case-list-logic';
import { escortValuesOf, isExpert } from './escort-logic';
import { usePortraitUrl } from './use-portrait-url';
import { AssetImage } from '../../widgets/asset-image';
import { InputLimits } from '../../res/input-limits';
import { tallerHit } from '../../widgets/hit-area';

/**
 * Keys must match the server's series names character for character; a name not listed goes on to
 * seriesIcon.
 */
const KORVEL_ICONS: Readonly<Record<string, string>> = Object.freeze({
  KORVEL晨屿5: 'assets/images/KORVEL_CY5.svg',
  KORVEL晨屿3: 'assets/images/KORVEL_CY3.svg',
  KORVEL晨屿2: 'assets/images/KORVEL_CY2.svg',
  KORVEL晨屿1: 'assets/images/KORVEL_CY1.svg',
  KORVEL暮汀5: 'assets/images/KORVEL_MT5.svg',
  KORVEL暮汀2: 'assets/images/KORVEL_MT2.svg',
});

/** The series icon of an escorted card: its own KORVEL icons first, then the shared table. */
export function escortSeriesIconOf(series: unknown, escorted: unknown): string {
  const name = String(series ?? '');
  // An own-property check keeps a series named like an inherited member, such as "constructor",
  // from being taken for an icon path.
  if (Object.prototype.hasOwnProperty.call(KORVEL_ICONS, name)) return KORVEL_ICONS[name];
  // The value may be absent or not numeric: "2" gives 2, while null becomes the text "null",
  // parses to NaN and is passed on as 0.
  const n = Number.parseInt(String(escorted), 10);
  return seriesIcon(name, Number.isNaN(n) ? 0 : n);
}

/**
 * Stricter than the errcode checks in toggle and editRemark: errmsg must also be exactly "OK". A
 * numeric 0 and the text " 0 " both pass, and a missing errcode becomes "undefined" and fails.
 */
const okReply = (r: Record<string, unknown>) => String(r['errcode']).trim() === '0' && r['errmsg'] === 'OK';
/**
 * Used to decide whether an optional line is drawn. Null, an empty string and any non-string are
 * absent, but the text "0" is present.
 */
const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Keeps the choice twice: its own state draws the highlight, and onPick passes the id out to the
 * dialog, whose buttons cannot read this component's state.
 */
function MemberPicker({ members, onPick }: { members: readonly EscortedGroupMemberInfo[]; onPick: (id: string) => void }) {
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <div style={{ maxHeight: 300, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
      {members.map((m) => (
        <button
          key={m.id}
          type="button"
          aria-pressed={chosen === m.id}
          onClick={() => {
            setChosen(m.id);
            onPick(m.id);
          }}
          style={{
            background: Styles.c_FFFFFF,
            borderRadius: 6,
            padding: '10px 0',
            fontSize: 15,
            border: chosen === m.id ? `1.5px solid ${CaseColours.memberChosen}` : `1px solid ${CaseColours.memberBorder}`,
          }}
        >
          {m.name}
        </button>
      ))}
    </div>
  );
}

/** The member dialog: resolves with the chosen member's id, or null. */
export function showMemberPickerIOS(members: readonly EscortedGroupMemberInfo[]): Promise<string | null> {
  return new Promise((resolve) => {
    // A plain variable is enough, because nothing is drawn from it; the OK handler reads it at the
    // moment of the tap. Confirming without a choice therefore resolves null, just like
    // cancelling.
    let chosen: string | null = null;
    // Mask taps are off because only the two buttons settle the promise; a dialog closed in
    // another way would leave the caller waiting. The handlers may refer to handler because they
    // run after this call has returned.
    const handler = showModalDialog({
      title: '选择护航助手',
      closeOnMaskClick: false,
      content: <MemberPicker members={members} onPick={(id) => (chosen = id)} />,
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => (handler.close(), resolve(null)) },
          { key: 'ok', text: '确定', onClick: () => (handler.close(), resolve(chosen)) },
        ],
      ],
    });
  });
}

const button: CSSProperties = { border: 'none', borderRadius: 5, background: CaseColours.tabBlue, color: Styles.c_FFFFFF, fontSize: 13, padding: '2px 6px' };
const line = Styles.ts_0C1C33_13sp;

/**
 * statusLabel is compared by its exact text, for example "待分配", so rewording a tab label also
 * hides the buttons and lines tied to it here. onChanged tells the parent that the case has
 * changed on the server.
 */
export interface EscortedListCardProps {
  caseInfo: EscortedCaseInfo;
  statusLabel: string;
  onChanged: (changed: boolean) => void;
}

/** One escorted case with the escort work the tab and the account allow on it. */
export function EscortedListCard({ caseInfo, statusLabel, onChanged }: EscortedListCardProps) {
  const navigator = useNavigator();
  const user = useNotifier(globalData.userInfoNotifier);
  // The card keeps the case it was mounted with. A later caseInfo prop is not read, so showing
  // fresh data takes a remount, for example under a new key.
  const [row] = useState(caseInfo);
  const [isCollect, setIsCollect] = useState(row.collect);
  // Null means no remark and draws no text. The function form decodes the stored remark once, at
  // mount, instead of on every render.
  const [remark, setRemark] = useState<string | null>(() => (row.specialistRemark != null ? Utils.decode(row.specialistRemark) : null));
  // Fixed at mount, unlike role below, which follows the user notifier.
  const [expert] = useState(() => isExpert(globalData.userInfo));
  const [source] = useState(() => portraitSourceOf(row.portrait, row.sex, getApiHost()));
  const portrait = usePortraitUrl(source, row.sex === '女' ? FEMALE_PORTRAIT : MALE_PORTRAIT);
  // Tells reply callbacks whether the card is still on the page, as requests can finish after the
  // list has dropped it.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every effect run: in React's strict mode the cleanup runs once right after
    // mounting, and without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Every action that alters the case on the server reports through here, so a reply arriving
  // after unmount does not reach the parent.
  const changed = () => {
    if (alive.current) onChanged(true);
  };
  const role = escortValuesOf(user).group;

  // Wraps the card's button handlers so that a tap on a button does not also count as a tap on
  // whatever surrounds it.
  const stop = (run: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    run();
  };

  // Requests the opposite of the shown state and flips the star only once the server has accepted,
  // so a refusal needs no rollback. The parent is not told.
  const toggle = () => {
    const cb = new HttpMapCallback();
    cb.onSuccess = (r) => {
      if (String(r['errcode']).trim() === '0') setIsCollect((c) => !c);
      else Toast.show('操作失败!');
    };
    Http.instance.mrsCollect(row.id, !isCollect, cb);
  };

  // closeOnAction closes the dialog on either button, so no handler is needed here, and the reply
  // arrives after the dialog has gone.
  const confirmResult = () => {
    showModalDialog({
      title: '提示',
      content: '\n是否确认处理结果？',
      closeOnMaskClick: true,
      closeOnAction: true,
      actions: [
        [
          { key: 'cancel', text: '取消' },
          {
            key: 'ok',
            text: '确定',
            onClick: () => {
              // Without a return visit there is nothing to confirm.
              if (row.rvId == null) return;
              const cb = new HttpMapCallback();
              // A refusal shows the server's own message and leaves the parent's list as it is.
              cb.onSuccess = (r) => (okReply(r) ? changed() : Toast.show(String(r['errmsg'] ?? '')));
              Http.instance.returnVisitsFinish(row.rvId, row.doctorId, row.specialist, cb);
            },
          },
        ],
      ],
    });
  };

  const assign = async () => {
    // The member list is read at the tap, so it is the one held by globalData at that time.
    const id = await showMemberPickerIOS(globalData.groupMemberList);
    // Covers both a cancel and an OK with nobody chosen; no request is sent.
    if (id === null) return;
    const cb = new HttpMapCallback();
    cb.onSuccess = (r) => {
      if (!okReply(r)) return Toast.show(String(r['errmsg'] ?? ''));
      Toast.show('分配成功!');
      changed();
    };
    // The picker works with string ids and the request takes a number: "15" is sent as 15.
    // Claiming uses the same request with the account's own id.
    Http.instance.escortGroupUpdate(row.id, row.treatmentId, Number.parseInt(id, 10), cb);
  };

  // Unlike confirmResult, this dialog stays open until the server accepts, so a refused claim can
  // be retried or cancelled from the same place.
  const claim = () => {
    const handler = showModalDialog({
      title: '确定要领取吗',
      closeOnMaskClick: false,
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'ok',
            text: '确认',
            danger: true,
            style: { color: CaseColours.tabBlue },
            onClick: () => {
              // Read at the tap rather than at render, so the claim is made for the account signed
              // in at that moment. Without one there is no id to send.
              const me = globalData.userInfo;
              if (!me) return;
              const cb = new HttpMapCallback();
              cb.onSuccess = (r) => {
                if (!okReply(r)) return Toast.show(String(r['errmsg'] ?? ''));
                Toast.show('领取成功!');
                // Close before reporting the change, since the parent may react by replacing this
                // card.
                handler.close();
                changed();
              };
              Http.instance.escortGroupUpdate(row.id, row.treatmentId, me.id, cb);
            },
          },
        ],
      ],
    });
  };

  // The catch stands before the then, so a page that failed to open is logged and the change is
  // still reported; swapping them would skip the report after a failure.
  const feedback = () => {
    openJsonPage(
      'new_return_visits',
      commonPageArgs({ case_info: row.toJson(), feedback: true }),
      navigator,
    )
      .catch((e: unknown) => logD('new_return_visits: ' + String(e)))
      .then(changed);
  };

  const editRemark = () => {
    // The text area is uncontrolled and writes each edit into this variable. It starts from the
    // current remark, so confirming without typing sends that remark again instead of an empty
    // one.
    let text = remark ?? '';
    const handler = showModalDialog({
      title: '专家备注',
      closeOnMaskClick: true,
      content: <TextArea defaultValue={text} placeholder="请输入内容..." maxLength={InputLimits.specialistRemark} rows={4} autoSize={{ minRows: 3, maxRows: 8 }} onChange={(v) => (text = v)} />,
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          {
            key: 'ok',
            text: '确认',
            onClick: () => {
              // Kept in one constant so that the card later shows exactly the text that was sent,
              // even if typing went on while the request was under way.
              const sent = Utils.decode(text);
              const cb = new HttpMapCallback();
              cb.onSuccess = (r) => {
                // On a refusal the dialog stays open with the typed text, so nothing has to be
                // entered again.
                if (String(r['errcode']).trim() !== '0') return Toast.show(String(r['errmsg'] ?? ''));
                handler.close();
                setRemark(sent);
              };
              Http.instance.escortsRemark(row.id, row.treatmentId, sent, cb);
            },
          },
        ],
      ],
    });
  };

  // The flags from here on choose detail lines by tab. In 等待新方案, for instance, the assistant line
  // is drawn but the plan-days line is not, whatever uploadDays holds.
  const teamLine = ['团队修改中', '等待新方案', '待确认', '待反馈'].includes(statusLabel);
  const uploadLine = (statusLabel === '待确认' || statusLabel === '团队修改中') && present(row.uploadDays);
  const shareLine = (statusLabel === '待确认' && present(row.shareDays)) || ((statusLabel === '团队修改中' || statusLabel === '等待新方案') && present(row.uploadDays));
  // Only the tab and the account are checked here; each of the two lines also needs its own value,
  // so one can appear without the other.
  const rvLines = !expert && statusLabel === '复诊待反馈';

  return (
    <div className="escorted-card" data-case-id={row.id} style={{ margin: '5px 10px', borderRadius: 10, boxShadow: `0 1px 3px ${CaseColours.cardShadow}`, background: Styles.c_FFFFFF, padding: '10px 0' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 10px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
          <AssetImage src={escortSeriesIconOf(row.series, row.escorted)} style={{ width: 35, height: 20 }} fallback={<span style={{ width: 35, height: 20 }} />} />
          <span style={Styles.ts_0C1C33_16sp_medium}>ID:{row.id}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          {!expert && statusLabel === '复诊待反馈' && present(row.needArt) && (
            <button type="button" style={button} onClick={stop(confirmResult)}>
              建议反馈确认
            </button>
          )}
          {role === '2' && statusLabel === '待分配' && (
            <button type="button" style={button} onClick={stop(() => void assign())}>
              分配
            </button>
          )}
          {role === '1' && statusLabel === '待领取' && (
            <button type="button" style={button} onClick={stop(claim)}>
              领取
            </button>
          )}
          {expert && statusLabel === '复诊待反馈' && (
            <button type="button" style={button} onClick={stop(feedback)}>
              复诊反馈
            </button>
          )}
          <button type="button" className="case-collect" aria-pressed={isCollect} onClick={stop(toggle)} style={{ display: 'flex', alignItems: 'center', gap: 3, border: 'none', background: 'none', ...tallerHit(4), ...Styles.ts_8E9AB0_13sp }}>
            {isCollect ? <StarFill fontSize={15} color={CaseColours.starOn} /> : <StarOutline fontSize={15} color={CaseColours.starOff} />}
            {isCollect ? '已收藏' : '收藏'}
          </button>
        </div>
      </div>
      <div style={{ height: 1, marginTop: 5, background: Styles.c_DCDCDC_opacity50 }} />
      <div style={{ padding: '10px 10px 0' }}>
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
          <div style={{ display: 'flex', flexDirection: 'column', gap: 5, ...line }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 5 }}>
              <span className="case-name" style={{ ...Styles.ts_0C1C33_15sp_medium, maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {row.name}
              </span>
              <span>{String(row.age ?? '')}岁</span>
            </div>
            <span className="escorted-doctor" style={{ marginTop: 3 }}>{expert ? `医生: ${row.doctorName}` : `护航专家: ${row.specialistName}`}</span>
            {teamLine && <span>护航助手: {String(row.appointedDname ?? '')}</span>}
            <span>创建时间: {dayPart(row.createTime)}</span>
            {uploadLine && <span>出方案距今: {row.uploadDays}</span>}
            {shareLine && <span>分享距今: {row.shareDays ?? ''}</span>}
            {rvLines && present(row.needArt) && <span>是否需要阶段调整: {row.needArt}</span>}
            {rvLines && present(row.rvRemark) && <span>专家建议: {row.rvRemark}</span>}
          </div>
        </div>
        <div className="escorted-status" style={{ marginTop: 10, background: Styles.c_f6f6f6, borderRadius: 5, padding: '5px 10px', ...line }}>
          {row.status}
        </div>
        {expert && statusLabel !== '等待新方案' && (
          <div style={{ marginTop: 5, background: CaseColours.remarkGround, borderRadius: 5, padding: 5, display: 'flex', alignItems: 'flex-start', gap: 5 }}>
            <button type="button" onClick={stop(editRemark)} style={{ border: 'none', background: 'none', padding: 0, color: CaseColours.tabBlue, fontSize: 14, flex: 'none' }}>
              专家备注
            </button>
            {remark !== null && <span style={{ ...Styles.ts_0C1C33_14sp, whiteSpace: 'pre-wrap', flex: 1 }}>{remark}</span>}
          </div>
        )}
      </div>
    </div>
  );
}
