// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InputLimits } from '../../src/app/res/input-limits';
import { LANDLINE_PROBLEM } from './profile-rules';
import { appDigest, DEMO_ACCOUNTS } from './seed';
import { startServer, type RunningServer } from './testing';

// Each typed field of the native pages stops taking characters where the server stops accepting
// them, and the server's refusals name the field in Chinese. And values a real server would not
// take are refused in words the doctor can act on.

const [doctor] = DEMO_ACCOUNTS;
/**
 * Filled in by beforeAll and shared by every helper below, so the helpers only work from inside a
 * running test, not while the tables are being built.
 */
let server: RunningServer;
let token: string;

// Logs in once for the whole file: the credentials travel as a JSON string in the form part
// "meta", with the password already digested, and the returned token authorises the later
// requests.
beforeAll(async () => {
  server = await startServer();
  const form = new FormData();
  form.append('meta', JSON.stringify({ username: doctor.mobile, password: appDigest(doctor.password) }));
  token = (await (await fetch(server.url + '/v2/login', { method: 'POST', body: form })).json()).token;
});
// The optional call matters when startServer itself failed: server is then still undefined, and
// the startup error stays the one reported.
afterAll(() => server?.close());

type Reply = { errcode: string; errmsg: string };

/**
 * No content-type is set here, because fetch derives it from the FormData together with the
 * multipart boundary; a hand-written header would lack that boundary.
 */
async function post(path: string, fields: Record<string, string>): Promise<Reply> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return (await fetch(server.url + path, { method: 'POST', headers: { authorization: token }, body })).json();
}
/**
 * Unlike the form helper, this one keeps numbers as numbers in the body, which the schedule's
 * times, status and type rely on.
 */
async function postJson(path: string, json: unknown): Promise<Reply> {
  return (await fetch(server.url + path, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(json) })).json();
}
async function get(path: string): Promise<Reply & { data: any }> {
  return (await fetch(server.url + path, { headers: { authorization: token } })).json();
}

/**
 * The condition is spliced into the SQL as text, so pass only literals written in this file. The
 * lowest matching id wins, which keeps repeated calls on the same case; with no match the result
 * is undefined despite the cast.
 */
const caseWhere = (where: string) => server.db.prepare(`SELECT id FROM cases WHERE doctor_id = ? AND ${where} ORDER BY id LIMIT 1`).pluck().get(doctor.doctorId) as number;
const anyCase = () => caseWhere('1 = 1');
/**
 * The given fields are spread last, so a test overrides just the one it is about and the rest of
 * the request stays acceptable. The patient, booking, schedule and address helpers work the same
 * way.
 */
const profile = (fields: Record<string, string>) => post('/v3/doctor/edit', { id: String(doctor.doctorId), sex: 'M', mobile: doctor.mobile, ...fields });
const patient = (fields: Record<string, string>) => post('/v3/mrs/edit', { id: String(anyCase()), name: '王小明', age: '20', sex: 'M', street: '', mobile: '', ...fields });
async function booking(fields: Record<string, string>) {
  // Each booking takes a seat, so each asks for one still free.
  const seat = (await get('/v3/seats')).data[0].id as string;
  return post('/v3/call/appointment', { rid: String(anyCase()), seat, contact: '王医生', phone: doctor.mobile, type: '10', remark: '想确认方案', ...fields });
}
const schedule = (fields: Record<string, unknown>) =>
  postJson('/v3/schedule', { mr_id: String(anyCase()), title: '复诊', content: '', start_time: 1_900_000_000, end_time: 1_900_003_600, status: 0, type: 5, ...fields });
const address = (fields: Record<string, string>) => post('/v2/addresses/add', { doctor_id: String(doctor.doctorId), prov: '浙江省', city: '杭州市', dist: '西湖区', street: '文三路1号', name: '王医生', mobile: doctor.mobile, ...fields });
/**
 * Repeats a character of one UTF-16 unit, so the string's length is exactly n.
 */
const x = (n: number, ch = '字') => ch.repeat(n);
/**
 * Pads the local part so the whole address has n characters: the suffix takes 11, so email(100) is
 * 89 letters plus the suffix. The format stays valid, leaving length as the sole reason for a
 * refusal.
 */
const email = (n: number) => x(n - '@example.cn'.length, 'a') + '@example.cn';

describe('a field takes what the server accepts, and a longer text is refused by its Chinese name', () => {
  // The limits come from the app and the messages from the server, so a change on one side alone
  // fails here. For the name, the surname takes one character and the given name n - 1, since the
  // limit covers both together.
  it.each([
    { what: 'the name editor', limit: InputLimits.doctorName, send: (n: number) => profile({ last_name: '王', first_name: x(n - 1) }), errmsg: '姓名不能超过21个字' },
    { what: 'the e-mail editor', limit: InputLimits.email, send: (n: number) => profile({ email: email(n) }), errmsg: '邮箱不能超过100个字' },
    { what: 'a schedule title', limit: InputLimits.scheduleTitle, send: (n: number) => schedule({ title: x(n) }), errmsg: '标题不能超过100个字' },
    { what: 'a schedule content', limit: InputLimits.scheduleContent, send: (n: number) => schedule({ content: x(n) }), errmsg: '内容不能超过2000个字' },
    { what: 'the booking contact', limit: InputLimits.appointmentContact, send: (n: number) => booking({ contact: x(n) }), errmsg: '联系人不能超过50个字' },
    { what: 'the booking remark', limit: InputLimits.appointmentRemark, send: (n: number) => booking({ remark: x(n) }), errmsg: '补充说明不能超过1000个字' },
    { what: 'the patient name', limit: InputLimits.patientName, send: (n: number) => patient({ name: x(n) }), errmsg: '患者姓名不能超过30个字' },
    { what: 'the patient street', limit: InputLimits.patientStreet, send: (n: number) => patient({ street: x(n) }), errmsg: '详细地址不能超过200个字' },
    { what: 'the case remark', limit: InputLimits.caseRemark, send: (n: number) => post('/v3/mr_remark/edit', { id: String(anyCase()), remark: x(n) }), errmsg: '备注不能超过2000个字' },
    {
      what: 'the continue-production request',
      limit: InputLimits.continueProductionSpecial,
      // The checked text sits inside a JSON string in one form field, and the case must have
      // status_code 6, so this row picks its own case instead of the usual first one.
      send: (n: number) => {
        const rid = caseWhere('status_code = 6');
        const description = JSON.stringify({ treatment_id: 1, rid, start: null, end: null, product_address: '张三 13900000000 浙江省杭州市西湖区文三路1号', special: x(n) });
        return post('/v2/status_records/add', { type: 'continue_production', rid: String(rid), treatment_id: '1', 'description[0]': description });
      },
      errmsg: '特殊说明不能超过500个字',
    },
    { what: 'the case search', limit: InputLimits.searchKeyword, send: (n: number) => get('/v3/mr/query?keyword=' + encodeURIComponent(x(n))), errmsg: '搜索内容不能超过50个字' },
    { what: 'the address form name, called 收件人', limit: InputLimits.addressName, send: (n: number) => address({ name: x(n) }), errmsg: '收件人不能超过50个字' },
    { what: 'the sender street', limit: InputLimits.addressStreet, send: (n: number) => address({ street: x(n) }), errmsg: '详细地址不能超过200个字' },
  ])('$what', async ({ limit, send, errmsg }) => {
    // The boundary is tested from both sides: at a limit of 100, 100 characters pass and 101 are
    // refused.
    expect(await send(limit)).toMatchObject({ errcode: '0' });
    expect(await send(limit + 1)).toEqual({ errcode: '1', errmsg, data: null });
  });
});

describe('values a real server refuses', () => {
  // Counted from the current year so it never slips into the past, and a real calendar day, so the
  // refusal is about the future and not the format.
  const future = `${new Date().getFullYear() + 8}-01-01`;
  it.each([
    { what: 'a booking contact number of 7 digits', send: (v: string) => booking({ phone: v }), bad: '1380000', good: '13800000001', errmsg: '联系方式须为1开头的11位数字' },
    { what: 'a patient phone of 7 digits', send: (v: string) => patient({ mobile: v }), bad: '1391010', good: '13910100000', errmsg: '患者手机号须为1开头的11位数字' },
    { what: 'an SMS number of 7 digits', send: (v: string) => profile({ 'sms_mobile[0]': v }), bad: '1380000', good: '13800000009', errmsg: '短信接收号码须为1开头的11位数字' },
    {
      what: 'a landline without its area code',
      // Splitting "-88881000-" gives an empty area code, the number and an empty extension. Since
      // the number is present, this is not the all-empty form that clears a landline.
      send: (v: string) => {
        const [phoneSection, phoneCode, phoneExt] = v.split('-');
        return profile({ phoneSection, phoneCode, phoneExt });
      },
      bad: '-88881000-',
      good: '0571-88881000-12',
      errmsg: LANDLINE_PROBLEM,
    },
    { what: 'an e-mail with two @', send: (v: string) => profile({ email: v }), bad: 'wang@@clinic', good: 'wang@clinic.cn', errmsg: '邮箱格式不正确，例如 name@example.cn' },
    { what: 'a birthday in the future', send: (v: string) => profile({ birth: v }), bad: future, good: '1984-02-29', errmsg: '生日不能晚于今天' },
    { what: 'a wearing cycle of 0 days', send: (v: string) => post('/v3/wearing_days/edit', { id: String(anyCase()), wearing_days: v }), bad: '0', good: '1', errmsg: '每副矫治器至少佩戴1天' },
    {
      what: 'a one-character password',
      // The server sees only a digest, so the length is sent beside it, counted in code points.
      // The good value is the current password, so the accepted change leaves the account's login
      // as it was.
      send: (v: string) => post('/v3/doctor/password', { id: String(doctor.doctorId), old_password: appDigest(doctor.password), new_password: appDigest(v), password_length: String(Array.from(v).length) }),
      bad: 'a',
      good: doctor.password,
      errmsg: '密码至少6位',
    },
  ])('$what', async ({ send, bad, good, errmsg }) => {
    // Taken before the bad value is sent, so the comparison below shows that a refusal wrote
    // nothing to the doctor's row.
    const before = server.db.prepare('SELECT * FROM doctors WHERE id = ?').get(doctor.doctorId);
    expect(await send(bad)).toEqual({ errcode: '1', errmsg, data: null });
    expect(server.db.prepare('SELECT * FROM doctors WHERE id = ?').get(doctor.doctorId)).toEqual(before);
    // The same request with a good value passes, which proves the refusal came from the value and
    // not from another field.
    expect(await send(good)).toMatchObject({ errcode: '0' });
  });

  it('a password reset to one character is refused too', async () => {
    const codes: string[] = [];
    // This test starts its own server because it needs the smsLog callback, which collects the
    // codes that would go out by SMS.
    const s = await startServer({ smsLog: (_m, code) => codes.push(code) });
    try {
      await fetch(`${s.url}/v3/captcha/sms?ut=1&type=1&mobile=${doctor.mobile}`);
      const form = (fields: Record<string, string>) => {
        const f = new FormData();
        for (const [k, v] of Object.entries(fields)) f.append(k, v);
        return { method: 'POST', body: f };
      };
      // The code is validated before any reset, as the reset request itself carries only the
      // mobile, the digest and the length.
      expect((await (await fetch(s.url + '/v2/validate', form({ mobile: doctor.mobile, captcha: codes[0] }))).json()).errcode).toBe('0');
      const reset = (password: string) => fetch(s.url + '/v2/doctors/reset_password', form({ mobile: doctor.mobile, password: appDigest(password), password_length: String(password.length) })).then((r) => r.json());
      // The short password is tried first; the second reset then succeeds without a new code, so a
      // refused attempt must not use up the validation.
      expect(await reset('a')).toEqual({ errcode: '1', errmsg: '密码至少6位', data: null });
      expect(await reset('reset-pass')).toMatchObject({ errcode: '0' });
    } finally {
      await s.close();
    }
  });
});
