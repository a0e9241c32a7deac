import { anyValue, entity, field, flag, flagOrFalse, text } from './mapping';

/**
 * A postal address of the doctor. A temporary one lives only on the device: a device-made `id`,
 * empty `doctorId` and `status`, false `isBill` and `isDefault`, and `temp` true.
 */
export const SenderMessage = entity('SenderMessage', {
  /** A number in text; a temporary address has the text of a negative number. */
  id: field('id', text),
  doctorId: field('doctor_id', text),
  status: field('status', text),
  name: field('name', text),
  prov: field('prov', text),
  city: field('city', text),
  dist: field('dist', text),
  street: field('street', text),
  postcode: field('postcode', anyValue),
  mobile: field('mobile', text),
  phone: field('phone', anyValue),
  type: field('type', anyValue),
  isBill: field('isBill', flag),
  isDefault: field('isDefault', flag),
  /** Landline area code, number and extension. */
  phoneSection: field('phoneSection', text),
  phoneCode: field('phoneCode', text),
  phoneExt: field('phoneExt', text),
  temp: field('temp', flagOrFalse),
});
export type SenderMessage = InstanceType<typeof SenderMessage>;
