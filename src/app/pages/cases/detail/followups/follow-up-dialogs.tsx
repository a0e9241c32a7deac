import { Dialog } from 'antd-mobile';
import { Styles } from '../../../../res/styles';
import type { SheetContext } from '../../../../utils/case-bottom-sheet';

export interface AlertAction {
  text: string;
  /** Runs after the dialog has closed; absent: the action only closes it. */
  run?: () => void;
}

/**
 * The tabs' alert: "提示", the message after an empty first line, two actions side by side, the
 * right one in the accent blue. A tap beside it does not close it; the back press does.
 */
export function showAlert(context: SheetContext, message: string, left: AlertAction, right: AlertAction): void {
  let stopBack = () => {};
  const handler = Dialog.show({
    title: '提示',
    content: <div style={{ whiteSpace: 'pre-wrap', textAlign: 'center', ...Styles.ts_0C1C33_14sp }}>{'\n' + message}</div>,
    closeOnMaskClick: false,
    afterClose: () => stopBack(),
    actions: [
      [
        { key: 'left', text: left.text, style: { color: Styles.c_0C1C33, fontSize: 15 }, onClick: () => choose(left) },
        { key: 'right', text: right.text, style: { color: Styles.c_2d8cf0, fontSize: 15 }, onClick: () => choose(right) },
      ],
    ],
  });
  function close() {
    stopBack();
    handler.close();
  }
  function choose(action: AlertAction) {
    close();
    action.run?.();
  }
  stopBack = context.onBack(close);
}
