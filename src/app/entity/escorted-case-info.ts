/*
 * Describes, as one ordered table, how a case is read from JSON, held and written back. Reading
 * fails as a whole when a whole-number, text or flag row is absent or null, while the or-null and
 * any-value rows then read as null. `sex` and `age` also tolerate absence when read, but
 * NO_DEFAULT makes them mandatory for code that constructs a case directly.
 */
import { anyValue, entity, field, flag, NO_DEFAULT, text, textOrNull, wholeNumber, wholeNumberOrNull } from './mapping';

/**
 * One case of the escorted-case lists. Its written form is the "case_info" the return-visit JSON
 * page receives, so every key goes out, nulls included.
 */
export const EscortedCaseInfo = entity('EscortedCaseInfo', {
  id: field('id', wholeNumber),
  /** "男" or "女". */
  sex: field('sex', anyValue, NO_DEFAULT),
  age: field('age', anyValue, NO_DEFAULT),
  series: field('series', anyValue),
  escorted: field('escorted', anyValue),
  name: field('name', text),
  doctorId: field('doctor_id', wholeNumber),
  doctorName: field('doctor_name', text),
  specialist: field('specialist', wholeNumber),
  specialistName: field('specialist_name', text),
  seriesId: field('series_id', text),
  createTime: field('create_time', text),
  treatmentId: field('treatment_id', wholeNumber),
  collect: field('collect', flag),
  hasPlan: field('has_plan', flag),
  status: field('status', text),
  specialistRemark: field('specialist_remark', textOrNull),
  uploadDays: field('upload_days', textOrNull),
  shareDays: field('share_days', textOrNull),
  rvStatus: field('rv_status', textOrNull),
  needArt: field('need_art', textOrNull),
  rvRemark: field('rv_remark', textOrNull),
  rvId: field('rv_id', wholeNumberOrNull),
  portrait: field('portrait', wholeNumber),
  appointedDid: field('appointed_did', anyValue),
  appointedDname: field('appointed_dname', anyValue),
  appointedTime: field('appointed_time', anyValue),
  appointedConfirmPlanTime: field('appointed_confirm_plan_time', anyValue),
});
/**
 * Shares its name with the class value, so one import serves both as constructor and as instance
 * type.
 */
export type EscortedCaseInfo = InstanceType<typeof EscortedCaseInfo>;
