import { anyValue, entity, field, flag, listOrNull, objectOrNull, text, textOrNull, wholeNumber } from './mapping';

/**
 * The medical record of one case, from "mr_info" of the case detail. Its ids come as text and the
 * case page parses them; "ramark" is a key of its own beside "remark", kept letter for letter.
 */
export const MrInfo = entity('MrInfo', {
  transfer: field('transfer', textOrNull),
  id: field('id', text),
  handle: field('handle', flag),
  series: field('series', anyValue),
  qzv: field('qzv', flag),
  latestMaterial: field('latest_material', anyValue),
  isFeedback: field('is_feedback', flag),
  doctorId: field('doctor_id', text),
  technicianId: field('technician_id', text),
  doctorName: field('doctor_name', text),
  hospital: field('hospital', text),
  warningText: field('warning_text', text),
  latestTreatmentId: field('latest_treatment_id', text),
  /** Starred only when it is the text "1". */
  collect: field('collect', anyValue),
  expertId: field('expert_id', anyValue),
  expertDoctor: field('expert_doctor', anyValue),
  seriesZh: field('series_zh', text),
  seriesStandard: field('series_standard', text),
  escortRemark: field('escortRemark', anyValue),
  escorted: field('escorted', anyValue),
  documentation: field('documentation', flag),
  ramark: field('ramark', anyValue),
  approved: field('approved', flag),
  /** The list of texts under "mr" are the case's tags. */
  tag: field('tag', objectOrNull),
  autoplan: field('autoplan', flag),
  havePlan: field('have_plan', flag),
  regreport: field('regreport', flag),
  latestPlanId: field('latest_plan_id', wholeNumber),
  stepTotal: field('step_total', anyValue),
  stepDeliver: field('step_deliver', anyValue),
  deliverDate: field('deliver_date', anyValue),
  /** In the encoded form of `Utils.encode`. */
  remark: field('remark', textOrNull),
  seriesIcon: field('series_icon', textOrNull),
  /** Null means the doctor may edit the case. */
  escortedGroup: field('escorted_group', anyValue),
  newWarningText: field('new_warning_text', listOrNull),
});
export type MrInfo = InstanceType<typeof MrInfo>;
