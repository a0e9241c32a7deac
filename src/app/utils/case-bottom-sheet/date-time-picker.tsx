import { DateWheelSheet } from '../../widgets/date-wheel';
import { logD } from '../log';
import type { SheetContext } from './sheet-context';

export { EARLIEST_DATE, LATEST_DATE } from '../../widgets/date-wheel';

/**
 * The date wheel of the editor sheets: year, month and day from 1900-01-01 to 2100-12-31, starting
 * at the calendar date of `initial`. "确定" hands `onConfirm` the chosen date at local midnight;
 * "取消", a tap beside it or the back press call nothing. Returns at once.
 */
export function showDateTimePicker(context: SheetContext, initial: Date, onConfirm: (date: Date) => void): void {
  context.show((close) => (
    <DateWheelSheet options={{ start: initial, onSelect: (d) => logD(d.toString()) }} onDone={(d) => d && onConfirm(d)} onGone={close} />
  ));
}
