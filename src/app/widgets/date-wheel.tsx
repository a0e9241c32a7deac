import { DatePicker } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ModalAnchor } from '../../toolkit/widget/modal/modal-dialog';

export const EARLIEST_DATE = new Date(1900, 0, 1);
export const LATEST_DATE = new Date(2100, 11, 31);

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' };

/** The box of the component library's picker, around its header and wheels. */
const PICKER_FRAME = '.adm-picker';

export interface DateWheelOptions {
  /** The day the wheels start on. */
  start: Date;
  min?: Date;
  max?: Date;
  /** What a screen reader calls the sheet. */
  label?: string;
  /** Hears of every day the wheels come to rest on before "确定". */
  onSelect?: (date: Date) => void;
}

/** A day of the wheels as local midnight. */
const dayOf = (value: Date) => new Date(value.getFullYear(), value.getMonth(), value.getDate());

/**
 * The one date wheel of the app: year, month and day with their units (年, 月, 日), "取消" at the
 * left and "确定" at the right, as a modal sheet. `onDone` hears the chosen day (local midnight), or
 * null when the sheet was dismissed ("取消", a tap above it, Escape, the back press).
 */
export function DateWheelSheet({ options, onDone, onGone }: { options: DateWheelOptions; onDone: (date: Date | null) => void; onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  const [answered] = useState(() => ({ done: false }));
  const answer = (date: Date | null) => {
    if (answered.done) return;
    answered.done = true;
    onDone(date);
  };
  const close = () => {
    setVisible(false);
    answer(null);
  };
  return (
    <DatePicker
      visible={visible}
      precision="day"
      defaultValue={dayOf(options.start)}
      min={options.min ?? EARLIEST_DATE}
      max={options.max ?? LATEST_DATE}
      cancelText="取消"
      confirmText="确定"
      title={<ModalAnchor open={visible} frame={PICKER_FRAME} label={options.label ?? '选择日期'} onDismiss={close} />}
      renderLabel={(type, value) => String(value) + (UNITS[type] ?? '')}
      onSelect={(value) => options.onSelect?.(dayOf(value))}
      onConfirm={(value) => answer(dayOf(value))}
      onClose={close}
      afterClose={onGone}
    />
  );
}

/** Asks for a day on the app's date wheel; null when the doctor dismissed it. Always settles. */
export function promptDate(options: DateWheelOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const gone = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    root.render(<DateWheelSheet options={options} onDone={resolve} onGone={gone} />);
  });
}
