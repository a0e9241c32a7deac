import { anyValue, entity, field, flag, object, text, textOrNull, wholeNumber } from './mapping';

/** One return visit of an escorted treatment. */
export const ReturnVisitsInfo = entity('ReturnVisitsInfo', {
  id: field('id', wholeNumber),
  treatmentId: field('treatment_id', text),
  stage: field('stage', text),
  time: field('time', text),
  status: field('status', text),
  formData: field('form_data', textOrNull),
  /** Null when the visit has no expression-rate report. */
  art2Id: field('art2_id', anyValue),
  /** Empty means none. */
  description: field('description', text),
  /** "waiting", "error" or "published". */
  art2Status: field('art2_status', anyValue),
  plan: field('plan', textOrNull),
  remark: field('remark', anyValue),
  /** Photo files under "rv_u" and "rv_l". */
  file: field('file', object),
  canDelete: field('can_delete', flag),
  href: field('href', anyValue),
});
export type ReturnVisitsInfo = InstanceType<typeof ReturnVisitsInfo>;
