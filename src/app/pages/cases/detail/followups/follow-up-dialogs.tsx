import { Styles } from '../../../../res/styles';
import { showDialog, type SheetContext } from '../../../../utils/case-bottom-sheet';

export interface AlertAction {
  text: string;
  /** Runs after the dialog has closed; absent: the action only closes it. */
  run?: () => void;
}

/**
 * The tabs' alert: "提示", the message after an empty first line, two actions side by side, the
 * right one in the accent blue. A tap beside it closes it only when `closeOnMaskClick`; the back
 * press does.
 */
export function showAlert(context: SheetContext, message: string, left: AlertAction, right: AlertAction, { closeOnMaskClick = false }: { closeOnMaskClick?: boolean } = {}): void {
  const choose = (action: AlertAction) => (close: () => void) => {
    close();
    action.run?.();
  };
  showDialog(context, {
    title: '提示',
    message,
    closeOnMaskClick,
    actions: [
      { text: left.text, colour: Styles.c_0C1C33, onTap: choose(left) },
      { text: right.text, colour: Styles.c_2d8cf0, onTap: choose(right) },
    ],
  });
}
