import { anyValue, entity, field, text } from './mapping';

/** A button of the case as a whole, such as "edit_wearing_days" or one of the operation-bar types. */
export const CaseBtnInfo = entity('CaseBtnInfo', {
  name: field('name', text),
  type: field('type', text),
  series: field('series', anyValue),
  treatmentId: field('treatment_id', anyValue),
  /** The case page requires a whole number or null here. */
  wearingDays: field('wearing_days', anyValue),
});
export type CaseBtnInfo = InstanceType<typeof CaseBtnInfo>;
