import { Dialog } from 'antd-mobile';

/** The re-login alert. Taps beside it do nothing; "确定" hands the caller the alert's close function. */
export const VXADialog = {
  show(onConfirm: (close: () => void) => void): void {
    const handler = Dialog.show({
      content: '登录超时，请重新登录',
      closeOnMaskClick: false,
      closeOnAction: false,
      bodyStyle: { borderRadius: 5 },
      actions: [
        [
          { key: 'cancel', text: '取消', onClick: () => handler.close() },
          { key: 'confirm', text: '确定', onClick: () => onConfirm(() => handler.close()) },
        ],
      ],
    });
  },
};
