import type { CSSProperties, ReactNode } from 'react';
import type { ScheduleInfo, SchedulePlanInfo } from '../../../../entity';
import { Styles } from '../../../../res/styles';
import { ScaleDownText } from '../../../../widgets/scale-down-text';
import { generateRepeatTime, generateTime, isWithin14Days, minuteText } from './follow-up-texts';
import { keyPressable } from '../../../../../toolkit/common/key-press';

/** The three tabs, in order: reminders, return visits, plans. */
export const TAB_TITLES = ['复诊提醒', '复诊记录', '复诊计划'] as const;
export type TabTitle = (typeof TAB_TITLES)[number];

/**
 * The frame of every tab: its title and the add button "新增" + title, a thin line, then the body.
 */
export function getBasic(title: TabTitle, onAdd: () => void, body: ReactNode): ReactNode {
  return (
    <div className="follow-up-tab" data-tab={title}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 10px' }}>
        <span style={Styles.ts_0C1C33_14sp_medium}>{title}</span>
        <button
          type="button"
          onClick={onAdd}
          style={{ border: 0, borderRadius: 12, padding: '3px 10px', background: Styles.c_2d8cf0, ...Styles.ts_FFFFFF_12sp }}
        >
          {'新增' + title}
        </button>
      </div>
      <div style={{ height: 1, background: Styles.c_DCDCDC_opacity50 }} />
      {body}
    </div>
  );
}

/** The cards of a list in a column that takes its own height up to 300 and scrolls beyond. */
export function scrollingCards(cards: ReactNode[]): ReactNode {
  return (
    <div className="follow-up-list" style={{ maxHeight: 300, overflowY: 'auto', padding: '5px 0' }}>
      {cards}
    </div>
  );
}

export function emptyText(text: string): ReactNode {
  return (
    <div className="follow-up-empty" style={{ ...Styles.ts_808080_13sp, textAlign: 'center', padding: '16px 0' }}>
      {text}
    </div>
  );
}

/** The light grey box of every follow-up card. */
export const card: CSSProperties = { background: Styles.c_f5f5f5, borderRadius: 5, margin: '5px 10px', padding: 10 };
const oneLine: CSSProperties = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/** A text of at most three lines, cut with an ellipsis. */
export const threeLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', marginTop: 6, whiteSpace: 'pre-wrap', wordBreak: 'break-all' };

/** The card's texts are at most this wide beside its icons. */
const TEXT_WIDTH = 270;

export interface CardActions<T> {
  onEdit: (item: T) => void;
  onDelete: (item: T) => void;
}

function cardIcons<T>(item: T, { onEdit, onDelete }: CardActions<T>, size: number): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 12, flex: 'none', alignItems: 'center' }}>
      <img src="/assets/images/return_edit.png" alt="" role="button" {...keyPressable()} aria-label="编辑" width={size} height={size} onClick={() => onEdit(item)} />
      <img src="/assets/images/return_delete.png" alt="" role="button" {...keyPressable()} aria-label="删除" width={size} height={size} onClick={() => onDelete(item)} />
    </div>
  );
}

/** One card per reminder, in order: title, time range (red within two weeks), content when there is any. */
export function getScheduleList(schedules: readonly ScheduleInfo[], actions: CardActions<ScheduleInfo>, now: Date = new Date()): ReactNode[] {
  return schedules.map((s, i) => {
    const soon = isWithin14Days(new Date(s.startTime * 1000), now);
    return (
      <div key={s.id + ':' + i} className="schedule-card" data-id={s.id} style={card}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <div style={{ minWidth: 0 }}>
            <span className="schedule-title" style={{ ...oneLine, maxWidth: 200, ...Styles.ts_0C1C33_14sp_medium }}>
              {s.title}
            </span>
            <ScaleDownText className="schedule-time" maxWidth={TEXT_WIDTH} style={{ ...Styles.ts_0C1C33_13sp, color: soon ? Styles.c_e02e24 : Styles.c_0C1C33 }}>
              {minuteText(s.startTime) + '~' + minuteText(s.endTime)}
            </ScaleDownText>
          </div>
          {cardIcons(s, actions, 16)}
        </div>
        {s.content !== '' && (
          <div className="schedule-content" style={{ ...threeLines, ...Styles.ts_808080_13sp }}>
            {s.content}
          </div>
        )}
      </div>
    );
  });
}

function labelled(label: string, value: string, className: string): ReactNode {
  return (
    <div className={className} style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, lineHeight: '20px' }}>
      <span style={{ ...Styles.ts_0C1C33_13sp_medium, whiteSpace: 'pre', flex: 'none' }}>{label}</span>
      <span style={{ ...oneLine, ...Styles.ts_0C1C33_13sp, minWidth: 0 }}>{value}</span>
    </div>
  );
}

/** One card per plan, in order: title, first time, how it repeats and the content. */
export function getSchedulePlanList(plans: readonly SchedulePlanInfo[], actions: CardActions<SchedulePlanInfo>): ReactNode[] {
  return plans.map((p, i) => (
    <div key={p.id + ':' + i} className="plan-card" data-id={p.id} style={card}>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
        <div style={{ minWidth: 0, flex: 1 }}>
          {labelled('标题:  ', p.title, 'plan-title')}
          {labelled('时间:  ', typeof p.startTime === 'number' ? generateTime(p.startTime) : '无', 'plan-time')}
          {labelled('周期:  ', generateRepeatTime(p.months, p.days), 'plan-repeat')}
          {labelled('内容:  ', p.content, 'plan-content')}
        </div>
        {cardIcons(p, actions, 16)}
      </div>
    </div>
  ));
}
