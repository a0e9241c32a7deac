import type { Navigator } from '../../../core/navigator';
import { SearchResult, type FollowupInfo } from '../../../entity';
import type { Http } from '../../../http/http';
import type { SheetContext } from '../../../utils/case-bottom-sheet';
import { openSheet } from '../../../utils/case-bottom-sheet/case-bottom-sheet';
import { ScheduleEditor, type ScheduleSheetOptions } from '../../../utils/case-bottom-sheet/schedule-editor';
import { ScheduleSheet, type RowIcons } from '../../../utils/case-bottom-sheet/schedule-sheet';
import { dateText } from '../../../utils/case-bottom-sheet/schedule-times';
import { pickCase } from '../select-patient';
import type { FollowupIndexState } from './followup-index-state';

const ICONS: RowIcons = {
  title: 'assets/images/theme-outline.png',
  case: 'assets/images/patient-outline.png',
  time: 'assets/images/time-outline.png',
  content: 'assets/images/content-outline.png',
};

/** What the calendar hands the editor for an edit: the entry's values. */
export interface EntryEditArgs extends ScheduleSheetOptions {
  patientName?: string | null;
  mrId?: string | null;
}

/**
 * The edit arguments of an entry: its values, and for an entry of the half-day kinds (neither 0 nor
 * 1) its local date and whether it starts at 08:00.
 */
export function editArgsOf(entry: FollowupInfo): EntryEditArgs {
  const halfDay = entry.type !== 0 && entry.type !== 1;
  const start = new Date(entry.startTime * 1000);
  return {
    title: entry.title,
    patientName: entry.patientName,
    originStartTime: entry.startTime,
    originEndTime: entry.endTime,
    content: entry.content,
    scheduleType: entry.type,
    mrId: String(entry.mrId),
    scheduleId: entry.id,
    ...(halfDay ? { dateTime: dateText(start), isMorning: start.getHours() === 8 } : {}),
  };
}

/**
 * Opens the calendar's entry sheet: "add" for a new entry of a case chosen in it, "edit" for the
 * entry whose values are given (its case then cannot change). A save reloads the calendar and
 * closes the sheet; returns at once.
 */
export function showCustomBottomSheet(
  page: { state: FollowupIndexState; context: SheetContext; navigator: Pick<Navigator, 'push'>; http: Http },
  title: string,
  action: 'add' | 'edit',
  args: EntryEditArgs = {},
): void {
  const { state, context, navigator, http } = page;
  if (action === 'edit') state.selectedCase = SearchResult.fromJson({ id: args.mrId ?? '', name: args.patientName ?? '' });
  const editor = new ScheduleEditor(action, Number(args.mrId ?? 0), args.patientName ?? '', title, args);
  const sheetCase = {
    current: () => {
      const c = state.selectedCase;
      return c ? { id: String(c.id ?? ''), name: String(c.name ?? '') } : null;
    },
    pick:
      action === 'add'
        ? async () => {
            const chosen = await context.hiddenWhile(() => pickCase(navigator));
            if (chosen) state.selectedCase = chosen;
          }
        : null,
  };
  openSheet(context, editor.sheetTitle, (dismiss) => <ScheduleSheet http={http} context={context} editor={editor} onSaved={() => state.refresh()} dismiss={dismiss} icons={ICONS} sheetCase={sheetCase} />);
}
