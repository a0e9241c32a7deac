type AntDialog = (typeof import('antd-mobile/es/components/dialog'))['default'];

let showing = 0;
let antDialog: Promise<AntDialog> | null = null;

/** The component library's dialog is fetched with the first alert, not with the app frame. */
export function loadAntDialog(): Promise<AntDialog> {
  antDialog ??= import('antd-mobile/es/components/dialog').then(
    (m) => m.default,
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
      (Dialog) => {
        // Closed before the dialog's code was in, or nowhere to show it (a test in Node).
        if (!open || typeof document === 'undefined') return;
        handler = Dialog.show({
          content: '登录超时，请重新登录',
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
