import { useReducer, type ReactNode } from 'react';
import type { Http } from '../../http/http';
import { CustomRadioGroup } from '../../widgets/custom-radio-group';
import { CustomSelectTime } from '../../widgets/custom-select-time';
import { useSubmitGuard } from '../submit-guard';
import { Toast } from '../toast';
import { showDateTimePicker } from './date-time-picker';
import { askSeries, saveCallback } from './save-reply';
import { checkEntryFields, FOLLOW_UP_TYPES, TYPE_OPTIONS, type FollowUpEditor, type ScheduleEditor } from './schedule-editor';
import { dateText, parseDateText } from './schedule-times';
import { rowContainer } from '../../widgets/form-rows';
import { CaseBox, CaseChooser, ContentBox, DateField, EditorSheetFrame, PeriodRadios, SheetTextArea, sheetRow } from './sheet-parts';
import type { SheetContext } from './sheet-context';
import { InputLimits } from '../../res/input-limits';

/** Icons of the rows, by row; absent, the rows carry none. */
export interface RowIcons {
  title: string;
  case: string;
  time: string;
  content: string;
}

/**
 * The case of an entry that is chosen in the sheet (the calendar's entries) rather than fixed by
 * the page that opens it (a case page's reminders).
 */
export interface SheetCase {
  /** The chosen case, or null while there is none. */
  current: () => { id: string; name: string } | null;
  /** Opens the case picker and stores its choice; null where the case cannot be changed (an edit). */
  pick: (() => Promise<unknown>) | null;
}

export interface EditorSheetProps<E> {
  http: Http;
  context: SheetContext;
  editor: E;
  onSaved: () => void;
  /** Closes the sheet. */
  dismiss: () => void;
}

/** The rows both sheets share: title, case, type, then the date and period or the start and end. */
export function commonRows(
  editor: FollowUpEditor,
  context: SheetContext,
  rebuild: () => void,
  version: number,
  { icons, sheetCase }: { icons?: RowIcons; sheetCase?: SheetCase } = {},
) {
  const row = (icon: keyof RowIcons, label: string, field: ReactNode, alignTop = false) =>
    icons ? rowContainer(icons[icon], label, alignTop, field) : sheetRow(label, field, alignTop);
  // A fresh identity at every rebuild, so that the field shows the newest value.
  const timeRow = (label: string, value: string | null, store: (time: Date) => void) =>
    row(
      'time',
      label,
      <CustomSelectTime
        key={label + version}
        label={label}
        value={value}
        onChanged={(t) => {
          store(t);
          rebuild();
        }}
      />,
    );
  const pickDate = () =>
    showDateTimePicker(context, editor.dateTime ? parseDateText(editor.dateTime) : new Date(), (d) => {
      editor.dateTime = dateText(d);
      rebuild();
    });
  const pickCase = sheetCase?.pick;
  return [
    row('title', '标题', <SheetTextArea label="标题" initial={editor.title} placeholder="请输入" minLines={1} maxLines={2} maxLength={InputLimits.scheduleTitle} onChanged={(t) => (editor.title = t)} />, true),
    row(
      'case',
      '病例',
      sheetCase ? (
        <CaseChooser chosen={sheetCase.current()} onTap={pickCase ? () => void pickCase().then(rebuild) : undefined} />
      ) : (
        <CaseBox mrId={editor.mrId} patientName={editor.patientName} />
      ),
    ),
    row(
      'time',
      '类型',
      <CustomRadioGroup
        key={version}
        options={TYPE_OPTIONS}
        selectedIndex={editor.typeIndex}
        enabled={!editor.isEdit}
        onChanged={(i) => {
          editor.chooseType(i);
          rebuild();
        }}
      />,
    ),
    editor.halfDay
      ? row('time', '日期', <DateField label="日期" value={editor.dateTime} onTap={pickDate} />)
      : timeRow('开始时间', editor.startText, (t) => editor._handleStartTime(t)),
    editor.halfDay
      ? row(
          'time',
          '时间',
          <PeriodRadios
            period={editor.period}
            onChanged={(p) => {
              editor.period = p;
              rebuild();
            }}
          />,
        )
      : timeRow('结束时间', editor.endText, (t) => editor._handleEndTime(t)),
  ];
}

/** The reminder sheet: one follow-up entry of a case, new or edited. */
export function ScheduleSheet({ http, context, editor, onSaved, dismiss, icons, sheetCase }: EditorSheetProps<ScheduleEditor> & { icons?: RowIcons; sheetCase?: SheetCase }) {
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const guard = useSubmitGuard();

  const saved = () => {
    dismiss();
    onSaved();
  };

  const caseId = () => sheetCase?.current()?.id ?? String(editor.mrId);
  const sendEdit = (cb: ReturnType<typeof saveCallback>, updatePlan?: number) =>
    http.newSchedule('edit', editor.typeCode, editor.content, editor.title, caseId(), cb, editor.endTimeDiff, editor.scheduleId, editor.startTimeDiff, updatePlan == null ? {} : { updatePlan });

  const confirm = () => {
    const problem = sheetCase ? checkEntryFields(sheetCase.current() != null, editor.fields()) : editor.check();
    if (problem) return Toast.show(problem);
    const type = editor.typeCode;
    if (FOLLOW_UP_TYPES.includes(type)) editor.generateStartAndEndTime(editor.dateTime!, editor.period!);
    if (editor.mode === 'add') {
      const cb = guard.callback();
      if (!cb) return;
      http.newSchedule('add', type, editor.content, editor.title, caseId(), saveCallback(saved, cb), null, null, null, { startTime: editor.startTime, endTime: editor.endTime });
      return;
    }
    if (editor.mode !== 'edit') return;
    if (!editor.isPlanOccurrence) {
      const cb = guard.callback();
      if (!cb) return;
      editor.handleTimeDiff();
      return sendEdit(saveCallback(saved, cb));
    }
    // The sheet goes with the dialog: left open, a second "确认" would move the entry again.
    if (guard.busy) return;
    editor.handleTimeDiff();
    askSeries(
      context,
      guard,
      '你要仅修改本次日程还是此活动之后的日程',
      { text: '修改此活动之后的日程', send: (cb) => sendEdit(cb, 2) },
      { text: '仅修改本次日程', send: (cb) => sendEdit(cb) },
      saved,
    );
  };

  const content = <ContentBox initial={editor.content} onChanged={(t) => (editor.content = t)} />;
  const rows = [...commonRows(editor, context, rebuild, version, { icons, sheetCase }), icons ? rowContainer(icons.content, '内容', true, content) : sheetRow('内容', content, true)];
  return <EditorSheetFrame title={editor.sheetTitle} onCancel={dismiss} onConfirm={confirm} rows={rows} />;
}
