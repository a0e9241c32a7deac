import { mediaPlatform, type Permission, type PermissionStatus } from '../../platform/media';
import { DeviceUtil } from './init-global';

export type { Permission, PermissionStatus } from '../../platform/media';

/** Requests runtime permissions and sorts the answer into what the caller must do. */
export class PermissionUtil {
  private constructor() {}

  /**
   * Asks for every permission in one request. `onGranted` runs when all are granted or limited.
   * Plain refusals go to `onDenied`; permanent refusals and restrictions (neither can be asked again)
   * go together in one call of `onPermanentlyDenied`, so the settings page opens once.
   */
  static async checkPermissions(
    permissions: readonly Permission[],
    onGranted: () => void,
    onDenied?: ((denied: Permission[]) => void) | null,
    onPermanentlyDenied?: ((refused: Permission[]) => void) | null,
  ): Promise<void> {
    if (permissions.length === 0) {
      onGranted();
      return;
    }
    const answer = await mediaPlatform().requestPermissions(permissions);
    const buckets: Record<PermissionStatus, Permission[]> = { granted: [], limited: [], denied: [], restricted: [], permanentlyDenied: [] };
    for (const [permission, status] of answer) {
      // Statuses the app does not know are left out, as the device may add new ones.
      if (Object.prototype.hasOwnProperty.call(buckets, status)) buckets[status].push(permission);
    }
    if (buckets.granted.length + buckets.limited.length === permissions.length) onGranted();
    if (buckets.denied.length > 0) onDenied?.(buckets.denied);
    const refused = [...buckets.permanentlyDenied, ...buckets.restricted];
    if (refused.length > 0) onPermanentlyDenied?.(refused);
  }

  /** The permission that covers the gallery on this device's API level. */
  static async galleryPermissions(): Promise<Permission[]> {
    const level = await DeviceUtil.getSdkInt();
    return level < 33 ? ['storage'] : ['photos'];
  }
}
