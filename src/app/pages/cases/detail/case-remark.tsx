/*
 * Shows a case's remark as a strip and edits it in a dialog. The strip only reads a notifier and
 * reports the tap; the dialog is given the current text and a save function, so the two meet only
 * in the caller. The typed text lives in a variable of showRemarkDialog, which the field writes on
 * each change and "确认" reads.
 */
import { showModalDialog } from '../../../../toolkit/widget/modal/modal-dialog';
import { useState } from 'react';
import { Styles } from '../../../res/styles';
import { useNotifier, type ValueNotifier } from '../../../utils/notifier';
import { CaseDetailColours } from './case-detail-colours';
import { InputLimits } from '../../../res/input-limits';
import { NamedTextArea } from '../../../widgets/named-text-area';

/**
 * The text area is uncontrolled: initial fills it once and typing goes out through onChange. The
 * only state here is the focus, which draws the border.
 */
function RemarkField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [focused, setFocused] = useState(false);
  const border = focused ? `2px solid ${CaseDetailColours.fieldFocus}` : `1px solid ${CaseDetailColours.fieldBorder}`;
  // Border and padding add up to 7 pixels either way, 2 + 5 focused and 1 + 6 not, so the text
  // does not shift when the focus changes.
  return (
    <div style={{ border, borderRadius: 4, padding: focused ? 5 : 6 }}>
      <NamedTextArea
        aria-label="备注内容"
        maxLength={InputLimits.caseRemark}
        defaultValue={initial}
        placeholder="请输入内容..."
        autoSize={{ minRows: 3, maxRows: 8 }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={onChange}
      />
    </div>
  );
}

/**
 * The remark editor: a tap beside it closes it; "确认" saves and closes only once the server took the
 * remark, so that a refusal leaves the typed text in place.
 */
export function showRemarkDialog(current: string | null, save: (text: string) => Promise<boolean>): void {
  // A plain variable is enough, since nothing on screen is drawn from it after the start. A null
  // remark opens as an empty field.
  let text = current ?? '';
  let saving = false;
  const handler = showModalDialog({
    title: '备注',
    closeOnMaskClick: true,
    content: <RemarkField initial={text} onChange={(v) => (text = v)} />,
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'ok',
          text: '确认',
          onClick: async () => {
            // A second tap while a save is under way is dropped, so one text is not sent twice.
            // "取消" does not look at this flag and closes at once.
            if (saving) return;
            saving = true;
            const saved = await save(text);
            // Cleared before the result is looked at, so that after a refusal "确认" works again.
            saving = false;
            if (saved) handler.close();
          },
        },
      ],
    ],
  });
}

/** The remark strip under the status line: "备注" opens the editor, the remark follows its notifier. */
export function CaseRemarkRow({ remark, onEdit }: { remark: ValueNotifier<string | null>; onEdit: () => void }) {
  // Null leaves the text out altogether, and the button stands alone.
  const text = useNotifier(remark);
  return (
    <div className="case-remark" style={{ background: Styles.c_f0f0f0, padding: '5px 10px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, background: Styles.c_fff7d6, borderRadius: 5, padding: '6px 10px', minHeight: 20 }}>
        <button type="button" onClick={onEdit} style={{ display: 'flex', alignItems: 'center', border: 0, padding: 0, background: 'transparent', flex: 'none', ...Styles.ts_2d8cf0_14sp }}>
          备注
          <img src="/assets/images/pen_blue.png" alt="" width={18} height={18} />
        </button>
        {text != null && (
          <span className="remark-text" style={{ ...Styles.ts_0C1C33_13sp, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
            {text}
          </span>
        )}
      </div>
    </div>
  );
}
