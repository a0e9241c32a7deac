import type Database from 'better-sqlite3';
import { MANIFEST_FILE, md5Hex, modelManifest, NOTE_FILE, parseStepFile, planFileNames, planNote, stepFileNames, stepModel, type PlanSummary } from './model-files';

/** One manifest entry: a file of the case's model folder and its MD5 hex. */
export interface ModelEntry {
  file: string;
  hash: string;
}

interface PlanHashes {
  steps: number;
  /** The plan's document and summary as written into its manifest: a change of either lists a new hash. */
  about: string;
  hashes: Map<string, string>;
}

/** Generated model files kept in memory, least recently used out first. */
const CACHE_BYTES = 48 * 1024 * 1024;

/**
 * The model files of the cases' plans. The seed only records which cases have a plan and how many
 * steps it has; a step's two files are generated when first asked for (the same bytes every time,
 * from the case id and the step) and kept in a bounded cache; the manifest's MD5s are computed
 * once per case. Files stored in `case_model_files` replace the generated file of their name or add
 * one, as they are (their listed hash is the stored one, whatever the bytes).
 */
export class PlanModels {
  private readonly hashes = new Map<number, PlanHashes>();
  private readonly bytes = new Map<string, Buffer>();
  private cached = 0;
  private readonly planOf: Database.Statement;
  private readonly storedList: Database.Statement;
  private readonly storedFile: Database.Statement;
  private readonly treatmentDoc: Database.Statement;
  private readonly latestPlan: Database.Statement;

  constructor(db: Database.Database) {
    this.planOf = db.prepare('SELECT steps FROM case_model_plans WHERE case_id = ?').pluck();
    this.storedList = db.prepare('SELECT file, hash FROM case_model_files WHERE case_id = ?');
    this.storedFile = db.prepare('SELECT body FROM case_model_files WHERE case_id = ? AND file = ?').pluck();
    this.treatmentDoc = db.prepare("SELECT id FROM case_docs WHERE case_id = ? AND type = 'treatment' ORDER BY id LIMIT 1").pluck();
    this.latestPlan = db.prepare('SELECT title, time, approved FROM case_plans WHERE case_id = ? ORDER BY is_new DESC, id DESC LIMIT 1');
  }

  /** The case's manifest, in file order: the generated files with the stored ones over them. */
  manifest(caseId: number): ModelEntry[] {
    const merged = new Map(this.generatedHashes(caseId));
    for (const row of this.storedList.all(caseId) as ModelEntry[]) merged.set(row.file, row.hash);
    return [...merged].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([file, hash]) => ({ file, hash }));
  }

  /** A file of the case's model folder, or null when the plan has no such file. */
  file(caseId: number, name: string): Buffer | null {
    const stored = this.storedFile.get(caseId, name) as Buffer | undefined;
    if (stored) return stored;
    const steps = this.stepsOf(caseId);
    return steps === null ? null : this.generated(caseId, steps, name);
  }

  private stepsOf(caseId: number): number | null {
    const steps = this.planOf.get(caseId) as number | undefined;
    return steps === undefined ? null : steps;
  }

  private pdfOf(caseId: number): { url: string; title: string } | null {
    const doc = this.treatmentDoc.get(caseId) as number | undefined;
    return doc === undefined ? null : { url: `/v3/mrdoc/file/${doc}.pdf`, title: '治疗方案' };
  }

  /** The case's current plan (the newest version) as the viewer shows it: the plan its models are of. */
  private summaryOf(caseId: number, steps: number): PlanSummary | null {
    const row = this.latestPlan.get(caseId) as { title: string; time: string; approved: string } | undefined;
    if (!row) return null;
    return { name: row.title, steps, designed: row.time || null, confirmed: row.approved || null };
  }

  /** The MD5s of the generated files, computed when the case's plan is first listed (and again only if it changed). */
  private generatedHashes(caseId: number): Map<string, string> {
    const steps = this.stepsOf(caseId);
    if (steps === null) {
      this.hashes.delete(caseId);
      return new Map();
    }
    const about = JSON.stringify([this.pdfOf(caseId), this.summaryOf(caseId, steps)]);
    const known = this.hashes.get(caseId);
    if (known && known.steps === steps && known.about === about) return known.hashes;
    const hashes = new Map<string, string>();
    for (const name of planFileNames(steps)) hashes.set(name, md5Hex(this.generated(caseId, steps, name)!));
    this.hashes.set(caseId, { steps, about, hashes });
    return hashes;
  }

  private generated(caseId: number, steps: number, name: string): Buffer | null {
    if (name === MANIFEST_FILE) return modelManifest(caseId, steps, this.pdfOf(caseId), this.summaryOf(caseId, steps));
    if (name === NOTE_FILE) return planNote(caseId, steps);
    const which = parseStepFile(name, steps);
    if (!which) return null;
    const key = `${caseId}/${steps}/${name}`;
    const hit = this.bytes.get(key);
    if (hit) {
      this.bytes.delete(key);
      this.bytes.set(key, hit);
      return hit;
    }
    // Both arches of the step are made together: the viewer asks for them together.
    const names = stepFileNames(which.step);
    const upper = stepModel(caseId, 'upper', which.step, steps);
    const lower = stepModel(caseId, 'lower', which.step, steps);
    this.keep(`${caseId}/${steps}/${names.upper}`, upper);
    this.keep(`${caseId}/${steps}/${names.lower}`, lower);
    return which.arch === 'upper' ? upper : lower;
  }

  private keep(key: string, body: Buffer): void {
    const old = this.bytes.get(key);
    if (old) this.cached -= old.length;
    this.bytes.delete(key);
    this.bytes.set(key, body);
    this.cached += body.length;
    for (const [k, b] of this.bytes) {
      if (this.cached <= CACHE_BYTES) break;
      this.bytes.delete(k);
      this.cached -= b.length;
    }
  }
}

const stores = new WeakMap<Database.Database, PlanModels>();

/** The one model store of a database. */
export function planModelsOf(db: Database.Database): PlanModels {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new PlanModels(db)));
  return store;
}
