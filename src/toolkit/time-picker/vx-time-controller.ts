import { debugPrint, detailedLogs } from '../log/debug-print';
import { DateTimeListModel } from './date-time-list-model';
import { TIME_TYPES, TimeType } from './time-type';
import { VXTimeConfig } from './vx-time-config';

const UNITS: Readonly<Record<TimeType, string>> = {
  [TimeType.year]: '年',
  [TimeType.month]: '月',
  [TimeType.day]: '日',
  [TimeType.hour]: '时',
  [TimeType.minute]: '分',
  [TimeType.second]: '秒',
};

/** Whole numbers from `from` to `to`, both included; a range that runs backwards holds `from` alone. */
function range(from: number, to: number): number[] {
  const out: number[] = [from];
  for (let n = from + 1; n <= to; n++) out.push(n);
  return out;
}

/** A local date-time; parts out of range carry over (day 31 of April is 1 May). */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Days in a month (1 to 12) of a year: the day before the first of the next month. */
export function daysInMonth(year: number, month: number): number {
  return localDateTime(year, month + 1, 0).getDate();
}

/** The position of `value` in `values`, clamped to the nearer end of the list when it is not there. */
function clampedIndex(values: readonly number[], value: number): number {
  const index = values.indexOf(value);
  if (index >= 0) return index;
  return values.length > 0 && value > values[values.length - 1] ? values.length - 1 : 0;
}

/** The picker's controller: builds the wheel models from its configuration and reads the choice back. */
export class VXTimeController {
  private _config: VXTimeConfig | null = null;

  /** The configuration handed in, or a fresh default one (not kept) while none is. */
  get config(): VXTimeConfig {
    return this._config ?? new VXTimeConfig();
  }

  /** Keeps the configuration and builds its wheels; the view's columns are the visible ones. */
  set config(config: VXTimeConfig) {
    this._config = config;
    config.argTimeData = this.onSetTime();
  }

  /**
   * Builds the six wheels from the configuration's `currentYear` (filling in an absent first and
   * last date and current time), replaces its `timeData` with them and gives them in wheel order.
   * The wheel columns (`argTimeData`) are left as they are.
   */
  onSetTime(): DateTimeListModel[] {
    const config = this.config;
    config.startDate ??= localDateTime(1970, 1, 1);
    config.endDate ??= localDateTime(2099, 12, 31);
    config.currentYear ??= new Date();
    const current = config.currentYear;
    if (detailedLogs()) debugPrint('currentYear--------------->' + current.toString());

    const year = current.getFullYear();
    const month = current.getMonth() + 1;
    const lists: Record<TimeType, number[]> = {
      [TimeType.year]: range(config.startDate.getFullYear(), config.endDate.getFullYear()),
      [TimeType.month]: range(1, 12),
      [TimeType.day]: range(1, daysInMonth(year, month)),
      [TimeType.hour]: range(config.startHour, config.endHour),
      [TimeType.minute]: range(0, 59),
      [TimeType.second]: range(0, 59),
    };
    const parts: Record<TimeType, number> = {
      [TimeType.year]: year,
      [TimeType.month]: month,
      [TimeType.day]: current.getDate(),
      [TimeType.hour]: current.getHours(),
      [TimeType.minute]: current.getMinutes(),
      [TimeType.second]: current.getSeconds(),
    };
    const models = TIME_TYPES.map((type) => {
      const values = lists[type];
      // A year or an hour outside its wheel selects the nearer end of the wheel.
      const index =
        type === TimeType.year || type === TimeType.hour
          ? clampedIndex(values, parts[type])
          : this.getSetIndex(() => values.indexOf(parts[type]));
      return new DateTimeListModel({
        visible: type === TimeType.second ? config.needSecond : true,
        type,
        values,
        value: values[index],
        index,
        unit: UNITS[type],
        showUnit: type === TimeType.year ? config.showYearTag : true,
      });
    });
    config.timeData = new Map(models.map((model) => [model.type, model]));
    return models;
  }

  /** The local date-time of the six wheels' values, whole seconds; a hidden seconds wheel still counts. */
  getChooseTime(): Date {
    const data = this.config.timeData;
    const value = (type: TimeType) => data.get(type)?.value ?? 0;
    return localDateTime(
      value(TimeType.year),
      value(TimeType.month),
      value(TimeType.day),
      value(TimeType.hour),
      value(TimeType.minute),
      value(TimeType.second),
    );
  }

  /** The position a search finds, with "not found" (−1) read as the first position. */
  getSetIndex(search: () => number): number {
    const index = search();
    return index === -1 ? 0 : index;
  }

  /** "7" → "07", "" → "00"; a text of two or more characters comes back as it is. */
  formatDateForAppointDigit(text: string): string {
    return text.length > 2 ? text : text.padStart(2, '0');
  }

  /**
   * Fits the day wheel to the year and month now chosen: its list becomes that month's days and
   * a day beyond them becomes the month's last. Gives the day's position when it had to move,
   * else null. Both the chosen model and the column's model (when the wheels were rebuilt under
   * a shown view, two objects) get the new list.
   */
  fitDayWheel(columns: readonly DateTimeListModel[] = this.config.argTimeData): number | null {
    const data = this.config.timeData;
    const year = data.get(TimeType.year);
    const month = data.get(TimeType.month);
    const day = data.get(TimeType.day);
    if (!year || !month || !day) return null;
    const length = daysInMonth(year.value, month.value);
    const column = columns.find((model) => model.type === TimeType.day);
    if (day.values.length === length && (!column || column.values.length === length)) return null;
    const values = range(1, length);
    const moved = day.value > length;
    day.values = values;
    day.select(Math.min(day.value, length) - 1);
    if (column && column !== day) column.values = values;
    return moved ? day.index : null;
  }
}
