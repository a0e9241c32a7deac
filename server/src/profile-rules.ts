import { clinicTime, nowSeconds } from './routes/other-helpers';

/**
 * The values a profile, a patient or a booking may hold, as a real server judges them. Each check
 * gives the refusal the doctor reads, or null when the value is fine.
 */

/** A mainland mobile number: 11 digits starting with 1. */
export const MOBILE_NUMBER = /^1\d{10}$/;

/** The refusal of a number that should be a mobile, named by its field ("联系方式"). */
export const notAMobile = (label: string): string => `${label}须为1开头的11位数字`;

export function mobileProblem(text: string, label: string): string | null {
  return MOBILE_NUMBER.test(text) ? null : notAMobile(label);
}

/** Least characters of a new password. */
export const PASSWORD_MIN_LENGTH = 6;

/**
 * A new password arrives only as its digest, so its length comes from the client's own
 * "password_length" field; a client that does not send it is not judged.
 */
export function passwordLengthProblem(lengthText: string | undefined): string | null {
  if (lengthText === undefined) return null;
  if (!/^\d{1,4}$/.test(lengthText) || Number(lengthText) < PASSWORD_MIN_LENGTH) return `密码至少${PASSWORD_MIN_LENGTH}位`;
  return null;
}

export const LANDLINE_PROBLEM = '座机号码格式错误：区号为0开头的3-4位数字，电话号码为7-8位数字，分机最多6位数字';

/** A landline as area code, number and extension: all three empty clears it. */
export function landlineProblem(section: string, code: string, ext: string): string | null {
  if (!section && !code && !ext) return null;
  return /^0\d{2,3}$/.test(section) && /^\d{7,8}$/.test(code) && /^\d{0,6}$/.test(ext) ? null : LANDLINE_PROBLEM;
}

export const EMAIL_MAX_LENGTH = 100;

/** An e-mail address; empty clears it. */
export function emailProblem(email: string): string | null {
  if (!email) return null;
  if (email.length > EMAIL_MAX_LENGTH) return `邮箱不能超过${EMAIL_MAX_LENGTH}个字`;
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(email) ? null : '邮箱格式不正确，例如 name@example.cn';
}

/** A birthday "yyyy-MM-dd": a real day from 1900 on and not after today on the clinics' clock. */
export function birthdayProblem(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return '请选择正确的生日';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (y < 1900 || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return '请选择正确的生日';
  return text > clinicTime(nowSeconds(), 10) ? '生日不能晚于今天' : null;
}
