import { DeliveryCourierInfo } from './delivery-courier-info';
import { describeJson, entity, EntityReadError, entityOf, field, isJsonObject, text, textOrNull, type Kind } from './mapping';

const courierStep = entityOf(DeliveryCourierInfo);

/**
 * "courier_info" of a shipment: the server sends the empty text, as well as null or nothing, for
 * a shipment without tracking; anything else must be a tracking step.
 */
const COURIER_EXPECTED = 'DeliveryCourierInfo object, empty text or null';
const courierRule: Kind<DeliveryCourierInfo | null, true> = {
  expected: COURIER_EXPECTED,
  optional: true,
  read(value, at) {
    if (value === undefined || value === null || value === '') return null;
    if (!isJsonObject(value)) throw new EntityReadError(at, COURIER_EXPECTED, describeJson(value));
    return courierStep.read(value, at);
  },
  write: (value) => courierStep.write(value),
};

/** One shipment. Every value is text or null; only "courier_number" is required. */
const DeliveryInfoClass = entity('DeliveryInfo', {
  remark: field('remark', textOrNull),
  type: field('type', textOrNull),
  courierNumber: field('courier_number', text),
  log: field('log', textOrNull),
  status: field('status', textOrNull),
  id: field('id', textOrNull),
  /** The case number, as text. */
  mrId: field('mr_id', textOrNull),
  patientName: field('patient_name', textOrNull),
  portrait: field('portrait', textOrNull),
  /** Such as "矫治器" (aligners). */
  processType: field('process_type', textOrNull),
  start: field('start', textOrNull),
  end: field('end', textOrNull),
  jContact: field('j_contact', textOrNull),
  jTel: field('j_tel', textOrNull),
  jAddress: field('j_address', textOrNull),
  jProvince: field('j_province', textOrNull),
  jCity: field('j_city', textOrNull),
  jCounty: field('j_county', textOrNull),
  /** The receiving address. */
  address: field('address', textOrNull),
  /** The latest tracking step. */
  courierInfo: field('courier_info', courierRule),
});

export const DeliveryInfo = Object.assign(DeliveryInfoClass, {
  /** The courier rule on the raw value of "courier_info". */
  _courierInfoFromJson(value: unknown): DeliveryCourierInfo | null {
    return courierRule.read(value, 'DeliveryInfo.courier_info');
  },
});
export type DeliveryInfo = InstanceType<typeof DeliveryInfoClass>;
