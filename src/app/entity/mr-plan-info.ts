import { entity, field, flag, text, wholeNumber } from './mapping';

/** One treatment plan version of a case. */
export const MrPlanInfo = entity('MrPlanInfo', {
  title: field('title', text),
  time: field('time', text),
  id: field('id', wholeNumber),
  isNew: field('new', flag),
  /** The plan counts as approved when this is not blank. */
  approved: field('approved', text),
});
export type MrPlanInfo = InstanceType<typeof MrPlanInfo>;

