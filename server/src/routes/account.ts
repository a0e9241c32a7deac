import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { digestMatches, doctorOf, hashDigest, issueToken, presentedToken, requireSelf, revokeTokens, sha256 } from '../auth';
import { fail, ok, Refusal } from '../envelope';
import { avatarPng } from '../avatar';
import { MOBILE_SHAPE } from '../sign-in-throttle';
import { birthdayProblem, emailProblem, landlineProblem, MOBILE_NUMBER, notAMobile, passwordLengthProblem } from '../profile-rules';
import { bodyFields, jsonField, textField } from '../fields';

interface DoctorRow {
  id: number;
  mobile: string;
  name: string;
  last_name: string;
  first_name: string;
  role: string;
  uid: string;
  version: number;
  escorted: string;
  escorted_group: string | null;
  numbering: string;
  autoplan: number;
  recharge_count: number;
  used_count: number;
  unused_count: number;
  approve_review: number;
  outdate: number;
  portrait: number | null;
  ace: string | null;
  sex: string;
  phone: string;
  address: string;
  birth: string;
  email: string;
  idcard: string;
  qualification_id: string;
  thumbnail: string;
  sale: string;
  sms_mobile: string;
  phone_section: string;
  phone_code: string;
  phone_ext: string;
  password_salt: string;
  password_hash: string;
  preferences: string;
}

const SMS_TTL = 5 * 60;
const SMS_RESEND = 60;
const SMS_HOURLY_CAP = 5;
const SMS_MAX_ATTEMPTS = 5;
const VALIDATION_TTL = 10 * 60;
/** The purpose of a code that proves a new sign-in mobile. */
const CHANGE_MOBILE = '3';
const WRONG_LOGIN = '账号或密码错误';

const now = () => Math.floor(Date.now() / 1000);

/** A mobile number as a notice may show it: 138****5678. */
const masked = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(-4);

/** The account as the app's account reader expects it. */
export function userInfoOf(d: DoctorRow): Record<string, unknown> {
  const info: Record<string, unknown> = {
    id: d.id,
    name: d.name,
    role: d.role,
    mobile: d.mobile,
    wx_bind: null,
    portrait: d.portrait,
    uid: d.uid,
    version: d.version,
    ace: d.ace,
    escorted: d.escorted,
    numbering: d.numbering,
    autoplan: d.autoplan === 1,
    recharge_count: d.recharge_count,
    used_count: d.used_count,
    unused_count: d.unused_count,
    approve_review: d.approve_review === 1,
    escorted_group: d.escorted_group,
  };
  if (d.outdate === 1) info.outdate = true;
  return info;
}

/** The family and given name as stored; a row without them (made by a test) splits "name". */
function nameParts(d: DoctorRow): [string, string] {
  if (d.last_name || d.first_name) return [d.last_name, d.first_name];
  return [d.name.slice(0, 1), d.name.slice(1)];
}

/**
 * The profile as the app reads it. A picture is an address on this server (it needs the token,
 * as every API picture does); a landline or e-mail that is not set is left out.
 */
function doctorInfoOf(d: DoctorRow, hospitals: unknown[]): Record<string, unknown> {
  const [lastName, firstName] = nameParts(d);
  const info: Record<string, unknown> = {
    mobile: d.mobile,
    sms_mobile: JSON.parse(d.sms_mobile),
    name: d.name,
    sex: d.sex,
    address: d.address,
    birth: d.birth,
    idcard: d.idcard,
    qualification_id: d.qualification_id,
    last_name: lastName,
    first_name: firstName,
    // A doctor who never gave a picture has none, and the app draws its own default avatar.
    thumbnail: d.thumbnail,
    hospital: hospitals,
    sale: d.sale,
    specialist: [],
    phoneSection: d.phone_section,
    phoneCode: d.phone_code,
    phoneExt: d.phone_ext,
  };
  if (d.phone) info.phone = d.phone;
  if (d.email) info.email = d.email;
  return info;
}

const SMS_LIST_CAP = 5;
/** Characters of the family and of the given name; the name editor sends the first character as the family name. */
const NAME_PART_MAX = 20;

/** A field's text, or undefined when the form does not have it. */
const optionalText = (fields: Record<string, unknown>, key: string): string | undefined => (key in fields ? textField(fields, key) : undefined);

/** Sign-in and the password-reset steps are open; every other route of this file needs the token. */
const PUBLIC = { config: { public: true } };

export async function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const byMobile = db.prepare('SELECT * FROM doctors WHERE mobile = ?');
  const byId = db.prepare('SELECT * FROM doctors WHERE id = ?');

  const signedIn = (d: DoctorRow) => ({ ...ok(null), ...userInfoOf(d), token: issueToken(db, d.id, ctx.tokenTtlSeconds) });

  app.post('/v2/login', PUBLIC, async (req) => {
    const fields = await bodyFields(req);
    const meta = jsonField(fields, 'meta');
    const username = typeof meta.username === 'string' ? meta.username : '';
    const password = typeof meta.password === 'string' ? meta.password : '';
    if (!username || !password) return fail('请输入账号和密码');
    // Only a mobile number is looked up or counted: anything else is refused unstored.
    if (!MOBILE_SHAPE.test(username)) return fail('请输入正确的手机号');
    const d = byMobile.get(username) as DoctorRow | undefined;
    // Throttled per mobile and per client address before any hash is computed.
    const verdict = ctx.signInThrottle.begin(username, req.ip, d !== undefined);
    if (!verdict.allowed) return fail(verdict.message);
    // The hash is computed for unknown accounts too, so the reply time does not tell them apart.
    const matches = await digestMatches(password, d?.password_salt ?? '00', d?.password_hash ?? '00'.repeat(32));
    if (!d || !matches) return fail(WRONG_LOGIN);
    ctx.signInThrottle.succeeded(verdict.attempt, username);
    return signedIn(d);
  });

  app.get('/v3/captcha/sms', PUBLIC, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const mobile = q.mobile ?? '';
    const purpose = q.type ?? '';
    if (!/^1\d{10}$/.test(mobile)) return fail('请输入正确的手机号');
    if (purpose !== '1' && purpose !== '2' && purpose !== CHANGE_MOBILE) return fail('参数错误');
    // A code that proves a new sign-in mobile goes to a number nobody has registered yet, so only
    // a signed-in doctor may ask for one, and it counts for him alone.
    const asking = purpose === CHANGE_MOBILE ? doctorOf(db, req) : null;
    if (asking !== null) {
      const holder = byMobile.get(mobile) as DoctorRow | undefined;
      if (holder) return fail(holder.id === asking ? '新手机号不能与当前手机号相同' : '该手机号已被使用');
    }
    const t = now();
    const last = db.prepare('SELECT created_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1').get(mobile) as { created_at: number } | undefined;
    if (last && t - last.created_at < SMS_RESEND) return fail('验证码发送过于频繁，请稍后再试');
    const hourly = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, t - 3600) as { n: number };
    if (hourly.n >= SMS_HOURLY_CAP) return fail('验证码发送次数过多，请一小时后再试');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at, doctor_id) VALUES (?, ?, ?, ?, ?, ?)').run(mobile, purpose, sha256(code), t, t + SMS_TTL, asking);
    // Only registered numbers get a message (the reply is the same either way), and the new number of a mobile change.
    if (asking !== null || byMobile.get(mobile)) ctx.smsLog(mobile, code);
    return ok(null);
  });

  /**
   * Uses up the newest live code of the mobile when it matches; counts a wrong try against it. A
   * code that proves a new mobile counts only for the doctor who asked for it.
   */
  const consumeCode = (mobile: string, code: string, purpose: string, doctorId: number | null = null): boolean => {
    return db.transaction(() => {
      const row = db
        .prepare('SELECT id, code_hash, attempts FROM sms_codes WHERE mobile = ? AND purpose = ? AND doctor_id IS ? AND used = 0 AND expires_at >= ? ORDER BY created_at DESC LIMIT 1')
        .get(mobile, purpose, doctorId, now()) as { id: number; code_hash: string; attempts: number } | undefined;
      if (!row || row.attempts >= SMS_MAX_ATTEMPTS) return false;
      if (row.code_hash !== sha256(code)) {
        db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
        return false;
      }
      db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      return true;
    })();
  };

  app.post('/login_capt.php', PUBLIC, async (req) => {
    const fields = await bodyFields(req);
    const mobile = textField(fields, 'username');
    const captcha = textField(fields, 'captcha');
    const d = byMobile.get(mobile) as DoctorRow | undefined;
    if (!d || !consumeCode(mobile, captcha, '2')) return fail('验证码错误或已过期');
    return signedIn(d);
  });

  app.post('/v2/validate', PUBLIC, async (req) => {
    const fields = await bodyFields(req);
    const mobile = textField(fields, 'mobile');
    const captcha = textField(fields, 'captcha');
    // The reset page sends its first check before a code was typed: ask for one, and spend no try on it.
    if (!captcha.trim()) return fail('请输入验证码');
    if (!byMobile.get(mobile) || !consumeCode(mobile, captcha, '1')) return fail('验证码错误或已过期');
    db.prepare('INSERT INTO validations (mobile, validated_at) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET validated_at = excluded.validated_at').run(mobile, now());
    return ok(null);
  });

  app.post('/v2/doctors/reset_password', PUBLIC, async (req) => {
    const fields = await bodyFields(req);
    const mobile = textField(fields, 'mobile');
    const digest = textField(fields, 'password');
    if (!/^[0-9a-f]{40}$/i.test(digest)) return fail('密码格式错误');
    const tooShort = passwordLengthProblem(optionalText(fields, 'password_length'));
    if (tooShort) return fail(tooShort);
    // A reset needs a code validated for this mobile in the last minutes, and uses it up.
    const validated = () => {
      const v = db.prepare('SELECT validated_at FROM validations WHERE mobile = ?').get(mobile) as { validated_at: number } | undefined;
      return v !== undefined && now() - v.validated_at <= VALIDATION_TTL;
    };
    if (!validated()) return fail('请先验证手机号');
    const { salt, hash } = await hashDigest(digest);
    return db.transaction(() => {
      // Checked again: another reset may have used the validation while the hash was computed.
      const d = byMobile.get(mobile) as DoctorRow | undefined;
      if (!d || !validated()) return fail('请先验证手机号');
      db.prepare('UPDATE doctors SET password_salt = ?, password_hash = ? WHERE id = ?').run(salt, hash, d.id);
      db.prepare('DELETE FROM validations WHERE mobile = ?').run(mobile);
      // Whoever knew the old password is signed out everywhere.
      revokeTokens(db, d.id);
      return ok(null);
    })();
  });

  // Renewal issues a successor and leaves the presented token valid until its own expiry: a
  // request already in flight with it must not fail, the app goes on with it after a sign-in, and
  // sign-out is local to the app. A token has one live successor at a time (see issueToken).
  app.get('/v3/token/renew', async (req, reply) => {
    const doctorId = doctorOf(db, req);
    const d = byId.get(doctorId) as DoctorRow;
    const token = issueToken(db, d.id, ctx.tokenTtlSeconds, presentedToken(req));
    // The cookie only marks the web session (the 3D viewer hands it back); it grants nothing, since
    // every endpoint reads the token from "authorization" alone. It is random, not derived from the token.
    reply.header('set-cookie', `vx_session=${randomBytes(24).toString('base64url')}; Path=/; HttpOnly; SameSite=Lax`);
    return ok(token, { info: userInfoOf(d) });
  });

  app.get<{ Params: { id: string } }>('/v3/doctor/id/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    requireSelf(doctorId, req.params.id);
    const d = byId.get(doctorId) as DoctorRow;
    const hospitals = db.prepare('SELECT id, name FROM hospitals WHERE doctor_id = ? ORDER BY id').all(doctorId);
    return ok(doctorInfoOf(d, hospitals));
  });

  app.get<{ Params: { id: string } }>('/v3/doctor/avatar/:id', async (req, reply) => {
    requireSelf(doctorOf(db, req), req.params.id);
    reply.header('content-type', 'image/png').header('cache-control', 'private, max-age=3600');
    return reply.send(avatarPng(Number(req.params.id)));
  });

  app.post('/v3/doctor/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    requireSelf(doctorId, fields.id);
    const d = byId.get(doctorId) as DoctorRow;
    // The app always sends the whole core profile: no SMS field means an empty list.
    const sms: string[] = [];
    for (let i = 0; `sms_mobile[${i}]` in fields; i++) sms.push(textField(fields, `sms_mobile[${i}]`));
    if (sms.length > SMS_LIST_CAP) return fail(`短信接收号码最多${SMS_LIST_CAP}个`);
    if (sms.some((m) => !MOBILE_NUMBER.test(m))) return fail(notAMobile('短信接收号码'));
    const lastName = textField(fields, 'last_name');
    const firstName = textField(fields, 'first_name');
    if (lastName.length > NAME_PART_MAX || firstName.length > NAME_PART_MAX) return fail(`姓名不能超过${NAME_PART_MAX + 1}个字`);
    const named = (lastName + firstName).trim() !== '';
    const mobile = textField(fields, 'mobile') || d.mobile;
    if (!MOBILE_NUMBER.test(mobile)) return fail(notAMobile('手机号'));
    const sex = textField(fields, 'sex') || d.sex;
    if (sex !== 'M' && sex !== 'F') return fail('性别错误');
    const opt = (key: string, current: string) => (key in fields ? textField(fields, key) : current);
    const section = opt('phoneSection', d.phone_section);
    const code = opt('phoneCode', d.phone_code);
    const ext = opt('phoneExt', d.phone_ext);
    // The landline is shown and edited as one text split at "-": area code, number, extension.
    const landlineGiven = 'phoneSection' in fields || 'phoneCode' in fields || 'phoneExt' in fields;
    const problem =
      (landlineGiven ? landlineProblem(section, code, ext) : null) ??
      ('email' in fields ? emailProblem(textField(fields, 'email')) : null) ??
      ('birth' in fields ? birthdayProblem(textField(fields, 'birth')) : null);
    if (problem) return fail(problem);
    const email = opt('email', d.email);
    const birth = opt('birth', d.birth);
    const phone = landlineGiven ? (code ? [section, code, ext].join('-').replace(/-+$/, '') : '') : d.phone;
    if (mobile !== d.mobile) {
      const holder = byMobile.get(mobile) as DoctorRow | undefined;
      if (holder && holder.id !== doctorId) return fail('该手机号已被使用');
      // The token alone does not move the account to another number: the new number must have
      // received a code for this doctor. It is checked last, so that no other refusal spends it.
      const captcha = textField(fields, 'captcha');
      if (!captcha) return fail('请输入新手机号收到的验证码');
      if (!consumeCode(mobile, captcha, CHANGE_MOBILE, doctorId)) return fail('验证码错误或已过期');
    }
    db.transaction(() => {
      db.prepare(
        `UPDATE doctors SET name = ?, last_name = ?, first_name = ?, sex = ?, mobile = ?, sms_mobile = ?, phone = ?, phone_section = ?, phone_code = ?, phone_ext = ?, email = ?, birth = ? WHERE id = ?`,
      ).run(
        named ? lastName + firstName : d.name,
        named ? lastName : d.last_name,
        named ? firstName : d.first_name,
        sex, mobile, JSON.stringify(sms), phone, section, code, ext, email, birth, doctorId,
      );
      // A new sign-in number ends the other sessions; the device that changed it stays signed in.
      if (mobile !== d.mobile) revokeTokens(db, doctorId, presentedToken(req));
    })();
    if (mobile !== d.mobile) ctx.smsNotice(d.mobile, `您的登录手机号已变更为${masked(mobile)}，其他设备已退出登录。如非本人操作，请尽快联系客服。`);
    return ok(null);
  });

  app.post('/v3/doctor/password', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    requireSelf(doctorId, fields.id);
    const d = byId.get(doctorId) as DoctorRow;
    const next = textField(fields, 'new_password');
    if (!/^[0-9a-f]{40}$/i.test(next)) return fail('密码格式错误');
    const tooShort = passwordLengthProblem(optionalText(fields, 'password_length'));
    if (tooShort) return fail(tooShort);
    if (!(await digestMatches(textField(fields, 'old_password'), d.password_salt, d.password_hash))) return fail('原密码错误');
    const { salt, hash } = await hashDigest(next);
    db.transaction(() => {
      db.prepare('UPDATE doctors SET password_salt = ?, password_hash = ? WHERE id = ?').run(salt, hash, doctorId);
      // Every other session ends; the one that made the change goes on.
      revokeTokens(db, doctorId, presentedToken(req));
    })();
    return ok(null);
  });

  app.get('/v2/hospitals/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    if (q.type !== 'doctor_id') return fail('参数错误');
    requireSelf(doctorId, q.doctor_id);
    const rows = db.prepare('SELECT id, name, address, phone, work_day, work_time FROM hospitals WHERE doctor_id = ? ORDER BY id').all(doctorId) as Record<string, unknown>[];
    return ok(
      rows.map((h) => ({
        hospital_id: String(h.id),
        hospital_name: h.name,
        hospital_address: h.address,
        phone: h.phone,
        work_day: h.work_day,
        work_time: h.work_time,
      })),
    );
  });

  app.get('/v2/preferences/get', async (req) => {
    const doctorId = doctorOf(db, req);
    requireSelf(doctorId, (req.query as Record<string, string | undefined>).id);
    const d = byId.get(doctorId) as DoctorRow;
    // The text as the app sent it; nothing stored yet reads as no data.
    return ok(d.preferences ? d.preferences : null);
  });

  app.post('/v2/preferences/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const fields = await bodyFields(req);
    requireSelf(doctorId, fields.id);
    const text = textField(fields, 'preference');
    if (!isPreferenceText(text)) throw new Refusal('偏好设置格式错误');
    db.prepare('UPDATE doctors SET preferences = ? WHERE id = ?').run(text, doctorId);
    return ok(null);
  });
}

/** The 22 keys of the clinical preference record. */
export const PREFERENCE_KEYS: readonly string[] = [
  'toothNumberingSystem', 'IPRSize', 'IPRStage', 'AttachStage', 'ExtractionStage', 'occlusalContact', 'moveSpeed', 'rotateSpeed',
  'ponticsPreference', 'leveling', 'overbite', 'overjet', 'midlineAndSagittal', 'precisionCutPreference', 'expansion', 'smallTooth',
  'visualIPR', 'molarDeformation', 'TADs', 'opsigenes', 'specialInstructions', 'manufacture',
];
const PREFERENCE_MAX_LENGTH = 16 * 1024;
const isAnswer = (v: unknown) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A preference record as the app writes it: a JSON object of at most the 22 keys, each a text, a
 * number or null, and "manufacture" an object of "undercut" and "other" (or null); bounded in size.
 */
export function isPreferenceText(text: string): boolean {
  if (text.length > PREFERENCE_MAX_LENGTH) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isPlainObject(parsed)) return false;
  return Object.entries(parsed).every(([key, value]) => {
    if (!PREFERENCE_KEYS.includes(key)) return false;
    if (key !== 'manufacture') return isAnswer(value);
    if (value === null) return true;
    return isPlainObject(value) && Object.entries(value).every(([k, v]) => (k === 'undercut' || k === 'other') && isAnswer(v));
  });
}
