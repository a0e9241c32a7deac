import { entity, field, text, wholeNumber } from './mapping';

/** One schedule event of a case. Times are whole seconds since 1970-01-01 UTC. */
export const ScheduleInfo = entity('ScheduleInfo', {
  id: field('id', text),
  title: field('title', text),
  /** Empty means none. */
  content: field('content', text),
  startTime: field('start_time', wholeNumber),
  endTime: field('end_time', wholeNumber),
  type: field('type', wholeNumber),
  status: field('status', wholeNumber),
  mrId: field('mr_id', wholeNumber),
});
export type ScheduleInfo = InstanceType<typeof ScheduleInfo>;
