import type { ReactNode } from 'react';
import type { Http } from '../../http/http';
import { showDateTimePicker } from './date-time-picker';
import { SchedulePlanEditor, type SchedulePlanSheetOptions } from './schedule-plan-editor';
import { SchedulePlanSheet } from './schedule-plan-sheet';
import { ScheduleEditor, type ScheduleSheetOptions } from './schedule-editor';
import { ScheduleSheet } from './schedule-sheet';
import { ModalBottomSheet, type SheetContext } from './sheet-context';

/** The standard app bar's height: the sheets leave it free at the top of the screen. */
const APP_BAR_HEIGHT = 56;

/** Shows a sheet named `label` as high as the screen less the app bar, measured once as it opens. */
export function openSheet(context: SheetContext, label: string, content: (dismiss: () => void) => ReactNode): void {
  const height = Math.max(0, window.innerHeight - APP_BAR_HEIGHT);
  context.show((close) => (
    <ModalBottomSheet label={label} height={height} onGone={close}>
      {content}
    </ModalBottomSheet>
  ));
}

/**
 * The editor sheets of a case's follow-ups. Each opening builds its own editor, shows the sheet and
 * returns at once; the caller hears of a save only through `onSaved`, after the sheet has closed.
 */
export const CaseBottomSheet = {
  /** A follow-up reminder: mode "add" without options, or "edit" with the entry's values. */
  showScheduleBottomSheet(http: Http, context: SheetContext, title: string, mode: string, mrId: number, name: string, onSaved: () => void, options: ScheduleSheetOptions = {}): void {
    const editor = new ScheduleEditor(mode, mrId, name, title, options);
    openSheet(context, editor.sheetTitle, (dismiss) => <ScheduleSheet http={http} context={context} editor={editor} onSaved={onSaved} dismiss={dismiss} />);
  },

  /** A repeating follow-up plan: mode "add" without options, or "edit" with the plan's values. */
  showSchedulePlanBottomSheet(
    http: Http,
    context: SheetContext,
    title: string,
    mode: string,
    mrId: number,
    name: string,
    onSaved: () => void,
    options: SchedulePlanSheetOptions = {},
  ): void {
    const editor = new SchedulePlanEditor(mode, mrId, name, title, options);
    openSheet(context, editor.sheetTitle, (dismiss) => <SchedulePlanSheet http={http} context={context} editor={editor} onSaved={onSaved} dismiss={dismiss} />);
  },

  showDateTimePicker,
};
