import { useReducer } from 'react';
import type { Http } from '../../http/http';
import { CustomRadioGroup } from '../../widgets/custom-radio-group';
import { CustomSelectTime } from '../../widgets/custom-select-time';
import { Toast } from '../toast';
import { showDateTimePicker } from './date-time-picker';
import { saveCallback, showSeriesDialog } from './save-reply';
import { FOLLOW_UP_TYPES, TYPE_OPTIONS, type FollowUpEditor, type ScheduleEditor } from './schedule-editor';
import { dateText, parseDateText } from './schedule-times';
import { CaseBox, ContentBox, DateField, EditorSheetFrame, PeriodRadios, SheetTextArea, sheetRow } from './sheet-parts';
import type { SheetContext } from './sheet-context';

export interface EditorSheetProps<E> {
  http: Http;
  context: SheetContext;
  editor: E;
  onSaved: () => void;
  /** Closes the sheet. */
  dismiss: () => void;
}

/** The rows both sheets share: title, case, type, then the date and period or the start and end. */
export function commonRows(editor: FollowUpEditor, context: SheetContext, rebuild: () => void, version: number) {
  // A fresh identity at every rebuild, so that the field shows the newest value.
  const timeRow = (label: string, value: string | null, store: (time: Date) => void) =>
    sheetRow(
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
  return [
    sheetRow('标题', <SheetTextArea label="标题" initial={editor.title} placeholder="请输入" minLines={1} maxLines={2} onChanged={(t) => (editor.title = t)} />, true),
    sheetRow('病例', <CaseBox mrId={editor.mrId} patientName={editor.patientName} />),
    sheetRow(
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
      ? sheetRow('日期', <DateField label="日期" value={editor.dateTime} onTap={pickDate} />)
      : timeRow('开始时间', editor.startText, (t) => editor._handleStartTime(t)),
    editor.halfDay
      ? sheetRow(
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
export function ScheduleSheet({ http, context, editor, onSaved, dismiss }: EditorSheetProps<ScheduleEditor>) {
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);

  const saved = () => {
    dismiss();
    onSaved();
  };

  const sendEdit = (cb: ReturnType<typeof saveCallback>, updatePlan?: number) =>
    http.newSchedule('edit', editor.typeCode, editor.content, editor.title, String(editor.mrId), cb, editor.endTimeDiff, editor.scheduleId, editor.startTimeDiff, updatePlan == null ? {} : { updatePlan });

  const confirm = () => {
    const problem = editor.check();
    if (problem) return Toast.show(problem);
    const type = editor.typeCode;
    if (FOLLOW_UP_TYPES.includes(type)) editor.generateStartAndEndTime(editor.dateTime!, editor.period!);
    if (editor.mode === 'add') {
      http.newSchedule('add', type, editor.content, editor.title, String(editor.mrId), saveCallback(saved), null, null, null, { startTime: editor.startTime, endTime: editor.endTime });
      return;
    }
    if (editor.mode !== 'edit') return;
    editor.handleTimeDiff();
    if (!editor.isPlanOccurrence) return sendEdit(saveCallback(saved));
    // The sheet goes with the dialog: left open, a second "确认" would move the entry again.
    showSeriesDialog(
      context,
      '你要仅修改本次日程还是此活动之后的日程',
      { text: '修改此活动之后的日程', run: (close) => sendEdit(saveCallback(() => (close(), saved())), 2) },
      { text: '仅修改本次日程', run: (close) => sendEdit(saveCallback(() => (close(), saved()))) },
    );
  };

  const rows = [...commonRows(editor, context, rebuild, version), sheetRow('内容', <ContentBox initial={editor.content} onChanged={(t) => (editor.content = t)} />, true)];
  return <EditorSheetFrame title={editor.sheetTitle} onCancel={dismiss} onConfirm={confirm} rows={rows} />;
}
