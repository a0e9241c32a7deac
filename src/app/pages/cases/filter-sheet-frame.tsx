import { Button } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Styles } from '../../res/styles';
import { logD } from '../../utils/log';
import { Toast } from '../../utils/toast';
import { promptDate } from '../../widgets/date-wheel';
import { DropMenuWidget } from '../../widgets/drop-menu-widget';
import { CaseColours } from './case-colours';
import { dayText } from './case-list-logic';
import { keyPressable } from '../../../toolkit/common/key-press';

/**
 * Whether a picked date may become one end of a range: a start after the end or an end before the
 * start is refused with a toast; the same day at both ends is fine.
 */
export function acceptRangeDate(end: 'start' | 'end', picked: Date, other: Date | null): boolean {
  if (end === 'start' && other && picked.getTime() > other.getTime()) {
    Toast.show('起始时间不得晚于终止时间');
    return false;
  }
  if (end === 'end' && other && picked.getTime() < other.getTime()) {
    Toast.show('终止时间不得早于开始时间');
    return false;
  }
  return true;
}

/** A range with exactly one end set cannot be confirmed. */
export function isHalfRange(start: Date | null, end: Date | null): boolean {
  return (start === null) !== (end === null);
}

/** Asks for a date between 1900 and 2100; null when the picker was dismissed. */
export function showDateTimePicker(current: Date | null): Promise<Date | null> {
  return promptDate({ start: current ?? new Date() });
}

function DateBox({ date, placeholder, onTap }: { date: Date | null; placeholder: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: 1, height: 36, border: `1px solid ${CaseColours.lightBorder}`, borderRadius: 5, background: Styles.c_FFFFFF, ...(date ? Styles.ts_0C1C33_15sp : Styles.ts_8E9AB0_14sp) }}
    >
      {date ? dayText(date) : placeholder}
    </button>
  );
}

/** Start box, " 至 ", end box; a picked date that would turn the range round is refused. */
export function DateRangeRow({ start, end, onChanged }: { start: Date | null; end: Date | null; onChanged: (start: Date | null, end: Date | null) => void }) {
  const pick = async (which: 'start' | 'end') => {
    const d = await showDateTimePicker(which === 'start' ? start : end);
    if (!d || !acceptRangeDate(which, d, which === 'start' ? end : start)) return;
    if (which === 'start') onChanged(d, end);
    else onChanged(start, d);
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <DateBox date={start} placeholder="起始时间" onTap={() => void pick('start')} />
      <span style={Styles.ts_0C1C33_14sp}>&nbsp;至&nbsp;</span>
      <DateBox date={end} placeholder="终止时间" onTap={() => void pick('end')} />
    </div>
  );
}

export function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ marginBottom: 20 }}>
      <div style={{ ...Styles.ts_0C1C33_15sp_medium, marginBottom: 10 }}>{title}</div>
      {children}
    </section>
  );
}

/** The frame of every filter sheet: title and close icon, the scrolling sections, "重置" and "确认". */
export function FilterSheetFrame({ height, onClose, onReset, onConfirm, children }: { height: number; onClose: () => void; onReset: () => void; onConfirm: () => void; children: ReactNode }) {
  return (
    <div className="filter-sheet" style={{ height, display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '12px 16px' }}>
        <span style={Styles.ts_0C1C33_18sp_semibold}>快捷筛选</span>
        <CloseOutline role="button" {...keyPressable()} aria-label="关闭" fontSize={25} color={Styles.c_8E9AB0} onClick={onClose} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>{children}</div>
      <div style={{ height: 70, display: 'flex', gap: 12, padding: '0 16px 20px', alignItems: 'flex-end' }}>
        <Button block onClick={onReset} style={{ flex: 1, border: `1px solid ${CaseColours.lightBorder}` }}>
          重置
        </Button>
        <Button block onClick={onConfirm} style={{ flex: 1, background: CaseColours.tabBlue, color: Styles.c_FFFFFF, border: 'none' }}>
          确认
        </Button>
      </div>
    </div>
  );
}

/** The "智能排序" section: a drop-down of sort choices, "null" standing for none. */
export function SortSection({ sorts, sort, onChanged }: { sorts: { label: string; value: string }[]; sort: string | null; onChanged: (value: string) => void }) {
  return (
    <FilterSection title="智能排序">
      <DropMenuWidget
        key={sort ?? 'null'}
        data={sorts}
        value={sort ?? 'null'}
        onChanged={(v) => {
          logD('选中的value是：' + v);
          onChanged(v);
        }}
        offset={{ dx: 0, dy: 40 }}
        labelStyle={Styles.ts_0C1C33_14sp}
        itemStyle={Styles.ts_0C1C33_14sp}
        selectedItemStyle={{ ...Styles.ts_0C1C33_14sp, color: CaseColours.tabBlue }}
      />
    </FilterSection>
  );
}
