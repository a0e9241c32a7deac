/*
 * Turns workbench calls into requests and hands each one to DioPlus with the caller's callback.
 * The methods return nothing, so results and failures reach the caller only through that callback.
 * Reads put their values into the query or the path, while changes are posted as ordered form
 * pairs; address recognition posts a plain object instead. Adding and editing an address share one
 * field list, so both use the same key names. The methods keep no state of their own and are typed
 * to be called on an Http object.
 */
import type { SenderMessage } from '../entity';
import { form, query, segment } from './address';
import { apis } from './apis';
import { DioPlus } from './dio-plus';
import type { HttpListCallback, HttpMapCallback } from './http-callback';
import type { Http } from './http';
import { logD } from '../utils/log';

/** A missing institution or date goes as an empty value, never as "null". */
function orEmpty(value: unknown): unknown {
  // Only null and undefined are replaced; 0 and false pass through unchanged.
  return value ?? '';
}

/** Workbench figures and warnings, parcels and courier pickups, the doctor's postal addresses. */
export const workbenchEndpoints = {
  /** "h" empty means all institutions; "start_date" is always sent empty. */
  dashboard(this: Http, callback: HttpMapCallback, institutionId?: number | string | null): void {
    const url =
      apis.dashboard +
      query([
        ['from', 'app'],
        ['h', orEmpty(institutionId)],
        ['start_date', ''],
      ]);
    DioPlus.standardGet(url, callback);
  },

  /** Count type "all" (the institution) or "self" (the doctor's own cases). */
  dashboardMrCount(this: Http, countType: string, callback: HttpMapCallback, institutionId?: number | string | null, startDate?: string | null): void {
    // For "self" without institution and date the query is "?h=&start_date=&type=self"; the keys
    // stay even when their values are empty.
    const url =
      apis.dashboardMrCount +
      query([
        ['h', orEmpty(institutionId)],
        ['start_date', orEmpty(startDate)],
        ['type', countType],
      ]);
    DioPlus.standardGet(url, callback);
  },

  // The reply's data is a list of rows, although it arrives through a map callback, because the
  // callback receives the whole reply.
  dashboardWaringList(this: Http, callback: HttpMapCallback, institutionId?: number | string | null): void {
    DioPlus.standardGet(apis.dashboardWaringList + query([['h', orEmpty(institutionId)]]), callback);
  },

  /** Tracking steps of one parcel: by case from the timeline, by the doctor's own number otherwise. */
  getCourier(this: Http, caseId: number | string | null | undefined, courierNumber: string, callback: HttpMapCallback): void {
    // The loose comparison catches undefined as well as null. Any other value, even 0 or an empty
    // text, takes the case branch, which sends no type key.
    const q =
      caseId == null
        ? query([
            ['type', 'DR'],
            ['number', courierNumber],
          ])
        : query([
            ['mr_id', caseId],
            ['number', courierNumber],
          ]);
    DioPlus.get(apis.getCourier + q, callback, true);
  },

  /** One page of 10 parcels; direction "receive" or "send". */
  getCourier2(this: Http, direction: string, page: number | string, callback: HttpMapCallback): void {
    // Pages count from 1, and the size is fixed here: page 2 of "receive" asks for
    // "?type=receive&page=2&limit=10".
    const q = query([
      ['type', direction],
      ['page', page],
      ['limit', 10],
    ]);
    DioPlus.get(apis.getCourier2 + q, callback, true);
  },

  // Eight texts in a row share one type, so the compiler cannot notice two swapped arguments. The
  // remark also matters to the server: "患者ID:2" gives the new parcel the case number 2.
  deliveryCourier(
    this: Http,
    cargoName: string,
    contact: string,
    telephone: string,
    province: string,
    city: string,
    county: string,
    address: string,
    remark: string,
    callback: HttpMapCallback,
  ): void {
    const data = form([
      ['cargo_name', cargoName],
      ['j_contact', contact],
      ['j_tel', telephone],
      ['j_province', province],
      ['j_city', city],
      ['j_county', county],
      ['j_address', address],
      ['remark', remark],
    ]);
    logD(data);
    DioPlus.post(apis.deliveryCourier, callback, { data, formData: true });
  },

  // The doctor id is a path segment, and the list callback delivers SenderMessage entities rather
  // than a raw map.
  getSenderAddresses(this: Http, doctorId: number | string, callback: HttpListCallback<SenderMessage>): void {
    DioPlus.standardGet(apis.getAddresses + segment(doctorId), callback);
  },

  // The caller passes the landline both in parts and joined, such as "025", "88886666", "801" and
  // "025-88886666-801". Nothing here builds the joined form or compares it with the parts.
  addressesAdd(
    this: Http,
    doctorId: number | string,
    province: string,
    city: string,
    district: string,
    street: string,
    name: string,
    mobile: string,
    areaCode: string,
    phoneNumber: string,
    extension: string,
    telephone: string,
    callback: HttpMapCallback,
  ): void {
    const data = form([['doctor_id', doctorId], ...addressFields(province, city, district, street, name, mobile, areaCode, phoneNumber, extension, telephone)]);
    DioPlus.post(apis.addressesAdd, callback, { data, formData: true });
  },

  // Replaces the whole address: all fields are sent, and an empty text clears what was stored. A
  // caller that changes one field must pass the others again.
  addressesEdit(
    this: Http,
    addressId: number | string,
    province: string,
    city: string,
    district: string,
    street: string,
    name: string,
    mobile: string,
    areaCode: string,
    phoneNumber: string,
    extension: string,
    telephone: string,
    callback: HttpMapCallback,
  ): void {
    const data = form([['id', addressId], ...addressFields(province, city, district, street, name, mobile, areaCode, phoneNumber, extension, telephone)]);
    DioPlus.post(apis.addressesEdit, callback, { data, formData: true });
  },

  // Deleting the default address still leaves the doctor a default when others remain, so a list
  // shown earlier should be read again.
  addressesDelete(this: Http, addressId: number | string, callback: HttpMapCallback): void {
    DioPlus.post(apis.addressesDelete, callback, { data: form([['id', addressId]]), formData: true });
  },

  /** The doctor id goes into the path, the address id into the form. */
  addressesSetDefault(this: Http, doctorId: number | string, addressId: number | string, callback: HttpMapCallback): void {
    const data = form([
      ['id', addressId],
      ['type', 'production'],
    ]);
    DioPlus.post(apis.addressesSet + segment(doctorId), callback, { data, formData: true });
  },

  /** The server splits a pasted address; its reply says "ok" in lower case with the number 0. */
  recognizeAddress(this: Http, text: string, callback: HttpMapCallback): void {
    // Without formData the text travels as an object with the key address, not as form pairs.
    DioPlus.post(apis.recognizeAddress, callback, { data: { address: text } });
  },
};

/**
 * The shared part of the add and edit forms, placed after the leading id. Several keys differ from
 * the parameter names: areaCode goes as phoneSection, phoneNumber as phoneCode and telephone as
 * phone.
 */
function addressFields(
  province: string,
  city: string,
  district: string,
  street: string,
  name: string,
  mobile: string,
  areaCode: string,
  phoneNumber: string,
  extension: string,
  telephone: string,
): [string, unknown][] {
  return [
    ['prov', province],
    ['city', city],
    ['dist', district],
    ['street', street],
    ['name', name],
    ['mobile', mobile],
    ['phoneSection', areaCode],
    ['phoneCode', phoneNumber],
    ['phoneExt', extension],
    ['phone', telephone],
  ];
}

/**
 * Derived from the object, so a changed signature above reaches users of this type by itself.
 */
export type WorkbenchEndpoints = typeof workbenchEndpoints;
