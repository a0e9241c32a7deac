// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../server/src/seed';
import { DoctorInfo, InstitutionInfo, UserInfo } from '../entity';
import { EndpointKit } from '../../../test/kits/endpoint-test-kit';
import { HttpEntityCallback, HttpListCallback, HttpMapCallback } from './http-callback';
import { passwordDigest } from './password';
import type { EditDoctorFields } from './account-endpoints';

/**
 * One kit serves the whole file. The tests below wait for kit.sent to reach length 1, so each of
 * them relies on starting with an empty record, and the kit is reset before every test.
 */
const kit = new EndpointKit();
const http = kit.http;
const [doctor] = DEMO_ACCOUNTS;
const id = doctor.doctorId;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());

const map = () => new HttpMapCallback();

describe('what each account request sends', () => {
  it('sign-in sends only "meta" with the digest, and shows the overlay', async () => {
    // The callback is handed to kit.call, which passes it on to the request and gives back the
    // outcome. The expected "meta" is compared as text, so username has to come before password
    // inside the JSON, and the password travels as its digest, not as typed.
    const r = await kit.call(new HttpEntityCallback(UserInfo.fromJson), (c) => http.login(doctor.mobile, doctor.password, c as never));
    expect(r.kind).toBe('success');
    // toEqual on the whole record makes an extra form field fail the test. The timeout may be any
    // number, but it has to be there.
    expect(kit.last).toEqual({
      method: 'POST',
      path: '/v2/login',
      body: [['meta', JSON.stringify({ username: doctor.mobile, password: passwordDigest(doctor.password) })]],
      timeout: expect.any(Number),
    });
    expect(kit.overlays).toBe(1);
  });

  it.each([
    ['sms', () => http.sms(doctor.mobile, '2', map()), 'GET', `/v3/captcha/sms?ut=1&type=2&mobile=${doctor.mobile}`, null],
    ['sms for a new sign-in mobile', () => http.sms('13900000001', '3', map()), 'GET', '/v3/captcha/sms?ut=1&type=3&mobile=13900000001', null],
    ['loginBySms', () => http.loginBySms(doctor.mobile, '123456', new HttpEntityCallback(UserInfo.fromJson)), 'POST', '/login_capt.php', [['username', doctor.mobile], ['captcha', '123456']]],
    ['smsValidate', () => http.smsValidate(doctor.mobile, '123456', map()), 'POST', '/v2/validate', [['mobile', doctor.mobile], ['captcha', '123456']]],
    ['resetPwd', () => http.resetPwd(doctor.mobile, 'abc', map()), 'POST', '/v2/doctors/reset_password', [['mobile', doctor.mobile], ['password', passwordDigest('abc')], ['password_length', '3']]],
    ['renew', () => http.renew(), 'GET', '/v3/token/renew', null],
    ['getVersion', () => http.getVersion(map()), 'GET', '/v3/version/VXZorizeded/android', null],
    ['getDoctorById', () => http.getDoctorById(id, map()), 'GET', `/v3/doctor/id/${id}`, null],
    ['editPassword', () => http.editPassword(id, 'n'.repeat(40), 'o'.repeat(40), map()), 'POST', '/v3/doctor/password', [['id', String(id)], ['new_password', 'n'.repeat(40)], ['old_password', 'o'.repeat(40)]]],
    ['editPassword with the new length', () => http.editPassword(id, 'n'.repeat(40), 'o'.repeat(40), map(), { newPasswordLength: 7 }), 'POST', '/v3/doctor/password', [['id', String(id)], ['new_password', 'n'.repeat(40)], ['old_password', 'o'.repeat(40)], ['password_length', '7']]],
    ['getMineHospitals', () => http.getMineHospitals(id, new HttpListCallback(InstitutionInfo.fromJson)), 'GET', `/v2/hospitals/get?type=doctor_id&doctor_id=${id}`, null],
    ['preferences', () => http.preferences(id, map()), 'GET', `/v2/preferences/get?id=${id}`, null],
    ['editPreferences', () => http.editPreferences(id, '{"IPRSize":"1"}', map()), 'POST', '/v2/preferences/edit', [['id', String(id)], ['preference', '{"IPRSize":"1"}']]],
  ] as const)('%s', async (_name, send, method, path, body) => {
    // The request functions return before anything is recorded, so the test has to wait for the
    // entry instead of reading kit.last straight away.
    send();
    await expect.poll(() => kit.sent.length).toBe(1);
    // toMatchObject leaves the timeout out of the comparison, but arrays still have to agree in
    // length and order. A form with an added, missing or moved field therefore fails, and a GET
    // has to show null as its body.
    expect(kit.last).toMatchObject({ method, path, body });
  });

  it('editDoctor falls back to the profile and sends the optional fields only when given', async () => {
    // The profile also holds a name and a birth date, and neither appears in the expected body.
    // Beyond the core fields, only what the last argument names is sent, here the e-mail.
    const profile = DoctorInfo.fromJson({ mobile: '13800000009', sms_mobile: ['13800000009', '13900000000'], name: '王建国', sex: 'M', birth: '1980-05-10', last_name: '王', first_name: '建国', thumbnail: '', hospital: [], specialist: [] });
    http.editDoctor(id, profile, map(), { email: 'a@b.cn' });
    await expect.poll(() => kit.sent.length).toBe(1);
    expect(kit.last.body).toEqual([
      ['id', String(id)],
      ['sex', 'M'],
      ['last_name', '王'],
      ['first_name', '建国'],
      ['mobile', '13800000009'],
      ['sms_mobile[0]', '13800000009'],
      ['sms_mobile[1]', '13900000000'],
      ['email', 'a@b.cn'],
    ]);
    // Emptying the record by hand is needed inside one test. With the first request still in it,
    // the next poll would pass at once and kit.last could still be the old request.
    kit.sent.length = 0;
    // An empty list counts as a given value. It replaces the two numbers of the profile, and since
    // a list is spread over indexed keys, no sms_mobile key remains.
    http.editDoctor(id, profile, map(), { smsMobile: [] });
    await expect.poll(() => kit.sent.length).toBe(1);
    expect((kit.last.body as [string, string][]).map(([k]) => k)).toEqual(['id', 'sex', 'last_name', 'first_name', 'mobile']);
  });

  // Each editor's edit: the stored family and given name go along unless the name is edited, so a
  // two-character family name is not cut to one by an unrelated change.
  const compound = { mobile: '13800000009', sms_mobile: ['13800000009'], name: '欧阳娜娜', sex: 'F', birth: '1990-01-02', last_name: '欧阳', first_name: '娜娜', thumbnail: '', hospital: [], specialist: [] };
  // Builds the fields expected with every edit, in sending order. Passing undefined takes the
  // default, so core('欧阳', '娜娜', undefined, '13900000001') changes the mobile and keeps
  // sms_mobile[0] at 13800000009.
  const core = (lastName: string, firstName: string, sms: string[] = ['13800000009'], mobile = '13800000009', sex = 'F') => [
    ['id', String(id)], ['sex', sex], ['last_name', lastName], ['first_name', firstName], ['mobile', mobile], ...sms.map((m, i) => [`sms_mobile[${i}]`, m]),
  ];
  // Each row gives the fields an editor passes and the complete body expected. Editing sex, name,
  // mobile or SMS numbers changes a core value in place, while birth, captcha, email and the phone
  // parts are added after the core. An emptied text is still sent as an empty field, so it differs
  // from a field that was not given.
  it.each([
    ['sex sheet', { sex: 'M' }, [...core('欧阳', '娜娜', undefined, undefined, 'M')]],
    ['birthday', { birth: '1991-03-04' }, [...core('欧阳', '娜娜'), ['birth', '1991-03-04']]],
    ['name editor', { lastName: '李', firstName: '四' }, core('李', '四')],
    ['mobile editor', { mobile: '13900000001' }, core('欧阳', '娜娜', undefined, '13900000001')],
    ['mobile editor with the code of the new number', { mobile: '13900000001', captcha: '123456' }, [...core('欧阳', '娜娜', undefined, '13900000001'), ['captcha', '123456']]],
    ['e-mail editor, emptied', { email: '' }, [...core('欧阳', '娜娜'), ['email', '']]],
    ['landline editor', { phoneSection: '010', phoneCode: '12345678', phoneExt: '' }, [...core('欧阳', '娜娜'), ['phoneSection', '010'], ['phoneCode', '12345678'], ['phoneExt', '']]],
    ['SMS editor', { smsMobile: ['13900000002', '13900000003'] }, core('欧阳', '娜娜', ['13900000002', '13900000003'])],
  ] as const)('the %s sends the core profile, then its own fields', async (_editor, fields, body) => {
    http.editDoctor(id, DoctorInfo.fromJson(compound), map(), fields as EditDoctorFields);
    await expect.poll(() => kit.sent.length).toBe(1);
    expect(kit.last.body).toEqual(body);
  });

  // With no stored parts the name itself is divided: '欧阳娜娜' gives '欧' as family name and '阳娜娜' as
  // given name. This is the cut that stored parts prevent.
  it.each([
    ['a profile without stored parts splits "name" after its first unit', { name: '欧阳娜娜' }, ['欧', '阳娜娜']],
    ['an empty name without stored parts sends two empty texts', { name: '' }, ['', '']],
  ])('%s', async (_case, override, [lastName, firstName]) => {
    const { last_name: _l, first_name: _f, ...rest } = compound;
    // fromJson gets empty texts for both parts, and the assignment then puts null in their place,
    // so editDoctor meets a profile whose parts are absent, not merely empty.
    const profile = Object.assign(DoctorInfo.fromJson({ ...rest, ...override, last_name: '', first_name: '' }), { lastName: null, firstName: null });
    http.editDoctor(id, profile as unknown as DoctorInfo, map(), { email: 'a@b.cn' });
    await expect.poll(() => kit.sent.length).toBe(1);
    expect(kit.last.body).toEqual([...core(lastName, firstName), ['email', 'a@b.cn']]);
  });
});
