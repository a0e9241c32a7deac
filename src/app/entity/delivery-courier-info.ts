import { entity, field, text } from './mapping';

/** One tracking step of a shipment. */
export const DeliveryCourierInfo = entity('DeliveryCourierInfo', {
  time: field('time', text),
  status: field('status', text),
  title: field('title', text),
});
export type DeliveryCourierInfo = InstanceType<typeof DeliveryCourierInfo>;
