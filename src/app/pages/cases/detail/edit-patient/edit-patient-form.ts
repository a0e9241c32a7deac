import { CaseTagItemInfo, PatientInfo } from '../../../../entity';
import type { JsonMap } from '../../../../entity/json';
import type { RouteArguments } from '../../../../core/navigator';
import { isJsonMap } from '../../../../http/http-callback';
import { integerOf } from '../case-detail-reply';

/** The age wheel's entries: 1 to 99. */
export const AGE_LIST: readonly number[] = Array.from({ length: 99 }, (_, i) => i + 1);

export const PROMOTION = '促销';
export const FUNCTION = '功能';

/** A region chosen on this page. */
export interface ChosenRegion {
  province: string;
  city: string;
  area: string;
}

/** What the editor starts with, read from the route's arguments. */
export interface EditPatientStart {
  patientInfo: PatientInfo | null;
  id: number;
  name: string;
  /** "男" or "女", or whatever else is stored (then neither radio is chosen). */
  sex: string;
  age: string;
  /** The wheel's position of the age; an age outside the wheel starts it on its first entry. */
  selectedValue: number;
  regionText: string;
  mobile: string;
  street: string;
  promotionTags: CaseTagItemInfo[];
  functionTags: CaseTagItemInfo[];
}

/** The patient's region joined without separator when all three parts are there; else empty. */
export function regionTextOf(patient: Pick<PatientInfo, 'prov' | 'city' | 'dist'> | null): string {
  if (!patient || patient.prov == null || patient.city == null || patient.dist == null) return '';
  return patient.prov + patient.city + patient.dist;
}

/** The wheel index whose entry reads as the age; 0 (the first entry) when none does. */
export function ageIndexOf(age: string): number {
  const i = AGE_LIST.findIndex((entry) => String(entry) === age);
  return i < 0 ? 0 : i;
}

/** The tag list of a category; a category that is absent or not a list gives none. */
export function tagsOf(mrTags: JsonMap, category: string): CaseTagItemInfo[] {
  const list = mrTags[category];
  return Array.isArray(list) ? list.map((t) => CaseTagItemInfo.fromJson(t)) : [];
}

function patientOf(value: unknown): PatientInfo | null {
  if (value instanceof PatientInfo) return value;
  return isJsonMap(value) ? PatientInfo.fromJson(value) : null;
}

export function readStart(args: RouteArguments | undefined): EditPatientStart {
  const patientInfo = patientOf(args?.['patient_info']);
  const age = patientInfo?.age == null ? '' : String(patientInfo.age);
  const mrTags = isJsonMap(args?.['mrTags']) ? (args['mrTags'] as JsonMap) : {};
  return {
    patientInfo,
    id: integerOf(args?.['mrId']),
    name: patientInfo?.name ?? '',
    sex: typeof patientInfo?.sex === 'string' ? patientInfo.sex : '',
    age,
    selectedValue: ageIndexOf(age),
    regionText: regionTextOf(patientInfo),
    mobile: patientInfo?.mobile ?? '',
    street: patientInfo?.street ?? '',
    promotionTags: tagsOf(mrTags, PROMOTION),
    functionTags: tagsOf(mrTags, FUNCTION),
  };
}

/** What the doctor has on the form when he taps "保存". */
export interface EditPatientValues {
  id: number;
  name: string;
  sex: string;
  age: string;
  mobile: string;
  street: string;
  region: ChosenRegion | null;
}

/** The arguments of `Http.mrsEdit`, in its order after the case id. */
export interface MrsEditRequest {
  id: number;
  prov: string | null;
  city: string | null;
  dist: string | null;
  street: string;
  name: string;
  age: string;
  sex: 'M' | 'F';
  mobile: string;
}

export const MISSING_TEXT = '请输入患者资料！';

/**
 * The save request, or the toast that stops it: a name or age that is empty once trimmed, or no
 * sex chosen (a stored sex other than "男" or "女" is not sent as "F" unasked). The region goes
 * only when it was chosen on this page.
 */
export function saveRequestOf(v: EditPatientValues): MrsEditRequest | { error: string } {
  const name = v.name.trim();
  const age = v.age.trim();
  if (!name || !age || (v.sex !== '男' && v.sex !== '女')) return { error: MISSING_TEXT };
  return {
    id: v.id,
    prov: v.region?.province ?? null,
    city: v.region?.city ?? null,
    dist: v.region?.area ?? null,
    street: v.street.trim(),
    name,
    age,
    sex: v.sex === '男' ? 'M' : 'F',
    mobile: v.mobile.trim(),
  };
}

/** The two tag fields of `Http.editMrTags` for switching a tag on or off. */
export function tagRequestOf(tagId: string, on: boolean): { add: string; del: string } {
  return on ? { add: tagId, del: '0' } : { add: '0', del: tagId };
}

/** Sets the tag and every tag of the same name in the list to the selection. */
export function switchTags(tags: readonly CaseTagItemInfo[], tagName: string, on: boolean): void {
  for (const t of tags) if (t.tagName === tagName) t.select = on ? 1 : 0;
}

/** Only digits go into the mobile field. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}
