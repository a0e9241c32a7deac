// What the viewer takes from the plan's "manifest.json": the steps with their two files, the note,
// the plan's document and what the dentist is told of the plan (name, steps, dates). The manifest is read as data: only texts are kept, and a name goes
// nowhere but back to the app's "model" channel, which keeps it inside the case's model folder.

export interface PlanStep {
  step: number;
  upper: string | null;
  lower: string | null;
}

/** The plan as a dentist knows it, when the manifest says: its name, number of steps and dates. */
export interface PlanInfo {
  name: string | null;
  stepCount: number;
  /** The day the plan was designed and the day it was confirmed ("YYYY-MM-DD"), or null. */
  designed: string | null;
  confirmed: string | null;
}

export interface Plan {
  steps: PlanStep[];
  info: PlanInfo;
  /** Every file the manifest names, for the file list. */
  files: string[];
  note: string | null;
  pdf: { url: string; title: string | null } | null;
}

const MAX_NAME = 400;

function nameOf(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_NAME ? value : null;
}

/** The day of a time text ("2026-06-24 14:00:00" → "2026-06-24"); another text as it is, none for none. */
function dayOf(value: unknown): string | null {
  const text = nameOf(value);
  if (text === null) return null;
  return /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0] ?? text;
}

/** The manifest's "plan", read as data; the step count falls back to the steps listed after step 0. */
function infoOf(value: unknown, listed: number): PlanInfo {
  const m = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const steps = typeof m.steps === 'number' && Number.isInteger(m.steps) && m.steps >= 0 ? m.steps : listed;
  return { name: nameOf(m.name), stepCount: steps, designed: dayOf(m.designed), confirmed: dayOf(m.confirmed) };
}

/** The plan of a manifest text; throws when it is not a manifest with steps. */
export function readPlan(text: string): Plan {
  const json = JSON.parse(text) as unknown;
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('manifest is not an object');
  const m = json as Record<string, unknown>;
  if (!Array.isArray(m.steps) || m.steps.length === 0) throw new Error('manifest has no steps');
  const steps = m.steps.map((s: unknown, i: number): PlanStep => {
    const entry = s && typeof s === 'object' ? (s as Record<string, unknown>) : {};
    const step = typeof entry.step === 'number' && Number.isInteger(entry.step) && entry.step >= 0 ? entry.step : i;
    return { step, upper: nameOf(entry.upper), lower: nameOf(entry.lower) };
  });
  const named = steps.flatMap((s) => [s.upper, s.lower]).filter((n): n is string => n !== null);
  const listed = Array.isArray(m.files) ? m.files.map(nameOf).filter((n): n is string => n !== null) : [];
  const files = [...new Set([...listed, ...named])];
  const pdfValue = m.pdf && typeof m.pdf === 'object' ? (m.pdf as Record<string, unknown>) : null;
  const pdfUrl = pdfValue ? nameOf(pdfValue.url) : null;
  return {
    steps,
    info: infoOf(m.plan, steps.length - 1),
    files,
    note: nameOf(m.note),
    pdf: pdfUrl ? { url: pdfUrl, title: typeof pdfValue!.title === 'string' ? pdfValue!.title : null } : null,
  };
}

/** The parts of the loading as the viewer reports them: the manifest, then each step's two files. */
export function progressWeights(plan: Plan): Record<string, number> {
  const weights: Record<string, number> = { manifest: 1 };
  plan.steps.forEach((_, i) => (weights['step' + i] = 2));
  return weights;
}

/** The loading's whole progress from each part's share and its own progress (0 … 1). */
export function overallProgress(weights: Record<string, number>, done: ReadonlyMap<string, number>): number {
  const entries = Object.entries(weights);
  const sum = entries.reduce((s, [, w]) => s + w, 0);
  if (sum === 0) return 1;
  const total = entries.reduce((s, [k, w]) => s + w * Math.min(Math.max(done.get(k) ?? 0, 0), 1), 0) / sum;
  return Math.abs(1 - total) < 1e-9 ? 1 : total;
}

/** Steps in the order they are loaded: the one shown first, then the others from the start. */
export function loadOrder(count: number, first: number): number[] {
  const rest = Array.from({ length: count }, (_, i) => i).filter((i) => i !== first);
  return count === 0 ? [] : [first, ...rest];
}
