// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../server/src/seed';
import { DoctorInfo, InstitutionInfo, UserInfo } from '../entity';
import { EndpointKit } from '../../../test/kits/endpoint-test-kit';
import { HttpEntityCallback, HttpListCallback, HttpMapCallback } from './http-callback';
import { passwordDigest } from './password';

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
    const r = await kit.call(new HttpEntityCallback(UserInfo.fromJson), (c) => http.login(doctor.mobile, doctor.password, c as never));
    expect(r.kind).toBe('success');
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
    ['loginBySms', () => http.loginBySms(doctor.mobile, '123456', new HttpEntityCallback(UserInfo.fromJson)), 'POST', '/login_capt.php', [['username', doctor.mobile], ['captcha', '123456']]],
    ['smsValidate', () => http.smsValidate(doctor.mobile, '123456', map()), 'POST', '/v2/validate', [['mobile', doctor.mobile], ['captcha', '123456']]],
    ['resetPwd', () => http.resetPwd(doctor.mobile, 'abc', map()), 'POST', '/v2/doctors/reset_password', [['mobile', doctor.mobile], ['password', passwordDigest('abc')]]],
    ['renew', () => http.renew(), 'GET', '/v3/token/renew', null],
    ['getVersion', () => http.getVersion(map()), 'GET', '/v3/version/VXZorizeded/android', null],
    ['getDoctorById', () => http.getDoctorById(id, map()), 'GET', `/v3/doctor/id/${id}`, null],
    ['editPassword', () => http.editPassword(id, 'n'.repeat(40), 'o'.repeat(40), map()), 'POST', '/v3/doctor/password', [['id', String(id)], ['new_password', 'n'.repeat(40)], ['old_password', 'o'.repeat(40)]]],
    ['getMineHospitals', () => http.getMineHospitals(id, new HttpListCallback(InstitutionInfo.fromJson)), 'GET', `/v2/hospitals/get?type=doctor_id&doctor_id=${id}`, null],
    ['preferences', () => http.preferences(id, map()), 'GET', `/v2/preferences/get?id=${id}`, null],
    ['editPreferences', () => http.editPreferences(id, '{"IPRSize":"1"}', map()), 'POST', '/v2/preferences/edit', [['id', String(id)], ['preference', '{"IPRSize":"1"}']]],
  ] as const)('%s', async (_name, send, method, path, body) => {
    send();
    await expect.poll(() => kit.sent.length).toBe(1);
    expect(kit.last).toMatchObject({ method, path, body });
  });

  it('editDoctor falls back to the profile and sends the optional fields only when given', async () => {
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
    kit.sent.length = 0;
    http.editDoctor(id, profile, map(), { smsMobile: [] });
    await expect.poll(() => kit.sent.length).toBe(1);
    expect((kit.last.body as [string, string][]).map(([k]) => k)).toEqual(['id', 'sex', 'last_name', 'first_name', 'mobile']);
  });
});
