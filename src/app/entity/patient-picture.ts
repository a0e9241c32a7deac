import { getApiHost } from '../http/api-host';
import type { CaseInfo } from './case-info';
import type { EscortedCaseInfo } from './escorted-case-info';
import type { WorkBenchWaringInfo } from './work-bench-waring-info';

export const PATIENT_MALE_PICTURE = 'assets/images/patient_male.png';
export const PATIENT_FEMALE_PICTURE = 'assets/images/patient_female.png';

function pictureAddress(portrait: string | number): string {
  return getApiHost() + '/v3/pictures/' + portrait + '/S';
}

/**
 * The picture of a case row. A picture number of 0 means the patient has none, and the default
 * picture of the patient's sex ("男"/"女") stands in; a sex that is neither keeps the male one.
 */
export function casePicture(row: Pick<CaseInfo | EscortedCaseInfo, 'portrait' | 'sex'>): string {
  if (row.portrait !== 0) return pictureAddress(row.portrait);
  return row.sex === '女' ? PATIENT_FEMALE_PICTURE : PATIENT_MALE_PICTURE;
}

/** The picture of a workbench warning row: its picture number is text, and null means none ("F" is female). */
export function warningPicture(row: Pick<WorkBenchWaringInfo, 'portrait' | 'sex'>): string {
  if (row.portrait != null) return pictureAddress(row.portrait);
  return row.sex === 'F' ? PATIENT_FEMALE_PICTURE : PATIENT_MALE_PICTURE;
}
