import { debugPrint, detailedLogs } from '../log/debug-print';
import type { DateTimeListModel } from './date-time-list-model';
import { TimeType } from './time-type';
import type { VXTimeConfig, VXTimeRandConifg } from './vx-time-config';
import { localDateTime, type VXTimeController } from './vx-time-controller';

function log(line: string): void {
  if (detailedLogs()) debugPrint(line);
}

/** Selects position `index` of a column in the chosen model of its kind, and asks the column to jump there. */
function moveColumn(config: VXTimeConfig, column: DateTimeListModel, index: number): void {
  if (index < 0) return;
  const chosen = config.timeData.get(column.type);
  if (chosen) {
    chosen.index = index;
    chosen.value = column.values[index];
  }
  column.requestScroll(index);
}

/** Moves the chosen hour and minute, and their columns, to a limit's hour and minute. */
function pullTo(limit: VXTimeRandConifg, config: VXTimeConfig, hourColumn: DateTimeListModel, minuteColumn: DateTimeListModel): void {
  const h = hourColumn.values.indexOf(limit.hour);
  const m = minuteColumn.values.indexOf(limit.minute);
  moveColumn(config, minuteColumn, m);
  moveColumn(config, hourColumn, h);
}

/**
 * The limit check when the hour or minute wheel comes to rest: with a `limitDate` in the
 * configuration, a chosen time of day before `vxStartRandLimit` or after `vxEndRandLimit` is
 * pulled back to that limit, the minute first. The date wheels are never moved.
 */
export function dealwithTimeIndex(config: VXTimeConfig, controller: VXTimeController, type: TimeType): void {
  if (!config.limitDate || (type !== TimeType.hour && type !== TimeType.minute)) return;
  const hourColumn = config.argTimeData.find((model) => model.type === TimeType.hour);
  const minuteColumn = config.argTimeData.find((model) => model.type === TimeType.minute);
  const chosen = controller.getChooseTime();
  log('selectedTime---------》' + chosen.toString() + '----->');
  log('limitWholeTime---------》null----->');
  if (!hourColumn || !minuteColumn) return;
  const limitOf = (limit: VXTimeRandConifg) =>
    localDateTime(chosen.getFullYear(), chosen.getMonth() + 1, chosen.getDate(), limit.hour, limit.minute, chosen.getSeconds());

  const start = config.vxStartRandLimit;
  if (start) {
    const limit = limitOf(start);
    if (chosen.getTime() < limit.getTime()) {
      log('我是小于------selectedTime-----------》selectedTime:' + chosen.toString() + '  limitTime:' + limit.toString() + ' ');
      pullTo(start, config, hourColumn, minuteColumn);
    }
  }
  const end = config.vxEndRandLimit;
  if (end && chosen.getTime() > limitOf(end).getTime()) pullTo(end, config, hourColumn, minuteColumn);
}
