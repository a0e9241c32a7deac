import { CaseRecordPropertyInfo } from './case-record-property-info';
import { entity, entityOf, field, listOrNull, textOrNull } from './mapping';

/**
 * One entry of the treatment timeline. `children` stays a raw list: a "treatment" entry without a
 * description is shown through its children, which the case page reads with this same reader.
 */
export const CaseRecordInfo = entity('CaseRecordInfo', {
  type: field('type', textOrNull),
  desc: field('desc', textOrNull),
  time: field('time', textOrNull),
  children: field('children', listOrNull),
  property: field('property', entityOf(CaseRecordPropertyInfo)),
});
export type CaseRecordInfo = InstanceType<typeof CaseRecordInfo>;
