import { DoctorInfo, InstitutionInfo, UserInfo } from '../entity';
import { form, query, segment } from './address';
import { apis } from './apis';
import { DioPlus } from './dio-plus';
import { HttpEntityCallback, HttpListCallback, HttpMapCallback, isJsonMap } from './http-callback';
import type { Http } from './http';
import { passwordDigest, passwordLength } from './password';
import { logD } from '../utils/log';

export interface EditDoctorFields {
  sex?: string | null;
  lastName?: string | null;
  firstName?: string | null;
  mobile?: string | null;
  smsMobile?: string[] | null;
  phoneSection?: string | null;
  phoneCode?: string | null;
  phoneExt?: string | null;
  email?: string | null;
  birth?: string | null;
  /** The code sent to a new sign-in mobile: the server stores a new mobile only with it. */
  captcha?: string | null;
}

/** Sign-in, SMS codes, passwords, token renewal, the version record, the profile and its settings. */
export const accountEndpoints = {
  login(this: Http, mobile: string, password: string, callback: HttpEntityCallback<UserInfo>): void {
    // The credentials travel only inside "meta" and are never logged.
    const meta = JSON.stringify({ username: mobile, password: passwordDigest(password) });
    DioPlus.post(apis.login, callback, { data: { meta }, formData: true, loading: true });
  },

  loginBySms(this: Http, mobile: string, captcha: string, callback: HttpEntityCallback<UserInfo>): void {
    DioPlus.post(apis.loginSms, callback, { data: form([['username', mobile], ['captcha', captcha]]), formData: true, loading: true });
  },

  /** Purpose "1": a code for a password reset; "2": a code for signing in; "3": a code to a new sign-in mobile (signed in). */
  sms(this: Http, mobile: string, purpose: string, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.sms + query([['ut', 1], ['type', purpose], ['mobile', mobile]]), callback);
  },

  smsValidate(this: Http, mobile: string, captcha: string, callback: HttpMapCallback): void {
    DioPlus.post(apis.smsValidate, callback, { data: form([['mobile', mobile], ['captcha', captcha]]), formData: true, loading: true });
  },

  /** The new password travels as its digest, so its length goes beside it for the server to judge. */
  resetPwd(this: Http, mobile: string, password: string, callback: HttpMapCallback): void {
    const data = form([['mobile', mobile], ['password', passwordDigest(password)], ['password_length', passwordLength(password)]]);
    DioPlus.post(apis.resetPwd, callback, { data, formData: true, loading: true });
  },

  renew(this: Http, { callback }: { callback?: HttpMapCallback } = {}): void {
    DioPlus.standardGet(apis.renew, callback ?? null);
  },

  /** The update record, or null; a transport error fails the returned promise. */
  async checkUpdate(this: Http): Promise<Record<string, unknown> | null> {
    const res = await DioPlus.dio.raw({ url: apis.checkUpdate + '/android', method: 'GET' });
    if (res.status !== 200) return null;
    const body = typeof res.data === 'string' ? safeJson(res.data) : res.data;
    if (!isJsonMap(body) || body['errcode'] !== '0') return null;
    const data = body['data'];
    return isJsonMap(data) ? data : null;
  },

  getVersion(this: Http, callback: HttpMapCallback): void {
    DioPlus.get(apis.getVersion + '/' + 'android', callback);
  },

  getDoctorById(this: Http, doctorId: number | string, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.getDoctorById + segment(doctorId), callback);
  },

  editDoctor(this: Http, doctorId: number | string, profile: DoctorInfo, callback: HttpMapCallback, fields: EditDoctorFields = {}): void {
    const stored = storedNameParts(profile);
    const entries: [string, unknown][] = [
      ['id', doctorId],
      ['sex', fields.sex ?? profile.sex],
      ['last_name', fields.lastName ?? stored.lastName],
      ['first_name', fields.firstName ?? stored.firstName],
      ['mobile', fields.mobile ?? profile.mobile],
      ['sms_mobile', fields.smsMobile ?? profile.smsMobile ?? []],
    ];
    for (const [key, value] of [
      ['phoneSection', fields.phoneSection],
      ['phoneCode', fields.phoneCode],
      ['phoneExt', fields.phoneExt],
      ['email', fields.email],
      ['birth', fields.birth],
    ] as const) {
      if (value != null) entries.push([key, value]);
    }
    logD(form(entries));
    // The code of a new mobile is the last field, and it is not written to the log.
    if (fields.captcha != null) entries.push(['captcha', fields.captcha]);
    DioPlus.post(apis.editDoctor, callback, { data: form(entries), formData: true });
  },

  /** `newPasswordLength`, when given, is sent as "password_length": the server sees only digests. */
  editPassword(this: Http, doctorId: number | string, newPassword: string, oldPassword: string, callback: HttpMapCallback, { newPasswordLength }: { newPasswordLength?: number } = {}): void {
    const entries: [string, unknown][] = [['id', doctorId], ['new_password', newPassword], ['old_password', oldPassword]];
    if (newPasswordLength !== undefined) entries.push(['password_length', newPasswordLength]);
    DioPlus.post(apis.editPassword, callback, { data: form(entries), formData: true });
  },

  getMineHospitals(this: Http, doctorId: number | string, callback: HttpListCallback<InstitutionInfo>): void {
    DioPlus.standardGet(apis.mineHospitals + query([['type', 'doctor_id'], ['doctor_id', doctorId]]), callback);
  },

  preferences(this: Http, doctorId: number | string, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.preferences + query([['id', doctorId]]), callback);
  },

  editPreferences(this: Http, doctorId: number | string, preference: string, callback: HttpMapCallback): void {
    const data = form([['id', doctorId], ['preference', preference]]);
    logD(data);
    DioPlus.post(apis.editPreferences, callback, { data, formData: true });
  },
};

/**
 * The family and given name an edit sends when it does not change the name: the profile's own
 * parts when it has both, so that a two-character family name survives an unrelated edit; only a
 * profile without them falls back to splitting "name" after its first character.
 */
function storedNameParts(profile: DoctorInfo): { lastName: string; firstName: string } {
  if (typeof profile.lastName === 'string' && typeof profile.firstName === 'string') return { lastName: profile.lastName, firstName: profile.firstName };
  const name = profile.name ?? '';
  return { lastName: name.slice(0, 1), firstName: name.slice(1) };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export type AccountEndpoints = typeof accountEndpoints;
export { UserInfo };
