import { logD } from '../log';
import { epochSeconds, generateStartAndEndTime, handleTimeDiff, MORNING, AFTERNOON } from './schedule-times';

/** The kinds of follow-up offered by the "类型" row, by type index. */
export const TYPE_OPTIONS = ['复诊', '其他'] as const;

/** Type codes of reminders edited in the half-day form. */
export const FOLLOW_UP_TYPES: readonly number[] = [2, 3, 4, 5];

/** What the caller gives a reminder sheet when it edits an entry; absent when it adds one. */
export interface ScheduleSheetOptions {
  content?: string | null;
  dateTime?: string | null;
  isMorning?: boolean | null;
  originEndTime?: number | null;
  originStartTime?: number | null;
  scheduleId?: string | null;
  scheduleType?: number | null;
  title?: string | null;
}

/** The type code a reminder is saved with: 5 for a new "复诊", 0 for anything else (an edit sends none). */
export function scheduleTypeCode(scheduleType: number | null | undefined, typeIndex: number): number {
  return scheduleType == null && typeIndex === 0 ? 5 : 0;
}

/** The fields the save checks, in the order it checks them. */
export interface TimeFields {
  title: string;
  halfDay: boolean;
  startTime: number | null;
  endTime: number | null;
  dateTime: string | null;
  period: string | null;
}

/** The first failed check of a save, as the toast that reports it; null when the input may be sent. */
export function checkTimeFields(f: TimeFields): string | null {
  if (f.title === '') return '请填写标题';
  if (!f.halfDay && (f.startTime == null || f.endTime == null)) return '时间不得为空';
  if (f.halfDay && (f.dateTime == null || f.period == null)) return '日期时间不得为空';
  return null;
}

/**
 * The first failed check of an entry whose case is chosen in the sheet: the case comes first, then
 * the checks of `checkTimeFields`.
 */
export function checkEntryFields(hasCase: boolean, f: TimeFields): string | null {
  return hasCase ? checkTimeFields(f) : '请选择病例';
}

/**
 * What one opening of a sheet edits: its inputs and choices. The sheet rebuilds after every choice;
 * typing in the text inputs changes `title` and `content` without a rebuild.
 */
export class FollowUpEditor {
  title = '';
  content = '';
  dateTime: string | null;
  typeIndex = 0;
  halfDay = true;
  period: string | null = null;
  startTime: number | null = null;
  endTime: number | null = null;
  startText: string | null = null;
  endText: string | null = null;
  startTimeDiff: number | null = null;
  endTimeDiff: number | null = null;

  constructor(
    readonly mode: string,
    readonly mrId: number,
    readonly patientName: string,
    readonly sheetTitle: string,
    readonly originStartTime: number | null,
    readonly originEndTime: number | null,
    dateTime: string | null,
  ) {
    this.dateTime = dateTime;
  }

  get isEdit(): boolean {
    return this.mode === 'edit';
  }

  /** The starting values of an edit, the times as they were when the sheet opened. */
  protected startEdit(halfDay: boolean, title: string, content: string, isMorning: boolean | null | undefined): void {
    this.halfDay = halfDay;
    this.title = title;
    this.content = content;
    this.typeIndex = halfDay ? 0 : 1;
    this.startTime = this.originStartTime;
    this.endTime = this.originEndTime;
    this.startText = this.startTime == null ? null : String(this.startTime);
    this.endText = this.endTime == null ? null : String(this.endTime);
    if (halfDay) this.period = isMorning ? MORNING : AFTERNOON;
  }

  /** "类型": the index, and the form that goes with it; date, period and times stay. */
  chooseType(index: number): void {
    this.typeIndex = index;
    this.halfDay = index === 0;
  }

  _handleStartTime(time: Date): void {
    this.startTime = epochSeconds(time);
    logD(this.startTime);
    this.startText = String(this.startTime);
  }

  _handleEndTime(time: Date): void {
    this.endTime = epochSeconds(time);
    logD(this.endTime);
    this.endText = String(this.endTime);
  }

  /** What the checks of "确认" look at. */
  fields(): TimeFields {
    return { title: this.title, halfDay: this.halfDay, startTime: this.startTime, endTime: this.endTime, dateTime: this.dateTime, period: this.period };
  }

  /** The first failed check of "确认", as its toast; null when the input may be sent. */
  check(): string | null {
    return checkTimeFields(this.fields());
  }

  /** A new half-day follow-up: its start and end from the date and period. */
  generateStartAndEndTime(date: string, period: string): void {
    const t = generateStartAndEndTime(date, period);
    this.startTime = t.startTime;
    this.endTime = t.endTime;
  }

  /** Works out how far the edit moves the entry, against the times the sheet opened with. */
  handleTimeDiff(): void {
    const d = handleTimeDiff(this.halfDay, this.originStartTime ?? 0, this.originEndTime ?? 0, {
      date: this.halfDay ? this.dateTime : null,
      period: this.halfDay ? this.period : null,
      startTime: this.startTime,
      endTime: this.endTime,
    });
    this.startTimeDiff = d.startTimeDiff;
    this.endTimeDiff = d.endTimeDiff;
  }
}

/** The reminder sheet's editor. */
export class ScheduleEditor extends FollowUpEditor {
  readonly scheduleId: string | null;
  readonly scheduleType: number | null;

  constructor(mode: string, mrId: number, patientName: string, sheetTitle: string, options: ScheduleSheetOptions = {}) {
    super(mode, mrId, patientName, sheetTitle, options.originStartTime ?? null, options.originEndTime ?? null, options.dateTime ?? null);
    this.scheduleId = options.scheduleId ?? null;
    this.scheduleType = options.scheduleType ?? null;
    if (this.isEdit) this.startEdit(FOLLOW_UP_TYPES.includes(this.scheduleType ?? -1), options.title ?? '', options.content ?? '', options.isMorning);
  }

  get typeCode(): number {
    return scheduleTypeCode(this.scheduleType, this.typeIndex);
  }

  /** An occurrence made by a repeating plan: an edit asks whether the later ones move too. */
  get isPlanOccurrence(): boolean {
    return (this.scheduleId ?? '').startsWith('P');
  }
}
