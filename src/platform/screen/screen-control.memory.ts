/*
 * Grants each screen request at once and appends it to a shared list, which tests read back
 * through requests to see what was asked and in what order.
 */
import type { DeviceOrientation, ScreenControl, ScreenRequest, SystemBar, SystemBarsStyle } from './screen-control';

/** For tests: every request is carried out and recorded. */
export function createMemoryScreenControl(): ScreenControl {
  const requests: ScreenRequest[] = [];
  return {
    requests,
    async setPreferredOrientations(orientations: readonly DeviceOrientation[]) {
      // Copied, so that a caller changing its array later does not alter the record.
      requests.push({ kind: 'orientations', orientations: [...orientations], applied: true });
      return true;
    },
    async setSystemBarsStyle(style: SystemBarsStyle) {
      requests.push({ kind: 'barsStyle', style: { ...style }, applied: true });
      return true;
    },
    async setShownSystemBars(shown: readonly SystemBar[]) {
      requests.push({ kind: 'bars', shown: [...shown], applied: true });
      return true;
    },
  };
}
