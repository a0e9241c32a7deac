import { anyValue, entity, field, text, textOrNull } from './mapping';

/** The patient of a case; only "name" is required, sex, age and picture are held as sent. */
export const PatientInfo = entity('PatientInfo', {
  name: field('name', text),
  sex: field('sex', anyValue),
  age: field('age', anyValue),
  thumbnail: field('thumbnail', anyValue),
  needReview: field('need_review', anyValue),
  mobile: field('mobile', textOrNull),
  address: field('address', textOrNull),
  prov: field('prov', textOrNull),
  city: field('city', textOrNull),
  dist: field('dist', textOrNull),
  street: field('street', textOrNull),
});
export type PatientInfo = InstanceType<typeof PatientInfo>;
