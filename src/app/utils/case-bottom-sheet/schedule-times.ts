/**
 * Follow-up times of the editor sheets. A follow-up travels as whole epoch seconds of a local
 * wall-clock time; an edit sends how far its start and end move, in seconds, against the times the
 * sheet was opened with. A follow-up in the half-day form runs 08:00–12:00 ("上午") or
 * 12:00–17:00 ("下午").
 */

export const MORNING = '上午';
export const AFTERNOON = '下午';

/** Whole seconds since the epoch of a moment, by floor: 900 ms past a second are dropped. */
export function epochSeconds(time: Date): number {
  return Math.floor(time.getTime() / 1000);
}

/** "2024-03-05" of the local calendar date of `time`. */
export function dateText(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** Reads "yyyy-MM-dd" as local midnight of that date; anything else is refused. */
export function parseDateText(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new RangeError('not a date: ' + text);
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) throw new RangeError('not a date: ' + text);
  return d;
}

/** Local midnight at the start of a "yyyy-MM-dd" date, in epoch seconds: the end date of a plan. */
export function localMidnightSeconds(text: string): number {
  return epochSeconds(parseDateText(text));
}

/** The start and end of a half-day follow-up on a date: 08:00–12:00 for "上午", 12:00–17:00 otherwise. */
export function generateStartAndEndTime(date: string, period: string): { startTime: number; endTime: number } {
  const day = parseDateText(date);
  const at = (hour: number) => epochSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0));
  return period === MORNING ? { startTime: at(8), endTime: at(12) } : { startTime: at(12), endTime: at(17) };
}

export interface TimeDiff {
  startTimeDiff: number;
  endTimeDiff: number;
}

/**
 * How far an edit moves a follow-up: in the half-day form from the date and period chosen, otherwise
 * from the start and end chosen, each against the start and end the sheet was opened with.
 */
export function handleTimeDiff(
  halfDay: boolean,
  startBefore: number,
  endBefore: number,
  { date, period, startTime, endTime }: { date?: string | null; period?: string | null; startTime?: number | null; endTime?: number | null },
): TimeDiff {
  if (halfDay) {
    if (date == null || period == null) throw new RangeError('a half-day edit needs its date and period');
    const t = generateStartAndEndTime(date, period);
    return { startTimeDiff: t.startTime - startBefore, endTimeDiff: t.endTime - endBefore };
  }
  if (startTime == null || endTime == null) throw new RangeError('an edit needs its start and end');
  return { startTimeDiff: startTime - startBefore, endTimeDiff: endTime - endBefore };
}
