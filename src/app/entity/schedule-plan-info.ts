import { anyValue, entity, field, text, wholeNumberOrNull } from './mapping';

/**
 * A repeating schedule plan of a case. Its numbers mostly come as text ("0" days means none);
 * `startTime` is held as sent, in seconds since 1970-01-01 UTC.
 */
export const SchedulePlanInfo = entity('SchedulePlanInfo', {
  id: field('id', text),
  userid: field('userid', text),
  creator: field('creator', text),
  title: field('title', text),
  content: field('content', text),
  startTime: field('start_time', anyValue),
  endTime: field('end_time', wholeNumberOrNull),
  mrId: field('mr_id', anyValue),
  months: field('months', text),
  days: field('days', text),
  type: field('type', text),
  terminateDate: field('terminate_date', anyValue),
  del: field('del', text),
});
export type SchedulePlanInfo = InstanceType<typeof SchedulePlanInfo>;
