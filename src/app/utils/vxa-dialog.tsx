import { Dialog } from 'antd-mobile';

let showing = 0;

/** The re-login alert. Taps beside it do nothing; "确定" hands the caller the alert's close function. */
export const VXADialog = {
  show(onConfirm: (close: () => void) => void): void {
    showing += 1;
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      showing -= 1;
      handler.close();
    };
    const handler = Dialog.show({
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

  /** While the alert shows, the back button is ignored: it neither closes the alert nor leaves the page. */
  isShowing(): boolean {
    return showing > 0;
  },
};
