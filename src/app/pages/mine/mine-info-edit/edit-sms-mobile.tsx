/*
 * An editor for a list of numbers, one field per row, whose whole state is a single SmsRows value.
 * Typing, adding and deleting each replace that value through the sms-rows helpers, which address
 * an existing row by its key and not by its position. Nothing reaches the server before the save,
 * which sends the trimmed, non-blank rows as one list.
 */
import { Button, SwipeAction } from 'antd-mobile';
import { showModalDialog } from '../../../../toolkit/widget/modal/modal-dialog';
import { DeleteOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { MineColours } from '../mine-colours';
import { EditorField } from './editor-field';
import { EditorFrame } from './editor-frame';
import { addRow, canSwipe, countIsThree, editRow, removeRow, smsListToSave, smsRowsOf, type SmsRows } from './sms-rows';
import { useProfileEditor } from './use-profile-editor';
import { InputLimits } from '../../../res/input-limits';

/** "/editSmsMobile": the numbers that receive the account's text messages. */
export function EditSmsMobile({ arguments: given }: PageProps) {
  const { info, save } = useProfileEditor(given);
  // The initializer runs on the first render only, so later renders do not overwrite what was
  // typed with the stored list.
  const [sms, setSms] = useState<SmsRows>(() => smsRowsOf(info.smsMobile));

  const confirmDelete = (key: number) => {
    // The handlers read this constant only when tapped, after showModalDialog has returned it. A
    // tap on the mask does not close the dialog, so one of the two buttons has to be chosen.
    const handler = showModalDialog({
      title: '\n确定删除该短信接收号码吗？',
      closeOnMaskClick: false,
      actions: [
        [
          { key: 'confirm', text: '确定', onClick: () => (setSms((s) => removeRow(s, key)), handler.close()) },
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
        ],
      ],
    });
  };

  const swipe = canSwipe(sms);
  return (
    <EditorFrame title="短信接受号码" className="edit-sms-mobile" onSave={() => save({ smsMobile: smsListToSave(sms) })}>
      <div style={{ marginTop: 10 }}>
        {sms.rows.map((row) => {
          const item = (
            <div className="sms-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px', background: Styles.c_FFFFFF, borderBottom: `1px solid ${MineColours.divider}` }}>
              <span style={{ ...Styles.ts_0C1C33_15sp, flex: 'none' }}>短信接受号码</span>
              <EditorField value={row.text} onChange={(text) => setSms((s) => editRow(s, row.key, text))} hint="请输入" label="短信接受号码" digitsOnly maxLength={InputLimits.smsMobile} />
            </div>
          );
          // When a delete leaves one row, its wrapper changes from SwipeAction to a plain div and
          // React mounts the field anew. The typed text survives because it lives in the sms
          // state, not in the input.
          if (!swipe) return <div key={row.key}>{item}</div>;
          return (
            <SwipeAction
              key={row.key}
              closeOnAction
              rightActions={[
                {
                  key: 'delete',
                  color: MineColours.deleteAction,
                  text: (
                    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '30vw', color: Styles.c_FFFFFF }}>
                      <DeleteOutline />
                      删除
                    </span>
                  ),
                  // This only asks; the row goes once the dialog is confirmed.
                  onClick: () => confirmDelete(row.key),
                },
              ]}
            >
              {item}
            </SwipeAction>
          );
        })}
      </div>
      {!countIsThree(sms) && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 30 }}>
          <Button color="primary" onClick={() => setSms(addRow)} style={{ width: 140, height: 40, '--background-color': MineColours.primary, '--border-color': MineColours.primary } as never}>
            添加手机号
          </Button>
        </div>
      )}
    </EditorFrame>
  );
}
