import { anyValue, entity, field, list, text, textList } from './mapping';

/** The doctor's full profile; editing the account starts from it and fills every value not given. */
export const DoctorInfo = entity('DoctorInfo', {
  mobile: field('mobile', text),
  smsMobile: field('sms_mobile', textList),
  name: field('name', text),
  /** "F" for female, otherwise male. */
  sex: field('sex', text),
  phone: field('phone', anyValue),
  address: field('address', anyValue),
  birth: field('birth', text),
  email: field('email', anyValue),
  idcard: field('idcard', anyValue),
  qualificationId: field('qualification_id', anyValue),
  lastName: field('last_name', text),
  firstName: field('first_name', text),
  thumbnail: field('thumbnail', text),
  hospital: field('hospital', list),
  sale: field('sale', anyValue),
  specialist: field('specialist', list),
});
export type DoctorInfo = InstanceType<typeof DoctorInfo>;
