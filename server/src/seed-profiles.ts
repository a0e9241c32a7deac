import type Database from 'better-sqlite3';
import { hashDigestSync } from './auth';
import { appDigest } from './app-digest';

/**
 * Doctors beyond the first two, for the profile pages: a family name of two characters, three and
 * four SMS numbers, a landline with an extension, an empty birthday; no institutions, cases or
 * stored clinical preferences.
 */
export const PROFILE_ACCOUNTS: ReadonlyArray<{ mobile: string; password: string; name: string; doctorId: number; what: string }> = [
  { mobile: '13800000006', password: 'demo3456', name: '欧阳娜娜', doctorId: 1005, what: '开发者帐号；无机构、未填临床偏好，复姓' },
  { mobile: '13800000007', password: 'demo4567', name: '张伟', doctorId: 1006, what: '四个短信接收号码，无生日' },
];

interface Profile {
  lastName: string;
  firstName: string;
  sex: string;
  birth: string;
  email: string;
  sms: string[];
  landline: [section: string, code: string, ext: string] | null;
}

const PROFILES: Record<number, Profile> = {
  1001: { lastName: '王', firstName: '建国', sex: 'M', birth: '1980-05-10', email: '', sms: ['13800000001'], landline: ['0571', '88881000', ''] },
  1002: { lastName: '李', firstName: '秀英', sex: 'F', birth: '1981-05-11', email: 'lixiuying@example.cn', sms: ['13800000002', '13900000022'], landline: null },
  1005: { lastName: '欧阳', firstName: '娜娜', sex: 'F', birth: '1985-09-23', email: 'ouyang@example.cn', sms: ['13800000006', '13900000031', '13900000032'], landline: ['010', '62345678', '8021'] },
  1006: { lastName: '张', firstName: '伟', sex: 'M', birth: '', email: '', sms: ['13800000007', '13900000041', '13900000042', '13900000043'], landline: null },
};

/**
 * Clinical preferences of the first doctor: an answer of every kind (plain choices, stages,
 * compound answers, encoded free texts, "manufacture"), a number where the app writes text, and
 * the "undefined0" that some records hold for question 18.
 */
export const FIRST_DOCTOR_PREFERENCES = {
  toothNumberingSystem: '1',
  IPRSize: '2',
  IPRStage: '3',
  AttachStage: '-1',
  ExtractionStage: '0',
  occlusalContact: '2',
  moveSpeed: '0',
  rotateSpeed: '1',
  ponticsPreference: '101',
  leveling: '01',
  overbite: '22mm',
  overjet: 2,
  midlineAndSagittal: '1',
  precisionCutPreference: '21',
  expansion: '0',
  smallTooth: '3',
  visualIPR: '0',
  molarDeformation: 'undefined0',
  TADs: '1',
  opsigenes: '0',
  specialInstructions: '前牙优先排齐<br/>注意&nbsp;牙根平行',
  manufacture: { undercut: '1', other: '倒凹区域请适当填补' },
};

/** The second doctor's: answers the form cannot read beside readable ones, question 18 compound. */
export const SECOND_DOCTOR_PREFERENCES = {
  toothNumberingSystem: '0',
  IPRSize: '7',
  IPRStage: '12',
  AttachStage: '9',
  ExtractionStage: 'x',
  occlusalContact: null,
  moveSpeed: '1',
  rotateSpeed: '2',
  ponticsPreference: '-1',
  leveling: '2',
  overbite: '1',
  overjet: '3',
  midlineAndSagittal: '0',
  precisionCutPreference: '0',
  expansion: '2',
  smallTooth: '0',
  visualIPR: '1',
  molarDeformation: '01',
  TADs: '0',
  opsigenes: '1',
  specialInstructions: '',
  manufacture: { undercut: '0' },
};

/** An institution of the first doctor whose address wraps beyond two lines. */
export const LONG_ADDRESS_INSTITUTION = {
  name: '青禾口腔医院（总院）',
  address: '浙江省杭州市西湖区文三路与学院路交叉口东北角青禾大厦A座三层至五层，地铁2号线学院路站C出口向北步行约三百米，停车场入口位于大厦西侧辅路',
};

/** The seed step: the two profile accounts, the profile fields of every demo doctor, and the first two doctors' preferences. */
export function seedProfiles(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO doctors (id, mobile, name, uid, numbering, password_salt, password_hash, preferences)
    VALUES (@id, @mobile, @name, @uid, @numbering, @salt, @hash, '')`);
  for (const a of PROFILE_ACCOUNTS) {
    const { salt, hash } = hashDigestSync(appDigest(a.password));
    insert.run({ id: a.doctorId, mobile: a.mobile, name: a.name, uid: 'D' + a.doctorId, numbering: 'NO' + (a.doctorId - 900), salt, hash });
  }
  const update = db.prepare(`UPDATE doctors SET name = @name, last_name = @lastName, first_name = @firstName, sex = @sex, birth = @birth, email = @email,
    sms_mobile = @sms, phone = @phone, phone_section = @section, phone_code = @code, phone_ext = @ext WHERE id = @id`);
  for (const [id, p] of Object.entries(PROFILES)) {
    const [section, code, ext] = p.landline ?? ['', '', ''];
    update.run({
      id: Number(id),
      name: p.lastName + p.firstName,
      lastName: p.lastName,
      firstName: p.firstName,
      sex: p.sex,
      birth: p.birth,
      email: p.email,
      sms: JSON.stringify(p.sms),
      phone: p.landline ? [section, code, ext].filter((x) => x).join('-') : '',
      section,
      code,
      ext,
    });
  }
  const setPreferences = db.prepare('UPDATE doctors SET preferences = ? WHERE id = ?');
  setPreferences.run(JSON.stringify(FIRST_DOCTOR_PREFERENCES), 1001);
  setPreferences.run(JSON.stringify(SECOND_DOCTOR_PREFERENCES), 1002);
  db.prepare(`INSERT INTO hospitals (doctor_id, name, address, phone, work_day, work_time) VALUES (?, ?, ?, ?, ?, ?)`).run(
    1001,
    LONG_ADDRESS_INSTITUTION.name,
    LONG_ADDRESS_INSTITUTION.address,
    '0571-86001234',
    '周一至周六',
    '08:30-17:30',
  );
}
