/*
 * Reads and writes an institution whose fields are all required texts, so a null or absent phone
 * fails the whole reading.
 */
import { entity, field, text } from './mapping';

/** One institution of the profile's institution list. */
export const InstitutionInfo = entity('InstitutionInfo', {
  hospitalId: field('hospital_id', text),
  hospitalName: field('hospital_name', text),
  hospitalAddress: field('hospital_address', text),
  phone: field('phone', text),
  workDay: field('work_day', text),
  workTime: field('work_time', text),
});
export type InstitutionInfo = InstanceType<typeof InstitutionInfo>;
