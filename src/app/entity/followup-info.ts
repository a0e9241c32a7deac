import { entity, field, text, textOrNull, wholeNumber } from './mapping';

/** One schedule event as the workbench's follow-up calendar sees it. Times in seconds since 1970-01-01 UTC. */
export const FollowupInfo = entity('FollowupInfo', {
  id: field('id', text),
  title: field('title', text),
  content: field('content', text),
  startTime: field('start_time', wholeNumber),
  endTime: field('end_time', wholeNumber),
  type: field('type', wholeNumber),
  status: field('status', wholeNumber),
  mrId: field('mr_id', wholeNumber),
  patientName: field('patient_name', text),
  portrait: field('portrait', textOrNull),
});
export type FollowupInfo = InstanceType<typeof FollowupInfo>;
