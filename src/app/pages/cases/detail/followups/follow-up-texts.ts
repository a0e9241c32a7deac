import { DateUtil } from '../../../../utils/date-util';
import { logD } from '../../../../utils/log';
import { MORNING, AFTERNOON } from '../../../../utils/case-bottom-sheet/schedule-times';
import type { RepeatChoice } from '../../../../utils/case-bottom-sheet/schedule-plan-editor';

const DAY_MS = 86_400_000;

/** Whether a follow-up starts today or within the next 13 days (local calendar days); its time is then drawn red. */
export function isWithin14Days(dateTime: Date, now: Date = new Date()): boolean {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
  const d = Math.trunc((day.getTime() - today.getTime()) / DAY_MS);
  return d >= 0 && d < 14;
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** "2024-03-01 上午": the local date of `seconds` and its half of the day. */
export function generateTime(seconds: number): string {
  const time = DateUtil.getDateTimeByMs(seconds * 1000);
  logD(time.toString());
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${time.getHours() >= 12 ? AFTERNOON : MORNING}`;
}

/** "yyyy-MM-dd HH:mm" of a follow-up time in epoch seconds, in local time. */
export function minuteText(seconds: number): string {
  const t = DateUtil.getDateTimeByMs(seconds * 1000);
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}`;
}

/** How often a plan repeats: "单次", every N days, or every N months. */
export function generateRepeatTime(months: string, days: string): string {
  if (months === '0') return days === '0' ? '单次' : '每' + days + '天';
  return '每' + months + '月';
}

const MONTHLY: Record<string, RepeatChoice> = { '1': '每月', '2': '每两月', '3': '每三月' };

/**
 * Passes the repeat choice of the plan editor that matches a plan's months and days to `setter`.
 * A plan repeated every 1 to 3 months opens with that choice whatever its days say (the months
 * decide how it repeats); one repeated every more months has no choice of the editor, and `setter`
 * is not called.
 */
export function handleDropDownValueAndDays(months: string, days: string, setter: (choice: RepeatChoice) => void): void {
  if (months === '0') setter(days === '0' ? '永不' : '自定义');
  else if (MONTHLY[months]) setter(MONTHLY[months]);
}
