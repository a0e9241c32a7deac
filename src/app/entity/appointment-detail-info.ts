import { anyValue, entity, field, listOrNull } from './mapping';

/** One phone appointment with the maker's staff. Everything is held as sent; nothing is required. */
export const AppointmentDetailInfo = entity('AppointmentDetailInfo', {
  id: field('id', anyValue),
  creator: field('creator', anyValue),
  creatorId: field('creatorId', anyValue),
  contact: field('contact', anyValue),
  phone: field('phone', anyValue),
  /** The case number. */
  rid: field('rid', anyValue),
  patient: field('patient', anyValue),
  /** Subjects of the call: a list whose entries 0 and 1 are 1 when chosen. */
  type: field('type', anyValue),
  remark: field('remark', anyValue),
  /** Such as "已取消". */
  status: field('status', anyValue),
  callAt: field('callAt', anyValue),
  createAt: field('createAt', anyValue),
  imgs: field('imgs', listOrNull),
});
export type AppointmentDetailInfo = InstanceType<typeof AppointmentDetailInfo>;
