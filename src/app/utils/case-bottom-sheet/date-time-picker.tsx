import { DatePicker } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { logD } from '../log';
import type { SheetContext } from './sheet-context';

export const EARLIEST_DATE = new Date(1900, 0, 1);
export const LATEST_DATE = new Date(2100, 11, 31);

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

function DateWheel({ context, start, onConfirm, onGone }: { context: SheetContext; start: Date; onConfirm: (date: Date) => void; onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  useEffect(() => (visible ? context.onBack(() => setVisible(false)) : undefined), [context, visible]);
  return (
    <DatePicker
      visible={visible}
      precision="day"
      defaultValue={start}
      min={EARLIEST_DATE}
      max={LATEST_DATE}
      cancelText="取消"
      confirmText="确定"
      renderLabel={(type, value) => String(value) + (UNITS[type] ?? '')}
      onSelect={(value) => logD(value.toString())}
      onConfirm={(value) => {
        const d = new Date(value);
        onConfirm(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
      }}
      onClose={() => setVisible(false)}
      afterClose={onGone}
    />
  );
}

/**
 * The date wheel of the editor sheets: year, month and day from 1900-01-01 to 2100-12-31, starting
 * at the calendar date of `initial`. "确定" hands `onConfirm` the chosen date at local midnight;
 * "取消", a tap beside it or the back press call nothing. Returns at once.
 */
export function showDateTimePicker(context: SheetContext, initial: Date, onConfirm: (date: Date) => void): void {
  const start = new Date(initial.getFullYear(), initial.getMonth(), initial.getDate());
  context.show((close) => <DateWheel context={context} start={start} onConfirm={onConfirm} onGone={close} />);
}
