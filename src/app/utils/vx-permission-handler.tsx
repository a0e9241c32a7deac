import { Toast as AntToast } from 'antd-mobile';
import { liveRegion } from '../../toolkit/common/live-region';
import { mediaPlatform, type Permission } from '../../platform/media';
import { Styles } from '../res/styles';
import { PermissionUtil } from './permission-util';

/** The note at the top of the screen that says why a permission is asked for. */
export interface PermissionNotice {
  /** Shows the note; it closes itself after 2 s at the latest. The returned function closes it earlier. */
  show(title: string, reason: string): () => void;
}

const NOTICE_MS = 2000;

export const antdPermissionNotice: PermissionNotice = {
  show(title, reason) {
    const handler = AntToast.show({
      position: 'top',
      duration: NOTICE_MS,
      // Said by a screen reader too, as the toasts are.
      getContainer: liveRegion,
      content: (
        <div className="vx-permission-notice" style={{ textAlign: 'left' }}>
          <div style={{ ...Styles.ts_FFFFFF_15sp_semibold }}>{title}</div>
          <div style={{ ...Styles.ts_FFFFFF_13sp }}>{reason}</div>
        </div>
      ),
    });
    return () => handler.close();
  },
};

let notice: PermissionNotice = antdPermissionNotice;

export function setPermissionNotice(next: PermissionNotice): PermissionNotice {
  const old = notice;
  notice = next;
  return old;
}

/** The app's way to ask for permissions: explain first, and send a permanent refusal to the settings page. */
export class VxPermissionHandler {
  private constructor() {}

  /** Returns at once; the answer arrives through the callbacks. A plain refusal calls neither of them. */
  static checkPermission(
    permissions: readonly Permission[],
    title: string,
    reason: string,
    onGranted?: (() => void) | null,
    onDenied?: (() => void) | null,
  ): void {
    const closeNotice = once(notice.show(title, reason));
    void PermissionUtil.checkPermissions(
      permissions,
      () => {
        closeNotice();
        onGranted?.();
      },
      () => closeNotice(),
      () => {
        closeNotice();
        void mediaPlatform()
          .openAppSettings()
          .finally(() => onDenied?.());
      },
    ).catch(() => closeNotice());
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
