type ShowDialog = (typeof import('../../toolkit/widget/modal/modal-dialog'))['showModalDialog'];

let showing = 0;
let antDialog: Promise<ShowDialog> | null = null;

/** The component library's dialog is fetched with the first alert, not with the app frame. */
export function loadAntDialog(): Promise<ShowDialog> {
  antDialog ??= import('../../toolkit/widget/modal/modal-dialog').then(
    (m) => m.showModalDialog,
    (e: unknown) => {
      antDialog = null;
      throw e;
    },
  );
  return antDialog;
}

/** The re-login alert. Taps beside it do nothing; "确定" hands the caller the alert's close function. */
export const VXADialog = {
  show(onConfirm: (close: () => void) => void): void {
    showing += 1;
    let open = true;
    let handler: { close(): void } | null = null;
    const close = () => {
      if (!open) return;
      open = false;
      showing -= 1;
      handler?.close();
    };
    void loadAntDialog().then(
      (showDialog) => {
        // Closed before the dialog's code was in, or nowhere to show it (a test in Node).
        if (!open || typeof document === 'undefined') return;
        handler = showDialog({
          content: '登录超时，请重新登录',
          // The back button and Escape are ignored: only "取消" and "确定" close it.
          dismissible: false,
          closeOnMaskClick: false,
          closeOnAction: false,
          bodyStyle: { borderRadius: 5 },
          actions: [
            [
              { key: 'cancel', text: '取消', onClick: close },
              { key: 'confirm', text: '确定', onClick: () => onConfirm(close) },
            ],
          ],
        });
      },
      () => close(),
    );
  },

  /** While the alert shows, the back button is ignored: it neither closes the alert nor leaves the page. */
  isShowing(): boolean {
    return showing > 0;
  },
};
