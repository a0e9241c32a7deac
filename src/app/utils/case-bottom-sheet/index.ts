export { CaseBottomSheet } from './case-bottom-sheet';
export { SheetContext, showContentDialog, showDialog, type DialogAction } from './sheet-context';
export type { ScheduleSheetOptions } from './schedule-editor';
export type { SchedulePlanSheetOptions, RepeatChoice } from './schedule-plan-editor';
export { REPEAT_CHOICES } from './schedule-plan-editor';
export { MORNING, AFTERNOON } from './schedule-times';
