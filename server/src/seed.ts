import type Database from 'better-sqlite3';
import { seedCasePage } from './seed-case-page';
import { seedEscortBar } from './seed-escort-bar';
import { seedCases, seedSeriesIconNames } from './seed-cases';
import { seedDocuments } from './seed-documents';
import { seedEscorts } from './seed-escorts';
import { seedOther } from './seed-other';
import { seedDemoCase } from './seed-demo-case';
import { seedProfiles } from './seed-profiles';
import { createHash } from 'node:crypto';
import { appDigest } from './app-digest';
import { hashDigestSync } from './auth';
import { bytes, intBetween, pick, seededRandom } from './random';

/** The demo accounts `npm start` prints; their passwords exist only in this seed. */
export const DEMO_ACCOUNTS: ReadonlyArray<{ mobile: string; password: string; name: string; doctorId: number }> = [
  { mobile: '13800000001', password: 'demo1234', name: '王建国', doctorId: 1001 },
  { mobile: '13800000002', password: 'demo5678', name: '李秀英', doctorId: 1002 },
];

const SEED = 20261221;

export { appDigest };

const HOSPITAL_NAMES = ['康华口腔诊所', '明德口腔医院', '瑞尔齿科', '博雅口腔门诊部', '仁和口腔'];
const STREETS = ['中山路88号', '人民路12号', '解放大道301号', '建设路56号', '文化街9号'];

/** Sample files the transport and later features download; a file with an owner is his alone. */
export const SAMPLE_FILES: ReadonlyArray<{ name: string; size: number; contentType: string; doctorId?: number }> = [
  { name: 'sample.bin', size: 200_000, contentType: 'application/octet-stream' },
  { name: 'large.bin', size: 2_000_000, contentType: 'application/octet-stream' },
  { name: 'tiny.bin', size: 1_000, contentType: 'application/octet-stream' },
  { name: 'private.bin', size: 10_000, contentType: 'application/octet-stream', doctorId: DEMO_ACCOUNTS[1].doctorId },
];

/**
 * Clinical preferences in the questionnaire's own answer codes: option indexes as decimal text,
 * stages as "-1".."9", compound answers as index plus follow-up characters.
 */
function defaultPreferences(rand: () => number, withManufacture: boolean): string {
  const index = (count: number) => String(intBetween(rand, 0, count - 1));
  const stage = () => String(intBetween(rand, -1, 9));
  return JSON.stringify({
    toothNumberingSystem: index(2),
    IPRSize: index(4),
    IPRStage: stage(),
    AttachStage: stage(),
    ExtractionStage: stage(),
    occlusalContact: index(3),
    moveSpeed: index(3),
    rotateSpeed: index(3),
    ponticsPreference: pick(rand, ['0', '110', '101', '111']),
    leveling: pick(rand, ['00', '01', '1', '2']),
    overbite: pick(rand, ['0', '1', '21mm']),
    overjet: index(4),
    midlineAndSagittal: index(2),
    precisionCutPreference: pick(rand, ['0', '1', '20', '21']),
    expansion: index(3),
    smallTooth: index(4),
    visualIPR: index(2),
    molarDeformation: pick(rand, ['00', '01', '1', '2']),
    TADs: index(2),
    opsigenes: index(2),
    specialInstructions: withManufacture ? '前牙优先排齐<br/>注意牙根平行' : '',
    manufacture: withManufacture ? { undercut: '1', other: '倒凹区域请适当填补' } : null,
  });
}

function seedAccounts(db: Database.Database, rand: () => number): void {
  const insertDoctor = db.prepare(`INSERT INTO doctors (id, mobile, name, uid, version, escorted, escorted_group, numbering, autoplan,
    recharge_count, used_count, unused_count, approve_review, sex, phone, phone_section, phone_code, address, birth, email, sms_mobile, password_salt, password_hash, preferences)
    VALUES (@id, @mobile, @name, @uid, @version, @escorted, @escorted_group, @numbering, @autoplan, @recharge_count, @used_count, @unused_count,
    @approve_review, @sex, @phone, @phone_section, @phone_code, @address, @birth, @email, @sms_mobile, @salt, @hash, @preferences)`);
  const insertHospital = db.prepare(`INSERT INTO hospitals (doctor_id, name, address, phone, work_day, work_time, need_startup_aligner, need_retainer)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  DEMO_ACCOUNTS.forEach((a, i) => {
    const { salt, hash } = hashDigestSync(appDigest(a.password));
    insertDoctor.run({
      id: a.doctorId,
      mobile: a.mobile,
      name: a.name,
      uid: 'D' + a.doctorId,
      version: 1,
      escorted: i === 0 ? '1' : '0',
      escorted_group: i === 0 ? '0' : null,
      numbering: 'NO' + (100 + i),
      autoplan: i === 0 ? 1 : 0,
      recharge_count: intBetween(rand, 5, 30),
      used_count: intBetween(rand, 0, 5),
      unused_count: intBetween(rand, 0, 25),
      approve_review: i === 0 ? 1 : 0,
      sex: i === 0 ? 'M' : 'F',
      phone: '0571-8888' + (1000 + i),
      phone_section: '0571',
      phone_code: '8888' + (1000 + i),
      address: pick(rand, STREETS),
      birth: '198' + i + '-05-1' + i,
      email: '',
      sms_mobile: JSON.stringify([a.mobile]),
      salt,
      hash,
      preferences: defaultPreferences(rand, i === 0),
    });
    const count = 2 + i;
    for (let h = 0; h < count; h++) {
      insertHospital.run(a.doctorId, HOSPITAL_NAMES[(i * 2 + h) % HOSPITAL_NAMES.length], pick(rand, STREETS), '0571-' + intBetween(rand, 1000000, 9999999), '周一至周五', '09:00-18:00', h % 2, (h + 1) % 2);
    }
  });
}

function seedFiles(db: Database.Database, rand: () => number): void {
  const insertFile = db.prepare('INSERT INTO files (name, doctor_id, content_type, body) VALUES (?, ?, ?, ?)');
  for (const f of SAMPLE_FILES) insertFile.run(f.name, f.doctorId ?? null, f.contentType, bytes(rand, f.size));
}

/**
 * The seed, one named step per area. A step runs once per database, in its own transaction, and
 * draws from a generator of its own (seeded from SEED and its name), so adding a step never changes
 * what the others produce, and a database made before a step existed gets that step on its next start.
 * New areas append their step here; a step may read what earlier steps wrote (doctors, hospitals).
 */
export const SEED_STEPS: ReadonlyArray<{ name: string; run: (db: Database.Database, rand: () => number) => void }> = [
  { name: 'accounts', run: seedAccounts },
  { name: 'files', run: seedFiles },
  { name: 'cases', run: seedCases },
  { name: 'escorts', run: seedEscorts },
  { name: 'other', run: seedOther },
  { name: 'case-page', run: seedCasePage },
  { name: 'escort-bar', run: seedEscortBar },
  { name: 'profiles', run: seedProfiles },
  { name: 'series-icons', run: seedSeriesIconNames },
  { name: 'documents', run: seedDocuments },
  { name: 'demo-case', run: seedDemoCase },
];

function stepSeed(name: string): number {
  return createHash('sha256').update(`${SEED}:${name}`).digest().readUInt32BE(0);
}

/** Runs every seed step that this database has not had yet. */
export function seed(db: Database.Database, skip: readonly string[] = []): void {
  const done = db.prepare('SELECT 1 FROM meta WHERE key = ?');
  const mark = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  // Databases from before the steps were named had accounts and files under one "seeded" mark.
  if (done.get('seeded')) {
    for (const name of ['accounts', 'files']) if (!done.get('seed:' + name)) mark.run('seed:' + name, 'seeded');
  }
  for (const step of SEED_STEPS) {
    const key = 'seed:' + step.name;
    if (skip.includes(step.name) || done.get(key)) continue;
    db.transaction(() => {
      step.run(db, seededRandom(stepSeed(step.name)));
      mark.run(key, String(SEED));
    })();
  }
}
