/*
 * Renders the form for a repeating follow-up plan and sends it when confirmed. The inputs write
 * straight into the editor passed in, which holds the state; the component itself keeps only a
 * rebuild counter and the submit guard. Confirming checks the editor, derives the repeat rule,
 * then either sends a new plan with absolute times or asks which part of the series an edit covers
 * and sends time shifts. A successful save closes the sheet before telling the caller.
 */
import { useReducer, type CSSProperties } from 'react';
import { Styles } from '../../res/styles';
import { DropMenuWidget } from '../../widgets/drop-menu-widget';
import { useSubmitGuard } from '../submit-guard';
import { Toast } from '../toast';
import { showDateTimePicker } from './date-time-picker';
import { askSeries, saveCallback } from './save-reply';
import { daysInputText, FOLLOW_UP_PLAN_TYPES, REPEAT_CHOICES, type SchedulePlanEditor } from './schedule-plan-editor';
import { commonRows, type EditorSheetProps } from './schedule-sheet';
import { dateText, parseDateText } from './schedule-times';
import { ContentBox, DateField, EditorSheetFrame, sheetRow } from './sheet-parts';

const REPEAT_ITEMS = REPEAT_CHOICES.map((c) => ({ label: c, value: c }));

const daysInput: CSSProperties = {
  width: 60,
  textAlign: 'center',
  border: `1px solid ${Styles.c_DCDCDC_opacity50}`,
  borderRadius: 4,
  padding: '4px 0',
  margin: '0 6px',
  outline: 'none',
  ...Styles.ts_0C1C33_15sp,
};

/** The plan sheet: a repeating follow-up plan of a case, new or edited. */
export function SchedulePlanSheet({ http, context, editor, onSaved, dismiss }: EditorSheetProps<SchedulePlanEditor>) {
  // React cannot see the editor being changed in place, so choices call rebuild to render again.
  // The new version is also a key, which remounts the drop menu with the current choice.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const guard = useSubmitGuard();

  const saved = () => {
    dismiss();
    onSaved();
  };

  const send = (cb: ReturnType<typeof saveCallback>, terminate: number | null, updateAfter?: boolean) => {
    // updateAfter is left out unless given, so an edit of the whole series sends the two shifts
    // alone.
    const diffs = { startTimeDiff: editor.startTimeDiff, endTimeDiff: editor.endTimeDiff, ...(updateAfter == null ? {} : { updateAfter }) };
    http.schedulePlan('edit', editor.typeCode, editor.content, editor.title, editor.mrId, editor.dayCount, editor.months, cb, editor.schedulePlanId, terminate, diffs);
  };

  const confirm = () => {
    const type = editor.typeCode;
    const terminate = editor.terminateDate;
    // Nothing below may run before this passes: it backs the non-null assertions on date and
    // period, and 自定义 without days would otherwise parse to NaN.
    const problem = editor.check();
    if (problem) return Toast.show(problem);
    editor.handleDaysAndMonths();
    if (editor.mode === 'add') {
      const cb = guard.callback();
      if (!cb) return;
      // A new plan has type 4 or 1. Type 4 gets its times from the date and period here; type 1
      // keeps the ones picked.
      if (FOLLOW_UP_PLAN_TYPES.includes(type)) editor.generateStartAndEndTime(editor.dateTime!, editor.period!);
      http.schedulePlan('add', type, editor.content, editor.title, editor.mrId, editor.dayCount, editor.months, saveCallback(saved, cb), null, terminate, {
        startTime: editor.startTime,
        endTime: editor.endTime,
      });
      return;
    }
    if (editor.mode !== 'edit' || guard.busy) return;
    // Either button's request reads these shifts, so they are worked out before the dialog opens.
    // They are measured from the read-only original times, so confirming again does not add them
    // up.
    editor.handleTimeDiff();
    askSeries(
      context,
      guard,
      '你要修改该计划全部关联日程还是将来关联日程',
      { text: '修改全部关联日程', send: (cb) => send(cb, terminate) },
      { text: '修改将来关联日程', send: (cb) => send(cb, terminate, true) },
      saved,
    );
  };

  const pickEndDate = () =>
    showDateTimePicker(context, editor.planEndTime ? parseDateText(editor.planEndTime) : new Date(), (d) => {
      editor.planEndTime = dateText(d);
      rebuild();
    });

  const repeat = (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
      <DropMenuWidget
        key={version}
        data={REPEAT_ITEMS}
        value={editor.repeatChoice}
        onChanged={(v) => {
          editor.chooseRepeat(v);
          rebuild();
        }}
        offset={{ dx: 0, dy: 40 }}
        menuMinWidth={200}
        menuMaxWidth={200}
        labelStyle={Styles.ts_0C1C33_15sp}
        itemStyle={Styles.ts_0C1C33_14sp}
        selectedItemStyle={{ ...Styles.ts_0C1C33_14sp, color: Styles.c_2d8cf0 }}
      />
      <span className="days-row" hidden={editor.daysRowHidden} style={{ ...Styles.ts_0C1C33_15sp, marginLeft: 10 }}>
        每
        <input
          aria-label="天数"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          placeholder="请输入"
          defaultValue={editor.days}
          onChange={(e) => {
            const kept = daysInputText(e.currentTarget.value);
            // The input is uncontrolled, so the cleaned text is written back by hand: 12a becomes
            // 12. Skipping equal text avoids moving the caret needlessly.
            if (kept !== e.currentTarget.value) e.currentTarget.value = kept;
            editor.days = kept;
          }}
          style={daysInput}
        />
        天
      </span>
    </div>
  );

  const rows = [
    ...commonRows(editor, context, rebuild, version),
    sheetRow('重复', repeat),
    sheetRow('终止时间', <DateField label="终止时间" value={editor.planEndTime} onTap={pickEndDate} disabled={!editor.repeating} />),
    sheetRow('内容', <ContentBox initial={editor.content} onChanged={(t) => (editor.content = t)} />, true),
  ];
  return <EditorSheetFrame title={editor.sheetTitle} onCancel={dismiss} onConfirm={confirm} rows={rows} />;
}
