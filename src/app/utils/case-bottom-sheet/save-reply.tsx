import type { JsonMap } from '../../entity/json';
import { HttpMapCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { Toast } from '../toast';
import { showDialog, type SheetContext } from './sheet-context';

/** A save succeeded when the reply says "0" and "OK", as they come. */
export function isSavedReply(reply: JsonMap): boolean {
  return String(reply['errcode']) === '0' && reply['errmsg'] === 'OK';
}

/**
 * The callback of a save: `onSaved` on success; any other reply that reaches it shows its "errmsg"
 * (a refusal the request layer let through), and the sheet stays as it was.
 */
export function saveCallback(onSaved: () => void): HttpMapCallback {
  const cb = new HttpMapCallback();
  cb.onSuccess = (reply) => {
    if (isSavedReply(reply)) onSaved();
    else Toast.show(String(reply['errmsg'] ?? ''));
  };
  return cb;
}

/**
 * The question of an edit to a series: the title "确认", the message and two stacked actions, the
 * second in the accent blue. A tap beside it or the back press closes it without saving. Each action
 * is handed the dialog's close function; it closes the dialog once its save succeeds, and leaves it
 * open otherwise.
 */
export function showSeriesDialog(
  context: SheetContext,
  message: string,
  first: { text: string; run: (close: () => void) => void },
  second: { text: string; run: (close: () => void) => void },
): void {
  showDialog(context, {
    title: '确认',
    message,
    closeOnMaskClick: true,
    stacked: true,
    actions: [
      { text: first.text, colour: Styles.c_0C1C33, onTap: first.run },
      { text: second.text, colour: Styles.c_2d8cf0, onTap: second.run },
    ],
  });
}
