/** The wheels of the time picker, in their order on screen. */
export enum TimeType {
  year = 'year',
  month = 'month',
  day = 'day',
  hour = 'hour',
  minute = 'minute',
  second = 'second',
}

/** Every wheel kind in wheel order. */
export const TIME_TYPES: readonly TimeType[] = [TimeType.year, TimeType.month, TimeType.day, TimeType.hour, TimeType.minute, TimeType.second];

/** "TimeType.year" and so on. */
export function timeTypeText(type: TimeType): string {
  return 'TimeType.' + type;
}
