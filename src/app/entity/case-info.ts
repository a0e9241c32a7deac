import { anyValue, entity, field, flag, NO_DEFAULT, text, textOrNull, wholeNumber } from './mapping';

/** One case of the case, retainer, follow-up and delivery lists. */
export const CaseInfo = entity('CaseInfo', {
  id: field('id', wholeNumber),
  /** "男" or "女". */
  sex: field('sex', anyValue, NO_DEFAULT),
  age: field('age', anyValue, NO_DEFAULT),
  series: field('series', anyValue),
  escorted: field('escorted', anyValue),
  name: field('name', text),
  doctorId: field('doctor_id', wholeNumber),
  /** Cards show its first ten characters, the date. */
  createTime: field('create_time', text),
  dueTime: field('due_time', textOrNull),
  latestTreatmentId: field('latest_treatment_id', wholeNumber),
  mrStatus: field('mr_status', anyValue),
  collect: field('collect', flag),
  preference: field('preference', flag),
  hasPlan: field('has_plan', flag),
  unconfirm: field('unconfirm', flag),
  status: field('status', text),
  remark: field('remark', textOrNull),
  /** Picture number; 0 means the default picture for the patient's sex. */
  portrait: field('portrait', wholeNumber),
  tags: field('tags', textOrNull),
  uploadDays: field('upload_days', textOrNull),
  seriesIcon: field('series_icon', textOrNull),
});
export type CaseInfo = InstanceType<typeof CaseInfo>;
