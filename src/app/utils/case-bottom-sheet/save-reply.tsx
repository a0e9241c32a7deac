import type { JsonMap } from '../../entity/json';
import { HttpMapCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { releasing, type SubmitGuardHandle } from '../submit-guard';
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
export function saveCallback(onSaved: () => void, cb = new HttpMapCallback()): HttpMapCallback {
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
  onClosed?: () => void,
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
    onClosed,
  });
}

/** One answer of the series question: its text and the save it sends with the callback given. */
export interface SeriesChoice {
  text: string;
  send: (callback: HttpMapCallback) => void;
}

/**
 * The series question of a sheet's "确认", asked once at a time: the sheet's submit guard is held
 * from the tap until the question closes, and each answer sends one save at a time. A saved answer
 * closes the question and calls `onSaved`; a refused one leaves it open for another answer.
 */
export function askSeries(context: SheetContext, guard: SubmitGuardHandle, message: string, first: SeriesChoice, second: SeriesChoice, onSaved: () => void): void {
  const release = guard.begin();
  if (!release) return;
  let sending = false;
  const answer = ({ text, send }: SeriesChoice) => ({
    text,
    run: (close: () => void) => {
      if (sending) return;
      sending = true;
      const callback = releasing(new HttpMapCallback(), () => (sending = false));
      send(saveCallback(() => (close(), onSaved()), callback));
    },
  });
  showSeriesDialog(context, message, answer(first), answer(second), release);
}
