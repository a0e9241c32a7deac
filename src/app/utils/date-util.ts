/** The largest distance from the epoch that a date can hold, in milliseconds. */
const MAX_DATE_MS = 8_640_000_000_000_000;

export const DateUtil = {
  /** "2024-03-05", two carriage returns, then "09:07" (or "09:07:03" with seconds). */
  formatTime(time: unknown, withSeconds?: boolean | null): string {
    if (!(time instanceof Date) || Number.isNaN(time.getTime())) return '';
    const pad = DateUtil.formatDateForAppointDigit;
    const date = [String(time.getFullYear()), pad(String(time.getMonth() + 1)), pad(String(time.getDate()))].join('-');
    const parts = [pad(String(time.getHours())), pad(String(time.getMinutes()))];
    if (withSeconds === true) parts.push(pad(String(time.getSeconds())));
    return date + '\r\r' + parts.join(':');
  },

  formatDateForAppointDigit(text: string): string {
    return text.padStart(2, '0');
  },

  getDateTimeByMs(milliseconds: number): Date {
    if (!Number.isFinite(milliseconds) || Math.abs(milliseconds) > MAX_DATE_MS) {
      throw new RangeError(`Time out of range: ${milliseconds}`);
    }
    return new Date(milliseconds);
  },
};

export const ObjectUtil = {
  isEmptyString(text: string | null | undefined): boolean {
    return text == null || text.trim() === '';
  },
};
