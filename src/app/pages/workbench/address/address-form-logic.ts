import type { JsonMap } from '../../../entity/json';
import { SenderMessage } from '../../../entity';

/** The typed fields of the address forms. */
export interface AddressInputs {
  name: string;
  mobile: string;
  areaCode: string;
  number: string;
  extension: string;
  street: string;
}

export const EMPTY_INPUTS: AddressInputs = Object.freeze({ name: '', mobile: '', areaCode: '', number: '', extension: '', street: '' });

/** Province, city and area as chosen or recognised; a part not found yet is null. */
export interface RegionParts {
  province: string | null;
  city: string | null;
  area: string | null;
}

export const NO_REGION: RegionParts = Object.freeze({ province: null, city: null, area: null });

/** The landline as the server stores it: the three parts trimmed, "-" between them, empty ones included. */
export function joinedPhone(areaCode: string, number: string, extension: string): string {
  return [areaCode, number, extension].map((part) => part.trim()).join('-');
}

/**
 * The region line of the add forms: the parts found, " / " between them. A recognition that
 * brought only some parts shows those; the form still asks for the rest before it saves.
 */
export function slashRegionLine(region: RegionParts): string | null {
  const parts = [region.province, region.city, region.area].filter((p): p is string => !!p);
  return parts.length ? parts.join(' / ') : null;
}

/** The region line of the edit form: the parts run together. */
export function plainRegionLine(region: RegionParts): string {
  return (region.province ?? '') + (region.city ?? '') + (region.area ?? '');
}

export function regionComplete(region: RegionParts): boolean {
  return !!region.province && !!region.city && !!region.area;
}

/**
 * The form's checks in order; the toast of the first that fails, or null when all pass. Name,
 * mobile and street count as empty when only blanks were typed: the server would otherwise get
 * an empty text. `withRegion` is false on the edit form, whose region is always set.
 */
export function checkAddressForm(inputs: AddressInputs, region: RegionParts, withRegion: boolean): string | null {
  if (inputs.name.trim() === '') return '请输入姓名！';
  if (inputs.mobile.trim() === '') return '请输入手机号！';
  if (withRegion && !regionComplete(region)) return '请选择地区！';
  if (inputs.street.trim() === '') return '请选择详细地址！';
  if ((inputs.areaCode.trim() === '') !== (inputs.number.trim() === '')) return '请完善区号和电话号码！';
  return null;
}

/** The "data" of a recognition reply that counts: "errcode" the number 0 and "errmsg" exactly "ok". */
export function recognisedData(reply: JsonMap): JsonMap | null {
  if (reply['errcode'] !== 0 || reply['errmsg'] !== 'ok') return null;
  const data = reply['data'];
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap) : {};
}

/** What a recognition may change on the form. */
export interface RecognitionTarget {
  name: string;
  mobile: string;
  street: string;
  region: RegionParts;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The form after a recognition: each non-empty text of the reply replaces its field ("name",
 * "phone" into the mobile, "province", "city", "area", and last "detail" into the street); an
 * absent or empty one leaves the field as it was.
 */
export function takeOverRecognition(form: RecognitionTarget, data: JsonMap): RecognitionTarget {
  return {
    name: filled(data['name']) ? data['name'] : form.name,
    mobile: filled(data['phone']) ? data['phone'] : form.mobile,
    region: {
      province: filled(data['province']) ? data['province'] : form.region.province,
      city: filled(data['city']) ? data['city'] : form.region.city,
      area: filled(data['area']) ? data['area'] : form.region.area,
    },
    street: filled(data['detail']) ? data['detail'] : form.street,
  };
}

let lastTempStamp = 0;

/**
 * A device-made id of a temporary address: the time in milliseconds, negated, as text. Two made
 * within one millisecond still differ (the later one takes the next millisecond).
 */
export function tempAddressId(now: number = Date.now()): string {
  const stamp = Math.max(Math.trunc(now), lastTempStamp + 1);
  lastTempStamp = stamp;
  return '-' + stamp;
}

/** A temporary address from the form: never stored, carrying no "phone", "postcode" or "type". */
export function tempSenderMessage(id: string, inputs: AddressInputs, region: RegionParts): SenderMessage {
  return new SenderMessage({
    id,
    doctorId: '',
    status: '',
    name: inputs.name.trim(),
    prov: region.province ?? '',
    city: region.city ?? '',
    dist: region.area ?? '',
    street: inputs.street.trim(),
    mobile: inputs.mobile.trim(),
    isBill: false,
    isDefault: false,
    phoneSection: inputs.areaCode.trim(),
    phoneCode: inputs.number.trim(),
    phoneExt: inputs.extension.trim(),
    temp: true,
  });
}

/** The inputs and region of an address, for the edit form. */
export function inputsOf(a: SenderMessage): { inputs: AddressInputs; region: RegionParts } {
  return {
    inputs: { name: a.name ?? '', mobile: a.mobile ?? '', areaCode: a.phoneSection ?? '', number: a.phoneCode ?? '', extension: a.phoneExt ?? '', street: a.street ?? '' },
    region: { province: a.prov ?? '', city: a.city ?? '', area: a.dist ?? '' },
  };
}

/**
 * The values of an add or edit request after its id, in the order the endpoints take them:
 * province, city, area, then the trimmed street, name, mobile, the three landline parts and the
 * joined landline.
 */
export function addressRequestValues(inputs: AddressInputs, region: RegionParts): [string, string, string, string, string, string, string, string, string, string] {
  return [
    region.province ?? '',
    region.city ?? '',
    region.area ?? '',
    inputs.street.trim(),
    inputs.name.trim(),
    inputs.mobile.trim(),
    inputs.areaCode.trim(),
    inputs.number.trim(),
    inputs.extension.trim(),
    joinedPhone(inputs.areaCode, inputs.number, inputs.extension),
  ];
}
