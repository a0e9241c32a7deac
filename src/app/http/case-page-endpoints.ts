/*
 * Builds the requests for one case and hands each to DioPlus, together with the callback that
 * receives the outcome. Reads put their ids into the query or the path. Most writes send a form,
 * while `escort` sends a plain object. Model files get their address from `modelFileAddress`,
 * which relies on the Base64 helper, whereas a PDF address comes from the caller and must first
 * pass `documentAddress`. The methods are typed to be called on an `Http`, yet no body reads
 * `this`, so they share no state here and need no order among themselves.
 */
import { FileInfo, MrDocInfo, MrPlanInfo } from '../entity';
import type { CancelToken } from '../../toolkit/http/cancel-token';
import { filePart } from '../../toolkit/http/dio-helper';
import { modelFileMaxBytes } from '../res/build-settings';
import { logD } from '../utils/log';
import { form, query, segment } from './address';
import { apis, apiHost } from './apis';
import { DioPlus } from './dio-plus';
import { documentAddress } from './document-address';
import { HttpListCallback, HttpMapCallback, HttpProgressCallback } from './http-callback';
import type { Http } from './http';

type Id = number | string;

/** Standard Base64 (with "+", "/" and "=") of the text's UTF-8 bytes. */
export function base64OfUtf8(text: string): string {
  // `btoa` throws on characters above code 255, so the text is first turned into UTF-8 and each
  // byte becomes one character. For example "é" is the two bytes C3 A9 and comes out as "w6k=". An
  // empty text gives an empty result.
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The inverse of `base64OfUtf8`: `atob` yields one character per byte, the character codes rebuild
 * the bytes, and the decoder joins them into text again. Bytes that are not valid UTF-8 become
 * replacement characters instead of throwing, but input that is not Base64 makes `atob` throw.
 */
function utf8OfBase64(b64: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
}

/**
 * The address of one model file of a case on the API host: the name travels as the standard Base64 of its
 * UTF-8 bytes, percent-encoded so that "+", "/" and "=" survive the query.
 */
export function modelFileAddress(userId: Id, caseId: Id, fileName: string): string {
  // The name "é" ends the address with "filename=w6k%3D". Left unescaped, a "+" in the Base64
  // could be read as a space by a query parser, and the decoded name would differ.
  return apis.MODEL_DOWNLOAD_SINGLE + '/' + segment(userId) + '/' + segment(caseId) + '/web?filename=' + encodeURIComponent(base64OfUtf8(fileName));
}

/** One case: timeline, tags, counts, escort, status records, patient data, documents, plans and model files. */
export const casePageEndpoints = {
  getCaseDetail(this: Http, caseId: Id, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.getCaseTimeline + query([['id', caseId]]), callback);
  },

  mrTags(this: Http, caseId: Id, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.mrTags + query([['id', caseId]]), callback);
  },

  /** One of the two tag ids is "0": the chosen tag goes as added, the cleared one as removed. */
  editMrTags(this: Http, caseId: Id, addTag: Id, deleteTag: Id, callback: HttpMapCallback): void {
    // Both tag keys go into the form in either case: adding tag 5 to case 12 passes id 12,
    // add_mr_tags 5 and del_mr_tags 0.
    DioPlus.post(apis.editMrTags, callback, { data: form([['id', caseId], ['add_mr_tags', addTag], ['del_mr_tags', deleteTag]]), formData: true });
  },

  getFileCount(this: Http, caseId: Id, callback: HttpMapCallback): void {
    // The key for the case id differs between endpoints: "rid" here, "id" for the timeline and
    // tags, "case_id" in `escort`. Keep each one as it is when copying a method.
    DioPlus.get(apis.getFileCount + query([['rid', caseId]]), callback);
  },

  /** `groupKey`: "G" and the case id padded to six digits. */
  getGroup(this: Http, groupKey: string, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.getGroup + segment(groupKey), callback);
  },

  getSpecialist(this: Http, doctorId: Id, caseId: Id, series: unknown, callback: HttpMapCallback): void {
    DioPlus.get(apis.specialist + query([['did', doctorId], ['rid', caseId], ['series', series]]), callback, true);
  },

  escort(
    this: Http,
    caseId: unknown,
    patientName: unknown,
    doctorId: unknown,
    havePlan: unknown,
    remark: string | null | undefined,
    specialistId: number,
    treatmentId: unknown,
    callback: HttpMapCallback,
  ): void {
    // `JSON.stringify` drops undefined properties, so `?? null` keeps every key present in the
    // JSON. Only null and undefined are replaced: 0, false and an empty string pass unchanged. A
    // missing remark becomes an empty string rather than null.
    const data = {
      case_id: caseId ?? null,
      case_name: patientName ?? null,
      doctor_id: doctorId ?? null,
      have_plan: havePlan ?? null,
      remark: remark ?? '',
      specialist_id: specialistId,
      type: 3,
      treatment_id: treatmentId ?? null,
    };
    logD(JSON.stringify(data));
    DioPlus.post(apis.escort, callback, { data });
  },

  getUnqualifiedInfo(this: Http, recordId: unknown, itemId: unknown, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.getUnqualifiedInfo + query([['record_id', recordId], ['item_id', itemId]]), callback, { loading: true });
  },

  /** The caller's form goes as it is ("rid", "type", "treatment_id", "is_treatment", "description[0]"). */
  addStatusRecord(this: Http, fields: Record<string, unknown>, callback: HttpMapCallback): void {
    DioPlus.post(apis.receiveAppliance, callback, { data: fields, formData: true, loading: true });
  },

  continueProduction(this: Http, caseId: Id, treatmentId: Id, productAddress: string, special: string, callback: HttpMapCallback): void {
    // The details travel as one JSON string inside a single form field, so the case and treatment
    // ids appear twice: here and as fields of the form. `start` and `end` are always null but keep
    // their keys.
    const description = JSON.stringify({ treatment_id: treatmentId, rid: caseId, start: null, end: null, product_address: productAddress, special });
    const data = form([
      ['type', 'continue_production'],
      ['rid', caseId],
      ['treatment_id', treatmentId],
      ['description[0]', description],
    ]);
    DioPlus.post(apis.statusRecords, callback, { data, formData: true });
  },

  productionAddresses(this: Http, caseId: Id, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.productionAddresses + query([['rid', caseId]]), callback);
  },

  mrRemarkEdit(this: Http, caseId: Id, remark: string | null, callback: HttpMapCallback): void {
    // A null remark is handed to `form` as it is, unlike in `escort`, which replaces it with an
    // empty string.
    DioPlus.post(apis.mrRemarkEdit, callback, { data: form([['id', caseId], ['remark', remark]]), formData: true });
  },

  /** Archives the case (true) or takes it out of the archive (false). */
  mrsDocumentation(this: Http, caseId: Id, archive: boolean, callback: HttpMapCallback): void {
    // Both directions address the case by the same path segment and send no data; the HTTP verb
    // and the base address make the difference.
    if (archive) DioPlus.post(apis.postDocumentation + segment(caseId), callback);
    else DioPlus.delete(apis.deleteDocumentation + segment(caseId), callback);
  },

  mrsEdit(
    this: Http,
    caseId: Id,
    province: string | null | undefined,
    city: string | null | undefined,
    district: string | null | undefined,
    street: string | null | undefined,
    name: string,
    age: string,
    sex: string,
    mobile: string | null | undefined,
    callback: HttpMapCallback,
  ): void {
    const entries: [string, unknown][] = [
      ['id', caseId],
      ['name', name],
      ['age', age],
      ['sex', sex],
    ];
    // A null or undefined province, city or district leaves its key out of the form altogether,
    // while an empty string is still added. Street and mobile are added in every case, so a null
    // there is left to `form`.
    if (province != null) entries.push(['prov', province]);
    if (city != null) entries.push(['city', city]);
    if (district != null) entries.push(['dist', district]);
    entries.push(['street', street], ['mobile', mobile]);
    DioPlus.post(apis.mrsEdit, callback, { data: form(entries), formData: true });
  },

  getMrPortrait(this: Http, caseId: Id, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.mrPortrait + segment(caseId), callback);
  },

  /** Sends the cropped portrait; the returned promise settles at once, the reply reaches the callback. */
  uploadAvatar(this: Http, image: Uint8Array | Blob, caseId: Id, callback: HttpMapCallback): Promise<void> {
    // The image goes under the field "file" with a fixed name and JPEG type, whatever bytes were
    // passed, so callers should supply JPEG data.
    DioPlus.standardMultipartPost(apiHost() + '/v3/mr/portrait/' + segment(caseId), callback, {}, true, {
      files: { file: filePart(image, 'avatar.jpg', 'image/jpeg') },
    });
    return Promise.resolve();
  },

  editWearingDays(this: Http, caseId: Id, days: number, callback: HttpMapCallback): void {
    DioPlus.post(apis.editWearingDays, callback, { data: form([['id', caseId], ['wearing_days', days]]), formData: true });
  },

  /** Kinds: "prescription", "measure", "art2", "treatment". */
  getMrDoc(this: Http, caseId: Id, kind: string, callback: HttpListCallback<MrDocInfo>): void {
    DioPlus.standardGet(apis.mrDoc + query([['rid', caseId], ['type', kind]]), callback);
  },

  getMrPlan(this: Http, caseId: Id, callback: HttpListCallback<MrPlanInfo>): void {
    DioPlus.standardGet(apis.mrPlan + query([['rid', caseId]]), callback);
  },

  getModelManifest(this: Http, caseId: Id, callback: HttpListCallback<FileInfo>): void {
    // The slash is written out here, but `mrPortrait` and `getGroup` are joined to their segment
    // directly. Changing the end of one of these base addresses therefore changes the path.
    DioPlus.standardGet(apis.model_manifest + '/' + segment(caseId), callback);
  },

  /** One model file, saved as `fileName` in `directory` (see `modelFileAddress`). */
  downloadModel3DSingleFile(this: Http, userId: Id, caseId: Id, directory: string, fileName: string, callback: HttpProgressCallback, cancelToken?: CancelToken): void {
    // The round trip through Base64 only feeds the log; the request uses the address built on the
    // next line.
    logD(utf8OfBase64(base64OfUtf8(fileName)));
    const url = modelFileAddress(userId, caseId, fileName);
    logD(url);
    logD(directory + '/' + fileName);
    DioPlus.download(url, callback, directory, fileName, { breakpoint: false, cancelToken, maxBytes: modelFileMaxBytes });
  },

  /** An address that is no document's (another scheme, a user name, a blank) fails like a download. */
  downloadPDF(this: Http, address: string, directory: string, fileName: string, callback: HttpProgressCallback, cancelToken?: CancelToken): Promise<void> {
    const url = documentAddress(address);
    // On null no download starts and the error reaches the same callback. The promise resolves in
    // both branches, so awaiting it says nothing about the file: success or failure has to be read
    // from the callback.
    if (url === null) DioPlus._formatError(new Error('不是文件地址'), callback);
    else DioPlus.download(url, callback, directory, fileName, { breakpoint: false, cancelToken });
    return Promise.resolve();
  },

  getExpressionRateAnalysisReport(this: Http, reportId: Id, callback: HttpMapCallback): void {
    DioPlus.get(apis.EXPRESSION_RATE_ANALYSIS_REPOST + '/' + segment(reportId), callback, true);
  },
};

/**
 * Derived from the object, so a method added above or a changed signature shows up in this type
 * without a second edit.
 */
export type CasePageEndpoints = typeof casePageEndpoints;
