import { ActionSheet } from 'antd-mobile';
import { VxRouter } from '../../runtime/vx-router';

export interface CaptureSheetLook {
  /** Height of a row. */
  rowHeight: number;
  fontSize: number;
  /** Radius of the sheet's top corners. */
  radius: number;
}

/**
 * A white bottom sheet of rows (take a photo, pick from the gallery, cancel); resolves with the
 * index of the row tapped, or null when the sheet is closed otherwise (a tap beside it, the back
 * button). The last row only closes it.
 */
export function showCaptureSheet(texts: readonly string[], look: CaptureSheetLook): Promise<number | null> {
  return new Promise((resolve) => {
    let settled = false;
    let releaseBack: () => void = () => {};
    const settle = (value: number | null) => {
      if (settled) return;
      settled = true;
      releaseBack();
      resolve(value);
    };
    const handler = ActionSheet.show({
      actions: texts.map((text, i) => ({ key: i, text: <span style={{ fontSize: look.fontSize, lineHeight: `${look.rowHeight - 24}px` }}>{text}</span> })),
      closeOnAction: true,
      onAction: (_action, index) => settle(index === texts.length - 1 ? null : index),
      onClose: () => settle(null),
      popupClassName: 'vx-capture-sheet',
      styles: { body: { borderTopLeftRadius: look.radius, borderTopRightRadius: look.radius, overflow: 'hidden' } },
    });
    releaseBack =
      VxRouter.navigatorHook()?.addBackHandler?.(() => {
        handler.close();
        settle(null);
        return true;
      }) ?? (() => {});
  });
}
