import { debugPrint } from '../../log/debug-print';
import { readsAsSpaceIndex } from '../entity/tooth-positions';
import type { NewSpaceData, TeethDataInput } from '../entity/teeth-data';
import type { ToothStatus } from '../entity/tooth-status';
import type { TeethModelHelper } from './teeth-model-helper';

/**
 * A host's handle on one tooth chart. The view attaches its model and hooks; the host pushes data
 * in and clears statuses through it. After `dispose` every call does nothing, until a host that
 * hands the controller to a new view sets `disposed` back to false.
 */
export class TeethModelController {
  teethModelHelper: TeethModelHelper | null = null;
  onSetState: ((args: { teethData: TeethDataInput }) => void) | null = null;
  onClearSingleStatus: ((status: ToothStatus) => void) | null = null;
  disposed = false;

  /** Validates and applies teeth data; refused data are reported on the debug console and change nothing. */
  refresh(teethData: TeethDataInput, { newSpaceData }: { newSpaceData?: NewSpaceData | null } = {}): void {
    if (this.disposed || teethData.size === 0) return;
    const model = this.teethModelHelper;
    const error = model ? model.validatorTeethData(teethData) : null;
    if (error) {
      debugPrint(error);
      return;
    }
    this.onSetState?.({ teethData });
    model?.refresh(teethData, newSpaceData);
  }

  /**
   * Clears one status on the chart: 30 '0' for a space status (in gap style the gaps of the 30
   * spaces go too, other keys stay), 52 '0' for a tooth status.
   */
  clearSingleStatus(status: ToothStatus): void {
    if (this.disposed) return;
    const model = this.teethModelHelper;
    // Every position of the status: a shorter tooth text would be padded on refresh, and a cleared
    // Missing would then mark every deciduous tooth missing.
    const data: TeethDataInput = new Map([[status, '0'.repeat(status.length)]]);
    if (status.isSpace && model?.newSpaceStyle) {
      for (const key of [...model.newSpaceData.keys()]) if (readsAsSpaceIndex(key)) model.newSpaceData.delete(key);
    }
    this.onSetState?.({ teethData: data });
    model?.refresh(data);
    this.onClearSingleStatus?.(status);
  }

  dispose(): void {
    this.disposed = true;
    if (this.teethModelHelper) this.teethModelHelper.disposed = true;
    this.teethModelHelper = null;
  }
}
