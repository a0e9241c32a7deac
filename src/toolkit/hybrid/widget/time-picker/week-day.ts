const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** "星期一" for a Monday … "星期日" for a Sunday. */
export function weekDayName(date: Date): string {
  return WEEK_DAYS[date.getDay()];
}

/** A value of 9 or less with a leading "0". */
export function dealNum(value: number): string {
  return value <= 9 ? '0' + value : String(value);
}

/** The sheet's header: "2024-03-05 星期二 09:07". */
export function headerText(date: Date): string {
  return (
    `${date.getFullYear()}-${dealNum(date.getMonth() + 1)}-${dealNum(date.getDate())} ` +
    `${weekDayName(date)} ${dealNum(date.getHours())}:${dealNum(date.getMinutes())}`
  );
}
