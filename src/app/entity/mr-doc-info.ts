import { entity, field, text } from './mapping';

/** One document of a case (prescription, measurement, expression rate, overview). */
export const MrDocInfo = entity('MrDocInfo', {
  type: field('type', text),
  time: field('time', text),
  url: field('url', text),
});
export type MrDocInfo = InstanceType<typeof MrDocInfo>;
