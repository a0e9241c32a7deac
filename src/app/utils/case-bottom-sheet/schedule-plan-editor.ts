import { FollowUpEditor } from './schedule-editor';
import { localMidnightSeconds } from './schedule-times';

/** The repeat choices of the "重复" row, in their order. */
export const REPEAT_CHOICES = ['永不', '每月', '每两月', '每三月', '自定义'] as const;
export type RepeatChoice = (typeof REPEAT_CHOICES)[number];

/** Type codes of plans edited in the half-day form. */
export const FOLLOW_UP_PLAN_TYPES: readonly number[] = [2, 4];

/** The longest day count the days input takes: every 9999 days at most. */
export const MAX_DAYS_DIGITS = 4;

/** What the caller gives a plan sheet when it edits a plan; absent when it adds one. */
export interface SchedulePlanSheetOptions {
  content?: string | null;
  dateTime?: string | null;
  initialDays?: number | null;
  initialDropDownValue?: string | null;
  isMorning?: boolean | null;
  originEndTime?: number | null;
  originStartTime?: number | null;
  planEndTime?: string | null;
  schedulePlanId?: string | null;
  schedulePlanType?: number | null;
  title?: string | null;
}

/**
 * The type code a plan is saved with: 4 for a new "复诊" plan, 1 for a new "其他" one; an edit keeps
 * the plan's own type, so that editing a "复诊" plan does not turn it into "其他".
 */
export function planTypeCode(schedulePlanType: number | null | undefined, typeIndex: number): number {
  if (schedulePlanType != null) return schedulePlanType;
  return typeIndex === 0 ? 4 : 1;
}

/** The repeat rule as sent: a month count, or, for "自定义", the day count typed. */
export function handleDaysAndMonths(choice: string, daysText: string): { months: number; days: number } {
  switch (choice) {
    case '永不':
      return { months: 0, days: 0 };
    case '每月':
      return { months: 1, days: 0 };
    case '每两月':
      return { months: 2, days: 0 };
    case '每三月':
      return { months: 3, days: 0 };
    default:
      return { months: 0, days: Number.parseInt(daysText, 10) };
  }
}

/** What the days input keeps of what was typed: digits only, at most four. */
export function daysInputText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, MAX_DAYS_DIGITS);
}

/** The plan sheet's editor. */
export class SchedulePlanEditor extends FollowUpEditor {
  readonly schedulePlanId: string | null;
  readonly schedulePlanType: number | null;
  planEndTime: string | null;
  repeatChoice: string;
  repeating = false;
  daysRowHidden = true;
  days = '';
  months = 0;
  dayCount = 0;

  constructor(mode: string, mrId: number, patientName: string, sheetTitle: string, options: SchedulePlanSheetOptions = {}) {
    super(mode, mrId, patientName, sheetTitle, options.originStartTime ?? null, options.originEndTime ?? null, options.dateTime ?? null);
    this.schedulePlanId = options.schedulePlanId ?? null;
    this.schedulePlanType = options.schedulePlanType ?? null;
    this.planEndTime = options.planEndTime ?? null;
    this.repeatChoice = '永不';
    if (this.isEdit) {
      this.chooseRepeat(options.initialDropDownValue ?? '永不');
      const initialDays = options.initialDays;
      this.days = initialDays != null && initialDays !== 0 ? String(initialDays) : '';
      this.startEdit(FOLLOW_UP_PLAN_TYPES.includes(this.schedulePlanType ?? -1), options.title ?? '', options.content ?? '', options.isMorning);
    }
  }

  /** "重复": the choice; the end date and the days row follow it, the days typed stay. */
  chooseRepeat(choice: string): void {
    this.repeatChoice = choice;
    this.repeating = choice !== '永不';
    this.daysRowHidden = choice !== '自定义';
  }

  get typeCode(): number {
    return planTypeCode(this.schedulePlanType, this.typeIndex);
  }

  /** Local midnight of the end date in epoch seconds, or none; an end date chosen before "永不" stays. */
  get terminateDate(): number | null {
    return this.planEndTime == null ? null : localMidnightSeconds(this.planEndTime);
  }

  override check(): string | null {
    const times = super.check();
    if (times) return times;
    if (this.repeatChoice === '自定义' && this.days === '') return '自定义天数不得为空';
    return null;
  }

  handleDaysAndMonths(): void {
    const rule = handleDaysAndMonths(this.repeatChoice, this.days);
    this.months = rule.months;
    this.dayCount = rule.days;
  }
}
