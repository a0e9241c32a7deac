import type Database from 'better-sqlite3';
import { hashDigest } from './auth';
import { appDigest } from './app-digest';

/**
 * Doctors beyond the first two, for the profile pages: a family name of two characters, three and
 * four SMS numbers, a landline with an extension, an empty birthday; no institutions, cases or
 * stored clinical preferences.
 */
export const PROFILE_ACCOUNTS: ReadonlyArray<{ mobile: string; password: string; name: string; doctorId: number }> = [
  { mobile: '13800000003', password: 'demo3456', name: '欧阳娜娜', doctorId: 1003 },
  { mobile: '13800000004', password: 'demo4567', name: '张伟', doctorId: 1004 },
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
  1003: { lastName: '欧阳', firstName: '娜娜', sex: 'F', birth: '1985-09-23', email: 'ouyang@example.cn', sms: ['13800000003', '13900000031', '13900000032'], landline: ['010', '62345678', '8021'] },
  1004: { lastName: '张', firstName: '伟', sex: 'M', birth: '', email: '', sms: ['13800000004', '13900000041', '13900000042', '13900000043'], landline: null },
};

/** The seed step: the two profile accounts, and the profile fields of every demo doctor. */
export function seedProfiles(db: Database.Database): void {
  const insert = db.prepare(`INSERT INTO doctors (id, mobile, name, uid, numbering, password_salt, password_hash, preferences)
    VALUES (@id, @mobile, @name, @uid, @numbering, @salt, @hash, '')`);
  for (const a of PROFILE_ACCOUNTS) {
    const { salt, hash } = hashDigest(appDigest(a.password));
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
}
