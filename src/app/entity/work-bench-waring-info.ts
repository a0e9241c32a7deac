import { entity, field, flag, text, textOrNull } from './mapping';

/** One warning row of the workbench. Its numbers come as text. */
export const WorkBenchWaringInfo = entity('WorkBenchWaringInfo', {
  mrId: field('mr_id', text),
  patientName: field('patient_name', text),
  /** "M" or "F". */
  sex: field('sex', textOrNull),
  /** Picture number as text; null gives the default picture by sex. */
  portrait: field('portrait', textOrNull),
  dueTime: field('due_time', textOrNull),
  stepNow: field('step_now', text),
  stepTotal: field('step_total', text),
  series: field('series', text),
  mrStatus: field('mr_status', text),
  /** Warning text, shown in red. */
  status: field('status', text),
  unconfirm: field('unconfirm', flag),
});
export type WorkBenchWaringInfo = InstanceType<typeof WorkBenchWaringInfo>;
