/*
 * Two dialogs of the case page, each wrapped in a promise that settles from what the user does in
 * it. The archive question resolves straight from its two buttons. The wearing-days editor keeps
 * an immutable NumberField in state, lets the functions of edit-number turn it into the next one,
 * and sends the number through Http itself. Its outcome goes out through onClose to
 * _showNumberDialog, which stores it, closes the dialog and resolves after the close.
 */
import { Input } from 'antd-mobile';
import { showModalDialog } from '../../../../toolkit/widget/modal/modal-dialog';
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties } from 'react';
import { Http } from '../../../http/http';
import { Styles } from '../../../res/styles';
import { useSubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { CaseDetailColours } from './case-detail-colours';
import { canDecrement, canIncrement, decrement, increment, parseDays, startField, typed } from './edit-number';

/**
 * The archive confirmation: resolves true for "确定", false for "取消"; a tap beside it does nothing.
 * The label is the case id and the patient's name.
 */
export function _alertDialog(archived: boolean, label: string): Promise<boolean> {
  return new Promise((resolve) => {
    const red = <span style={{ color: Styles.c_ff6969, fontSize: 13 }}>{label}</span>;
    // pre-wrap keeps the "\n" at the start of the message as a real line break; with normal white
    // space it would collapse.
    const dark: CSSProperties = { color: Styles.c_0C1C33, fontSize: 14, whiteSpace: 'pre-wrap' };
    // The click handlers use handler before its assignment reads as finished, which works because
    // they run on a later tap. Both close the dialog first and then resolve; a promise settles
    // once, so a further tap could not change the answer.
    const handler = showModalDialog({
      title: '警告',
      closeOnMaskClick: false,
      content: archived ? (
        <div style={dark}>
          {'\n是否从归档病例中恢复病例'}
          {red}
        </div>
      ) : (
        <div style={dark}>
          {'\n是否将病例'}
          {red}
          归档
        </div>
      ),
      actions: [
        [
          { key: 'ok', text: '确定', onClick: () => (handler.close(), resolve(true)) },
          { key: 'cancel', text: '取消', onClick: () => (handler.close(), resolve(false)) },
        ],
      ],
    });
  });
}

/**
 * Sets the look alone; the caller passes the same condition to the button's disabled attribute,
 * and the two must stay in step.
 */
const iconButton = (enabled: boolean): CSSProperties => ({
  border: 0,
  background: 'transparent',
  padding: 4,
  display: 'flex',
  color: enabled ? Styles.c_2d8cf0 : Styles.c_d8d8d8,
});

/** The wearing-days dialog's content: the stepper and its number field, then "取消" and "确定". */
export function EditNumberDialog({ days, mrId, onClose, http = Http.instance }: { days: number; mrId: number; onClose: (saved: number | null) => void; http?: Http }) {
  // The initializer runs on the first render only, so a later change of the days prop does not
  // overwrite what the user has typed.
  const [field, setField] = useState(() => startField(days));
  const [focused, setFocused] = useState(false);
  const guard = useSubmitGuard();
  // Invalid input wins over focus: the field stays in the invalid colour while the user is still
  // typing in it.
  const colour = !field.isValid ? CaseDetailColours.fieldInvalid : focused ? CaseDetailColours.fieldFocus : CaseDetailColours.fieldBorder;

  const save = () => {
    // Both checks count. "1000" parses to 1000 but is out of range, which only isValid tells,
    // while the null check narrows the type for the request.
    const value = parseDays(field.text);
    if (!field.isValid || value === null) return;
    const cb = guard.callback();
    if (!cb) return;
    cb.onSuccess = (reply) => {
      // The code is compared as trimmed text, so 0 and "0" both pass and a missing code does not.
      // On success the number that was sent is handed on, not one read from the reply; otherwise
      // the dialog stays open with the text in place.
      if (String(reply['errcode'] ?? '').trim() === '0') onClose(value);
      else Toast.show(String(reply['errmsg'] ?? ''));
    };
    cb.onError = () => Toast.show('请求失败，请稍后再试');
    http.editWearingDays(mrId, value, cb);
  };

  // The stepper buttons pass decrement and increment themselves to setField, so each tap works on
  // the latest field. With 100 days and "1000" typed, minus shows 99.
  return (
    <div className="edit-number-dialog">
      <div style={{ ...Styles.ts_0C1C33_16sp_medium, textAlign: 'center', marginBottom: 12 }}>修改佩戴时间</div>
      <div style={Styles.ts_0C1C33_15sp}>每副矫治器佩戴</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 }}>
        <button type="button" aria-label="减少" disabled={!canDecrement(field)} onClick={() => setField(decrement)} style={iconButton(canDecrement(field))}>
          <MinusOutline fontSize={20} />
        </button>
        <div data-valid={field.isValid} className="days-field" style={{ width: 50, border: `1px solid ${colour}`, borderRadius: 4, padding: '8px 2px', boxSizing: 'border-box' }}>
          <Input
            aria-label="佩戴天数"
            inputMode="numeric"
            value={field.text}
            onChange={(text) => setField((f) => typed(f, text))}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{ '--text-align': 'center', '--font-size': '15px', caretColor: CaseDetailColours.fieldFocus } as CSSProperties}
          />
        </div>
        <button type="button" aria-label="增加" disabled={!canIncrement(field)} onClick={() => setField(increment)} style={iconButton(canIncrement(field))}>
          <AddOutline fontSize={20} />
        </button>
        <span style={Styles.ts_0C1C33_15sp}>天</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 24, marginTop: 16 }}>
        <button type="button" onClick={() => onClose(null)} style={{ border: 0, background: 'transparent', ...Styles.ts_0C1C33_15sp_medium }}>
          取消
        </button>
        <button
          type="button"
          disabled={!field.isValid || guard.busy}
          onClick={save}
          style={{ border: 0, background: 'transparent', ...Styles.ts_2D98F0_15sp_medium, opacity: field.isValid ? 1 : 0.4 }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the wearing-days dialog; a tap beside it closes it. Resolves with the saved days, or null. */
export function _showNumberDialog(days: number, mrId: number): Promise<number | null> {
  return new Promise((resolve) => {
    // Stays null unless the content reports a saved number, so a tap on the mask ends the same way
    // as "取消".
    let result: number | null = null;
    const handler = showModalDialog({
      label: '修改佩戴时间',
      closeOnMaskClick: true,
      content: (
        <EditNumberDialog
          days={days}
          mrId={mrId}
          onClose={(saved) => {
            // Stored before the close, because afterClose reads it.
            result = saved;
            handler.close();
          }}
        />
      ),
      // Resolving here gives one exit for the buttons and the mask tap alike.
      afterClose: () => resolve(result),
    });
  });
}
