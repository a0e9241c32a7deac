import { debugPrint, detailedLogs } from '../log/debug-print';
import type { DateTimeListModel } from './date-time-list-model';
import { TimeType } from './time-type';
import type { VXTimeConfig, VXTimeRandConifg } from './vx-time-config';
import { localDateTime, type VXTimeController } from './vx-time-controller';

function log(line: string): void {
  if (detailedLogs()) debugPrint(line);
}

/** Moves the chosen hour and minute, and their columns, to a limit's hour and minute. */
function pullTo(limit: VXTimeRandConifg, config: VXTimeConfig, hourColumn: DateTimeListModel, minuteColumn: DateTimeListModel): void {
  const h = hourColumn.values.indexOf(limit.hour);
  const m = minuteColumn.values.indexOf(limit.minute);
  if (m >= 0) {
    const minute = config.timeData.get(TimeType.minute);
    if (minute) {
      minute.index = m;
      minute.value = minuteColumn.values[m];
    }
    minuteColumn.requestScroll(m);
  }
  if (h >= 0) {
    const hour = config.timeData.get(TimeType.hour);
    if (hour) {
      hour.index = h;
      hour.value = hourColumn.values[h];
    }
    hourColumn.requestScroll(h);
  }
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
