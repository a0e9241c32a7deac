/*
 * Checks the generated dental step models and the per-case manifests that list them. The first
 * half takes the generator by itself: STL bytes are read back by a small independent parser,
 * corner positions are compared between steps, and file names are parsed and listed. The second
 * half puts PlanModels over an in-memory database and changes rows beneath a live store, to see
 * that listed hashes follow the data. Both halves rest on one rule: the same case, arch, step and
 * plan length give the same bytes, since a listed MD5 must match what is served later.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SCHEMA } from './db/schema';
import { SCHEMA_CASES } from './db/schema-cases';
import { archStepTriangles, parseStepFile, planFileNames, stepFileNames, stepModel, type Triangle } from './model-files';
import { PlanModels } from './model-store';

/** The triangles of a binary STL, read back, or a reason it is not one. */
function readStl(body: Buffer): { header: string; triangles: number[][] } | string {
  // The smallest binary STL is 84 bytes, an 80-byte header and a 4-byte count. Checking this first
  // keeps the read at offset 80 within the buffer.
  if (body.length < 84) return 'shorter than the header';
  const count = body.readUInt32LE(80);
  // A triangle takes 50 bytes: twelve 4-byte floats (the normal, then three corners) and a 2-byte
  // attribute. The 974 triangles expected below make 84 + 974 * 50 = 48784 bytes.
  if (body.length !== 84 + count * 50) return `count ${count} does not match ${body.length} bytes`;
  const triangles: number[][] = [];
  for (let t = 0; t < count; t++) {
    // Triangle t starts at 84 + t * 50, so the first float of triangle 1 is at byte 134. All
    // numbers are little-endian, as the format demands.
    const floats = Array.from({ length: 12 }, (_, i) => body.readFloatLE(84 + t * 50 + i * 4));
    if (!floats.every(Number.isFinite)) return `triangle ${t} is not finite`;
    if (body.readUInt16LE(84 + t * 50 + 48) !== 0) return `triangle ${t} has an attribute`;
    triangles.push(floats);
  }
  // The header is padded with zero bytes up to 80; they are cut off so that the text can be
  // compared directly.
  return { header: body.subarray(0, 80).toString('ascii').replace(/\0+$/, ''), triangles };
}

const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

/** How far the arch's corners stand, at most, from where they end up. */
function farthestFromFinal(caseId: number, step: number, steps: number): number {
  // flat() turns the triangles into one list of corners. Both calls build the same mesh in the
  // same order, so corner i of one belongs to corner i of the other.
  const at = archStepTriangles(caseId, 'upper', step, steps).flat();
  const end = archStepTriangles(caseId, 'upper', steps, steps).flat();
  return Math.max(...at.map((p, i) => Math.hypot(p[0] - end[i][0], p[1] - end[i][1], p[2] - end[i][2])));
}

describe('generated step models', () => {
  it.each([
    [1001, 'upper', 0, 20],
    [1001, 'lower', 0, 20],
    [1001, 'upper', 20, 20],
    [2044, 'lower', 7, 45],
  ] as const)('case %i, %s arch, step %i of %i: a binary STL with unit normals, the same bytes every time', (caseId, arch, step, steps) => {
    const body = stepModel(caseId, arch, step, steps);
    const stl = readStl(body);
    // readStl returns a string when the file is malformed. Throwing it shows the reason and lets
    // the compiler treat stl as the parsed object from here on.
    if (typeof stl === 'string') throw new Error(stl);
    expect(stl.header).toBe(`${arch} arch, case ${caseId}, step ${step} of ${steps}`);
    // 14 crowns of 8 × 4 facets each way, and the gum band of 13 segments.
    expect(stl.triangles).toHaveLength(14 * 8 * 2 * 4 + 13 * 6);
    // The first three floats are the normal. Four digits of tolerance, a difference below 0.00005,
    // leave room for rounding to 32-bit floats.
    for (const t of stl.triangles) expect(Math.hypot(t[0], t[1], t[2])).toBeCloseTo(1, 4);
    // Byte equality matters because the manifest lists a hash of these bytes, and a model
    // generated again later must still match it.
    expect(stepModel(caseId, arch, step, steps).equals(body)).toBe(true);
  });

  it('upper and lower arches lie on either side of the occlusal plane', () => {
    // Index 2 is the height, with the occlusal plane at zero: the lowest upper corner must lie
    // above it and the highest lower corner below it.
    const zs = (arch: 'upper' | 'lower') => archStepTriangles(5, arch, 0, 10).flat().map((p) => p[2]);
    expect(Math.min(...zs('upper'))).toBeGreaterThan(0);
    expect(Math.max(...zs('lower'))).toBeLessThan(0);
  });

  it('teeth move a little at every step toward their final places, differently for every case', () => {
    const steps = 12;
    // A plan of 12 steps has 13 positions, 0 to 12, hence steps + 1.
    const distances = Array.from({ length: steps + 1 }, (_, s) => farthestFromFinal(1003, s, steps));
    expect(distances[0]).toBeGreaterThan(1);
    // Exactly zero, with no tolerance: at the last step both sides are the same call with the same
    // arguments.
    expect(distances[steps]).toBe(0);
    for (let s = 1; s <= steps; s++) {
      // The distance is that of the farthest corner, so this proves steady progress of the arch as
      // a whole and not of every tooth.
      expect(distances[s]).toBeLessThan(distances[s - 1]);
      // No jump: each step covers about a twelfth of the way.
      expect(distances[s - 1] - distances[s]).toBeLessThan(distances[0] / 6);
    }
    expect(stepModel(1003, 'upper', 0, steps).equals(stepModel(1004, 'upper', 0, steps))).toBe(false);
    // The final positions are the same ideal arch for every case; only the header names the case.
    const tail = (b: Buffer) => b.subarray(80);
    // Cutting the first 80 bytes removes the header, which names the case and would make the files
    // differ.
    expect(tail(stepModel(1003, 'upper', steps, steps)).equals(tail(stepModel(1004, 'upper', steps, steps)))).toBe(true);
  });

  it('a plan of no steps is its final arch', () => {
    // With no steps, step 0 is both the start and the end, so it has to give the finished arch, as
    // step 5 of 5 does.
    const t: Triangle[] = archStepTriangles(9, 'lower', 0, 0);
    expect(t).toEqual(archStepTriangles(9, 'lower', 5, 5));
  });

  // Step 0 is valid only at the top and later steps only under steps/. Numbers past the plan's
  // length, leading zeros, other folders, unknown arches and trailing text give null.
  it.each([
    ['upper_step0.stl', { step: 0, arch: 'upper' }],
    ['lower_step0.stl', { step: 0, arch: 'lower' }],
    ['steps/upper_step1.stl', { step: 1, arch: 'upper' }],
    ['steps/lower_step20.stl', { step: 20, arch: 'lower' }],
    ['steps/upper_step0.stl', null],
    ['upper_step1.stl', null],
    ['steps/upper_step21.stl', null],
    ['steps/upper_step01.stl', null],
    ['../upper_step0.stl', null],
    ['steps/middle_step2.stl', null],
    ['upper_step0.stl.bak', null],
  ])('the file name %s is %o in a plan of 20 steps', (name, expected) => {
    expect(parseStepFile(name, 20)).toEqual(expected);
  });

  it('names every step of a plan: the manifest first, step 0 at the top, the note last', () => {
    // A plan of n steps has 2 * (n + 1) models plus the manifest and the note, so 2 steps make 8
    // names.
    expect(planFileNames(2)).toEqual(['manifest.json', 'upper_step0.stl', 'lower_step0.stl', 'steps/upper_step1.stl', 'steps/lower_step1.stl', 'steps/upper_step2.stl', 'steps/lower_step2.stl', '模型说明 v1+2.txt']);
    // Names that are listed must also parse, or the manifest would offer files that cannot be
    // looked up.
    for (const name of planFileNames(30)) if (name.endsWith('.stl')) expect(parseStepFile(name, 30)).not.toBeNull();
    expect(stepFileNames(3)).toEqual({ upper: 'steps/upper_step3.stl', lower: 'steps/lower_step3.stl' });
  });
});

/** A database with two cases, one with a plan of 6 steps and a treatment document. */
function planDb(): Database.Database {
  const db = new Database(':memory:');
  db.exec(SCHEMA + SCHEMA_CASES);
  // With foreign keys off, the rows below can be inserted without the parent rows they refer to.
  db.pragma('foreign_keys = OFF');
  db.prepare('INSERT INTO case_model_plans (case_id, steps) VALUES (?, ?)').run(7001, 6);
  db.prepare("INSERT INTO case_docs (id, case_id, type, time, body) VALUES (70011, 7001, 'treatment', '2026-01-01 10:00:00', x'25')").run();
  const plan = db.prepare('INSERT INTO case_plans (id, case_id, title, time, is_new, approved) VALUES (?, 7001, ?, ?, ?, ?)');
  // V1 has the higher id but the earlier time, so a manifest that took the highest id as the
  // newest version would name the wrong plan.
  plan.run(70013, '方案 V1', '2025-12-30 14:00:00', 0, '');
  plan.run(70012, '方案 V2', '2025-12-31 14:00:00', 1, '');
  return db;
}

describe('plan manifests', () => {
  it('lists every file of the plan with the MD5 of the bytes it serves, the same after a restart', () => {
    const db = planDb();
    const manifest = new PlanModels(db).manifest(7001);
    // The manifest is sorted by file name while planFileNames keeps its own order, so a sorted
    // copy is compared. For 6 steps that is 16 files.
    expect(manifest.map((e) => e.file)).toEqual([...planFileNames(6)].sort());
    // A second store over the same data (a restarted server) serves and lists the same bytes.
    const again = new PlanModels(db);
    // The hashes come from the first store and the bytes from the second, so the two must agree
    // without sharing anything but the database.
    for (const { file, hash } of manifest) expect(md5(again.file(7001, file)!)).toBe(hash);
    expect(again.manifest(7001)).toEqual(manifest);
    const text = JSON.parse(again.file(7001, 'manifest.json')!.toString('utf8'));
    // Seven entries for 6 steps, because step 0 is listed too.
    expect(text.steps).toHaveLength(7);
    expect(text.steps[6]).toEqual({ step: 6, upper: 'steps/upper_step6.stl', lower: 'steps/lower_step6.stl' });
    expect(text.pdf).toEqual({ url: '/v3/mrdoc/file/70011.pdf', title: '治疗方案' });
    // The plan as a dentist knows it: the newest version, its steps and its dates.
    expect(text.plan).toEqual({ name: '方案 V2', steps: 6, designed: '2025-12-31 14:00:00', confirmed: null });

    // Confirming the plan changes the manifest, and so its listed hash.
    db.prepare("UPDATE case_plans SET approved = '2026-01-02 10:00:00' WHERE id = 70012").run();
    // The same store has already listed this case, so a hash kept from before the update would
    // show up here.
    const confirmed = again.manifest(7001).find((e) => e.file === 'manifest.json')!;
    expect(confirmed.hash).not.toBe(manifest.find((e) => e.file === 'manifest.json')!.hash);
    expect(JSON.parse(again.file(7001, 'manifest.json')!.toString('utf8')).plan.confirmed).toBe('2026-01-02 10:00:00');
  });

  it('a case without a plan has an empty manifest and no files', () => {
    const store = new PlanModels(planDb());
    expect(store.manifest(7002)).toEqual([]);
    expect(store.file(7002, 'upper_step0.stl')).toBeNull();
    // The case has a plan, but of 6 steps, so a model for step 7 gives null just as a case without
    // a plan does.
    expect(store.file(7001, 'steps/upper_step7.stl')).toBeNull();
  });

  it('a stored file replaces the generated one of its name with its own listed hash; a plan that changes length is hashed again', () => {
    const db = planDb();
    const store = new PlanModels(db);
    const before = new Map(store.manifest(7001).map((e) => [e.file, e.hash]));
    // The hash is deliberately not the MD5 of the body. Finding it in the manifest shows that a
    // stored file's hash is taken from its row and not computed.
    db.prepare('INSERT INTO case_model_files (case_id, file, hash, body) VALUES (?, ?, ?, ?)').run(7001, 'upper_step0.stl', 'f'.repeat(32), Buffer.from('not an STL'));
    const after = new Map(store.manifest(7001).map((e) => [e.file, e.hash]));
    expect(after.get('upper_step0.stl')).toBe('f'.repeat(32));
    // The stored bytes are served unchanged, with no check that they form an STL.
    expect(store.file(7001, 'upper_step0.stl')!.toString()).toBe('not an STL');
    expect(after.get('lower_step0.stl')).toBe(before.get('lower_step0.stl'));

    // Going from 6 to 8 steps changes even the models of step 0, since their header says "step 0
    // of 8" instead of "step 0 of 6". Hashes kept for the old length would no longer match the
    // bytes.
    db.prepare('UPDATE case_model_plans SET steps = 8 WHERE case_id = 7001').run();
    const longer = new Map(store.manifest(7001).map((e) => [e.file, e.hash]));
    expect(longer.has('steps/upper_step8.stl')).toBe(true);
    expect(longer.get('lower_step0.stl')).not.toBe(before.get('lower_step0.stl'));
    expect(md5(store.file(7001, 'steps/lower_step3.stl')!)).toBe(longer.get('steps/lower_step3.stl'));
  });
});
