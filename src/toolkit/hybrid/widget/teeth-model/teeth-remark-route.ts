import type { NewSpaceData, TeethData } from '../../../tooth-model/entity/teeth-data';
import type { AvailableType, ModelType, ToothStatus } from '../../../tooth-model/entity/tooth-status';

/** The app's route of the full-screen remark page; the app maps it to `TeethRemarkPage`. */
export const TEETH_REMARK_ROUTE = '/teethRemark';

/** What the tooth chart control hands the remark page. */
export interface TeethRemarkArguments {
  title: string;
  status: ToothStatus;
  modelType: ModelType;
  available: AvailableType;
  deciduous: boolean;
  newSpaceStyle: boolean;
  spaceValues: NewSpaceData | null;
  teethData: TeethData;
  excludedStatuses: ToothStatus[];
}
