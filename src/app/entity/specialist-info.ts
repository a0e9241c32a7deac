import { anyValue, entity, field } from './mapping';

/** A specialist who can escort a case; every value is held as sent and shown through its text form. */
export const SpecialistInfo = entity('SpecialistInfo', {
  id: field('id', anyValue),
  name: field('name', anyValue),
  sex: field('sex', anyValue),
  prov: field('prov', anyValue),
  desc: field('desc', anyValue),
  portrait: field('portrait', anyValue),
});
export type SpecialistInfo = InstanceType<typeof SpecialistInfo>;
