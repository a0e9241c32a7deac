import dayjs, { type Dayjs } from 'dayjs';

interface DateParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const INTEGER = /^[+-]?\d+$/;

function readInteger(piece: string | undefined): number | null {
  if (piece === undefined || !INTEGER.test(piece)) return null;
  return Number.parseInt(piece, 10);
}

/** Date pieces are taken from the right: day, then month, then year; a bad piece keeps the current value. */
function dealDate(text: string, parts: DateParts): void {
  const pieces = text.replace(/ /g, '').split('-');
  const n = pieces.length;
  parts.day = readInteger(pieces[n - 1]) ?? parts.day;
  if (n >= 2) parts.month = readInteger(pieces[n - 2]) ?? parts.month;
  if (n >= 3) parts.year = readInteger(pieces[n - 3]) ?? parts.year;
}

/**
 * Time pieces are taken from the left: hour, minute, second. "08:09" is nine minutes
 * past eight (reading it from the right, as minute 8 and second 9 of the current hour,
 * made every HH:mm comparison of the date built-ins wrong). Missing pieces are 0;
 * a piece that is no integer keeps the current value. Digits after "." are milliseconds.
 */
function dealTime(text: string, parts: DateParts): void {
  let rest = text.replace(/ /g, '');
  const point = rest.indexOf('.');
  if (point >= 0) {
    parts.millisecond = readInteger(rest.slice(point + 1)) ?? parts.millisecond;
    rest = rest.slice(0, point);
  } else {
    parts.millisecond = 0;
  }
  const pieces = rest.split(':');
  const read = (index: number, current: number): number =>
    index < pieces.length ? (readInteger(pieces[index]) ?? current) : 0;
  parts.hour = read(0, parts.hour);
  parts.minute = read(1, parts.minute);
  parts.second = read(2, parts.second);
}

function build(parts: DateParts): Dayjs {
  // Through the Date constructor so that out-of-range pieces roll over as the platform does.
  return dayjs(new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond));
}

/**
 * Reads a date or date-time text leniently ("2024/3/5", "2024-03-05 08:09:10.250",
 * "3-5", "10:30"); never fails. Anything it cannot place is the current moment.
 */
export function toDateTime(text: string, now: Date = new Date()): Dayjs {
  const parts = text.replace(/\//g, '-').trim().split(' ');
  const current: DateParts = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
    millisecond: now.getMilliseconds(),
  };
  if (parts.length === 1 && parts[0].includes('-')) {
    dealDate(parts[0], current);
    current.hour = current.minute = current.second = current.millisecond = 0;
    return build(current);
  }
  if (parts.length === 1 && parts[0].includes(':')) {
    dealTime(parts[0], current);
    return build(current);
  }
  if (parts.length === 2) {
    dealDate(parts[0], current);
    dealTime(parts[1], current);
    return build(current);
  }
  return dayjs(now);
}
