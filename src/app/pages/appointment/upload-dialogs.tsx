/*
 * Shows the two dialogs of a picture batch: a progress bar while it runs and a list of errors
 * afterwards. The progress dialog's content is drawn once and then follows a notifier, so the
 * caller moves the bar with advance() and ends it with close(). The result dialog takes the
 * finished BatchResult and closes itself on "确定".
 */
import { ProgressBar } from 'antd-mobile';
import { showModalDialog } from '../../../toolkit/widget/modal/modal-dialog';
import { useSyncExternalStore } from 'react';
import { ValueNotifier } from '../../utils/notifier';
import { AppointmentColours } from './appointment-colours';
import { progressLine, resultTitle, type BatchResult } from './picture-upload';

interface Progress {
  succeeded: number;
  total: number;
  line: string;
}

function ProgressContent({ progress }: { progress: ValueNotifier<Progress> }) {
  // React compares snapshots by identity, so the bar is redrawn only when the notifier holds a new
  // object.
  const p = useSyncExternalStore(progress.subscribe, () => progress.value);
  // A total of 0 gives 0 percent, as 0 / 0 would be NaN; 2 stored of 8 gives 25.
  return (
    <div className="upload-progress">
      <ProgressBar
        percent={p.total ? (p.succeeded / p.total) * 100 : 0}
        style={{ '--track-width': '10px', '--track-color': AppointmentColours.progressTrack, '--fill-color': AppointmentColours.lightBlue }}
      />
      <div className="upload-progress-line" style={{ marginTop: 20, textAlign: 'center' }}>
        {p.line}
      </div>
    </div>
  );
}

/** The modal "上传进度" dialog of a batch; a tap beside it does not close it. */
export function showUploadProgressDialog(total: number): { advance(succeeded: number): void; close(): void } {
  const progress = new ValueNotifier<Progress>({ succeeded: 0, total, line: progressLine(0, total) });
  const handler = showModalDialog({
    title: <span style={{ fontSize: 20 }}>上传进度</span>,
    label: '上传进度',
    // The batch is under way: only its end closes the dialog.
    dismissible: false,
    content: <ProgressContent progress={progress} />,
    closeOnMaskClick: false,
    className: 'upload-progress-dialog',
  });
  return {
    // Builds a fresh object each time; changing the old one in place would go unnoticed by the
    // content.
    advance: (succeeded) => void (progress.value = { succeeded, total, line: progressLine(succeeded, total) }),
    close: () => handler.close(),
  };
}

/** The result of a batch with failures: one line per failure; stays until "确定". */
export function showUploadResultDialog(result: BatchResult): void {
  // The errors are joined with line breaks, which pre-wrap keeps; normal white space would run
  // them together.
  const handler = showModalDialog({
    title: resultTitle(result),
    content: <div style={{ whiteSpace: 'pre-wrap' }}>{'错误详情：\n' + result.errors.join('\n')}</div>,
    closeOnMaskClick: false,
    className: 'upload-result-dialog',
    actions: [{ key: 'ok', text: '确定', onClick: () => handler.close() }],
  });
}
