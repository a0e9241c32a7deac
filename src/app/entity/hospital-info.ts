import { anyValue, entity, field, text, textOrNull } from './mapping';

/** An institution of the institution drop-downs; a choice is identified by the text form of `id`. */
export const HospitalInfo = entity('HospitalInfo', {
  id: field('id', textOrNull),
  name: field('name', text),
  needStartupAligner: field('needStartupAligner', anyValue),
  needRetainer: field('needRetainer', anyValue),
});
export type HospitalInfo = InstanceType<typeof HospitalInfo>;
