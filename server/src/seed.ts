import type Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { hashDigest } from './auth';
import { bytes, intBetween, pick, seededRandom } from './random';

/** The demo accounts `npm start` prints; their passwords exist only in this seed. */
export const DEMO_ACCOUNTS: ReadonlyArray<{ mobile: string; password: string; name: string; doctorId: number }> = [
  { mobile: '13800000001', password: 'demo1234', name: '王建国', doctorId: 1001 },
  { mobile: '13800000002', password: 'demo5678', name: '李秀英', doctorId: 1002 },
];

const SEED = 20261221;

/** The digest the app sends for a password (ASCII passwords: SHA-1 of the text). */
export function appDigest(password: string): string {
  const b = Buffer.alloc(password.length);
  for (let i = 0; i < password.length; i++) b[i] = password.charCodeAt(i) & 0xff;
  return createHash('sha1').update(b).digest('hex');
}

const HOSPITAL_NAMES = ['康华口腔诊所', '明德口腔医院', '瑞尔齿科', '博雅口腔门诊部', '仁和口腔'];
const STREETS = ['中山路88号', '人民路12号', '解放大道301号', '建设路56号', '文化街9号'];

/** Sample files the transport and later features download. */
export const SAMPLE_FILES = [{ name: 'sample.bin', size: 200_000, contentType: 'application/octet-stream' }] as const;

function defaultPreferences(rand: () => number): string {
  // The clinical preferences the app's questionnaire edits, under the server's own keys.
  const choice = () => pick(rand, ['1', '2', '3']);
  return JSON.stringify({
    toothNumberingSystem: 'FDI',
    IPRSize: pick(rand, ['0.2', '0.3', '0.5']),
    IPRStage: choice(),
    AttachStage: choice(),
    ExtractionStage: choice(),
    occlusalContact: choice(),
    moveSpeed: choice(),
    rotateSpeed: choice(),
    ponticsPreference: choice(),
    leveling: choice(),
    overbite: choice(),
    overjet: choice(),
    midlineAndSagittal: choice(),
    precisionCutPreference: choice(),
    expansion: choice(),
    smallTooth: choice(),
    visualIPR: choice(),
    molarDeformation: choice(),
    TADs: choice(),
    opsigenes: choice(),
    specialInstructions: '',
    manufacture: { address: '杭州市西湖区文三路100号', contact: '生产中心' },
  });
}

/** Fills an empty database. Runs once, inside one transaction. */
export function seed(db: Database.Database): void {
  const rand = seededRandom(SEED);
  const insertDoctor = db.prepare(`INSERT INTO doctors (id, mobile, name, uid, version, escorted, escorted_group, numbering, autoplan,
    recharge_count, used_count, unused_count, approve_review, sex, phone, address, birth, email, sms_mobile, password_salt, password_hash, preferences)
    VALUES (@id, @mobile, @name, @uid, @version, @escorted, @escorted_group, @numbering, @autoplan, @recharge_count, @used_count, @unused_count,
    @approve_review, @sex, @phone, @address, @birth, @email, @sms_mobile, @salt, @hash, @preferences)`);
  const insertHospital = db.prepare(`INSERT INTO hospitals (doctor_id, name, address, phone, work_day, work_time, need_startup_aligner, need_retainer)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertFile = db.prepare('INSERT INTO files (name, doctor_id, content_type, body) VALUES (?, NULL, ?, ?)');
  db.transaction(() => {
    DEMO_ACCOUNTS.forEach((a, i) => {
      const { salt, hash } = hashDigest(appDigest(a.password));
      insertDoctor.run({
        id: a.doctorId,
        mobile: a.mobile,
        name: a.name,
        uid: 'D' + a.doctorId,
        version: 1,
        escorted: i === 0 ? '1' : '0',
        escorted_group: i === 0 ? '1' : null,
        numbering: 'NO' + (100 + i),
        autoplan: i === 0 ? 1 : 0,
        recharge_count: intBetween(rand, 5, 30),
        used_count: intBetween(rand, 0, 5),
        unused_count: intBetween(rand, 0, 25),
        approve_review: i === 0 ? 1 : 0,
        sex: i === 0 ? 'M' : 'F',
        phone: '0571-8888' + (1000 + i),
        address: pick(rand, STREETS),
        birth: '198' + i + '-05-1' + i,
        email: '',
        sms_mobile: JSON.stringify([a.mobile]),
        salt,
        hash,
        preferences: defaultPreferences(rand),
      });
      const count = 2 + i;
      for (let h = 0; h < count; h++) {
        insertHospital.run(a.doctorId, HOSPITAL_NAMES[(i * 2 + h) % HOSPITAL_NAMES.length], pick(rand, STREETS), '0571-' + intBetween(rand, 1000000, 9999999), '周一至周五', '09:00-18:00', h % 2, (h + 1) % 2);
      }
    });
    for (const f of SAMPLE_FILES) insertFile.run(f.name, f.contentType, bytes(rand, f.size));
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(SEED));
  })();
}
