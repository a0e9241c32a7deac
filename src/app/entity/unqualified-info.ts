/*
 * Maps the verdict on refused case material to text properties, each of which may be null, so a
 * reader must handle a missing advice or date.
 */
import { entity, field, textOrNull } from './mapping';

/** The verdict on case material that was not accepted. */
export const UnqualifiedInfo = entity('UnqualifiedInfo', {
  doctorName: field('doctor_name', textOrNull),
  patientName: field('patient_name', textOrNull),
  advice: field('advice', textOrNull),
  content: field('content', textOrNull),
  receiveDate: field('receive_date', textOrNull),
  date: field('date', textOrNull),
});
export type UnqualifiedInfo = InstanceType<typeof UnqualifiedInfo>;
