// The 3D plan viewer of the content release. The app starts it with VX.onReady and the case, plan,
// host and token; it reads "manifest.json" and each step's two arches through the "model" channel,
// reports its loading with "initProgress" and "setProgress", and draws a step with three.js. A
// step whose file cannot be read or is not a model says "数据读取错误"; the other steps stay usable.
import type { BufferGeometry } from 'three';
import { call, installAnswers, readModelFile, readModelText, send, type ReadResult } from './src/bridge';
import { loadOrder, overallProgress, progressWeights, readPlan, type Plan, type PlanInfo } from './src/plan';
import { Stage, type View } from './src/stage';
import { parseStl } from './src/stl';

const READ_ERROR = '数据读取错误';
const HINT = '单指旋转，双指缩放或平移';
const PLAY_MS = 600;
/** Steps read at the same time after the first. */
const PARALLEL = 3;
/** The longest the other steps wait for the first step's picture. */
const FIRST_PICTURE_WAIT_MS = 1000;

type StepState = { state: 'waiting' } | { state: 'ready'; upper: BufferGeometry | null; lower: BufferGeometry | null; failed: boolean };

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const body = document.body;

installAnswers();

let plan: Plan | null = null;
let stage: Stage | null = null;
let steps: StepState[] = [];
let current = 0;
let playing: ReturnType<typeof setInterval> | null = null;
let weights: Record<string, number> = {};
const done = new Map<string, number>();

interface ViewerWindow {
  VX: { onReady(json: string): void };
  vxReadyCalls?: number;
  vxStart?: Record<string, unknown>;
  vxRead(name: string): Promise<ReadResult>;
  /** Each model file read so far: its size, or the error the app answered. */
  vxFiles: Record<string, { size: number } | { error: { code: number; msg: string } }>;
  vxStage?: Stage;
  /** When the first step's files had been read, and when it was first drawn (the benchmark reads them). */
  vxTimes: { firstRead?: number; firstDrawn?: number };
}
const w = window as unknown as ViewerWindow;
w.vxRead = readModelFile;
w.vxTimes = {};
w.vxFiles = {};

function setProgress(part: string, value: number): void {
  done.set(part, value);
  send('model', 'setProgress', { [part]: value });
  const all = overallProgress(weights, done);
  el('progress-bar').style.width = `${(all * 100).toFixed(1)}%`;
  body.dataset.progress = String(all);
  if (all === 1) el('progress').hidden = true;
}

/**
 * What became of each model file the viewer read: its size, or the app's error. Not shown (a step
 * says when it cannot be read); kept for the browser tests and the benchmark.
 */
function noteFile(result: ReadResult): void {
  w.vxFiles[result.name] = 'error' in result ? { error: result.error } : { size: result.size };
}

/** "方案信息": the plan as the dentist knows it. */
function showPlanInfo(info: PlanInfo): void {
  const rows: [string, string][] = [
    ['方案名称', info.name ?? '—'],
    ['步数', `共 ${info.stepCount} 步`],
    ['设计日期', info.designed ?? '—'],
    ['确认日期', info.confirmed ?? '未确认'],
  ];
  const list = el('plan-info');
  list.replaceChildren(
    ...rows.flatMap(([term, value]) => {
      const dt = document.createElement('dt');
      dt.textContent = term;
      const dd = document.createElement('dd');
      dd.textContent = value;
      return [dt, dd];
    }),
  );
}

async function readArch(name: string | null): Promise<ReadResult | null> {
  if (name === null) return null;
  const result = await readModelFile(name);
  noteFile(result);
  return result;
}

function archOf(result: ReadResult | null): { geometry: BufferGeometry | null; failed: boolean } {
  if (result === null || 'error' in result) return { geometry: null, failed: true };
  const geometry = parseStl(result.bytes);
  return { geometry, failed: geometry === null };
}

/** Asks for both arches of a step at once. */
function readStep(index: number): Promise<(ReadResult | null)[]> {
  const step = plan!.steps[index];
  return Promise.all([readArch(step.upper), readArch(step.lower)]);
}

async function loadStep(index: number, reading = readStep(index)): Promise<void> {
  const files = await reading;
  if (index === 0) w.vxTimes.firstRead ??= Date.now();
  const [upper, lower] = files.map(archOf);
  steps[index] = { state: 'ready', upper: upper.geometry, lower: lower.geometry, failed: upper.failed || lower.failed };
  setProgress('step' + index, 1);
  if (index === current) showStep(current);
}

function showStep(index: number): void {
  current = index;
  const slider = el<HTMLInputElement>('step-slider');
  slider.value = String(index);
  el('step-label').textContent = `第 ${plan!.steps[index].step} 步 / 共 ${plan!.steps.length - 1} 步`;
  body.dataset.step = String(index);
  const s = steps[index];
  const error = el('step-error');
  if (s.state === 'waiting') {
    error.hidden = true;
    el('step-waiting').hidden = false;
    return;
  }
  el('step-waiting').hidden = true;
  error.hidden = !s.failed;
  error.textContent = READ_ERROR;
  stage!.show(s.upper, s.lower);
}

function stopPlaying(): void {
  if (playing !== null) clearInterval(playing);
  playing = null;
  el('play').textContent = '播放';
  el('play').setAttribute('aria-pressed', 'false');
}

function togglePlay(): void {
  if (!plan) return;
  if (playing !== null) return stopPlaying();
  if (current >= plan.steps.length - 1) showStep(0);
  el('play').textContent = '暂停';
  el('play').setAttribute('aria-pressed', 'true');
  playing = setInterval(() => {
    if (current >= plan!.steps.length - 1) return stopPlaying();
    showStep(current + 1);
  }, PLAY_MS);
}

function setView(view: View): void {
  for (const b of document.querySelectorAll<HTMLButtonElement>('[data-view]')) b.setAttribute('aria-pressed', String(b.dataset.view === view));
  stage?.setView(view);
  if (stage) el('shape').dataset.triangles = String(stage.triangles());
}

async function showNote(name: string): Promise<void> {
  try {
    // Shown as text, never as markup.
    el('note').textContent = (await readModelText(name)).trim();
  } catch {
    el('note').textContent = '';
  }
}

/** The plan, and its first step's files asked for as soon as the plan is in. */
interface PlanLoad {
  plan: Plan;
  order: number[];
  first: Promise<(ReadResult | null)[]>;
}

/**
 * Asks for the plan as the page starts, before the app's start call: the app checks and sends the
 * plan and then the first step's files while the page is still being started.
 */
async function loadPlan(): Promise<PlanLoad> {
  const read = readPlan(await readModelText('manifest.json'));
  plan = read;
  const order = loadOrder(read.steps.length, 0);
  steps = read.steps.map(() => ({ state: 'waiting' }));
  return { plan: read, order, first: readStep(order[0]) };
}

const planLoad = loadPlan();
planLoad.catch(() => {});
// The drawing surface is made while the plan is on its way (making it is the slowest part of a start).
stage = new Stage(el<HTMLCanvasElement>('shape'));
w.vxStage = stage;

async function start(args: Record<string, unknown>): Promise<void> {
  el('case').textContent = `病例 ${String(args.mr_id ?? '')}`;
  body.dataset.loaded = 'loading';
  let loaded: PlanLoad;
  try {
    loaded = await planLoad;
  } catch {
    el('status').textContent = READ_ERROR;
    el('status').hidden = false;
    body.dataset.loaded = 'failed';
    return;
  }
  const { plan: shown, order, first } = loaded;
  showPlanInfo(shown.info);
  weights = progressWeights(shown);
  // The app answers "true"; the shares are the viewer's own, so the answer is not waited for.
  call('model', 'initProgress', weights).catch(() => {});
  setProgress('manifest', 1);
  el<HTMLButtonElement>('pdf').disabled = shown.pdf === null;
  const slider = el<HTMLInputElement>('step-slider');
  slider.max = String(shown.steps.length - 1);
  slider.disabled = false;
  el<HTMLButtonElement>('play').disabled = false;
  let pictured: () => void = () => {};
  const firstPicture = new Promise<void>((resolve) => (pictured = resolve));
  stage!.onDrawn = () => {
    el('shape').dataset.triangles = String(stage!.triangles());
    body.dataset.drawn = String(current);
    if (current === 0 && steps[0].state === 'ready') w.vxTimes.firstDrawn ??= Date.now();
    if (steps[order[0]].state === 'ready') pictured();
  };
  showStep(0);

  await loadStep(order[0], first);
  // The first step is drawn before the others are asked for (and checked by the app); a picture
  // that cannot come (a frame the browser does not draw) holds them back no longer than a moment.
  await Promise.race([firstPicture, new Promise((resolve) => setTimeout(resolve, FIRST_PICTURE_WAIT_MS))]);
  if (shown.note) void showNote(shown.note);
  const queue = order.slice(1);
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) await loadStep(next);
    }),
  );
  body.dataset.loaded = 'true';
  send('model', 'loadSuccess');
}

w.VX = {
  onReady(json: string) {
    w.vxReadyCalls = (w.vxReadyCalls ?? 0) + 1;
    // The app starts the page again for every load of it: one start is kept.
    if (w.vxReadyCalls > 1) return;
    let args: Record<string, unknown>;
    try {
      const parsed = JSON.parse(json) as unknown;
      args = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    } catch {
      args = {};
    }
    w.vxStart = args;
    void start(args);
  },
};

el<HTMLInputElement>('step-slider').addEventListener('input', (e) => {
  stopPlaying();
  if (plan) showStep(Number((e.target as HTMLInputElement).value));
});
el('play').addEventListener('click', togglePlay);
for (const b of document.querySelectorAll<HTMLButtonElement>('[data-view]')) b.addEventListener('click', () => setView(b.dataset.view as View));
el('hint').addEventListener('click', () => send('basis', 'toast', HINT));
el('pdf').addEventListener('click', () => {
  if (plan?.pdf) send('model', 'viewPdf', { name: plan.pdf.url, title: plan.pdf.title });
});
el('close').addEventListener('click', () => send('basis', 'closeWindow'));
el<HTMLInputElement>('pick').addEventListener('change', (event) => {
  const file = (event.target as HTMLInputElement).files?.[0];
  el('picked').textContent = file ? `已选择 ${file.name} ${file.size} 字节` : '';
  const photo = el<HTMLImageElement>('photo');
  if (photo.src) URL.revokeObjectURL(photo.src);
  photo.hidden = !file;
  if (file) photo.src = URL.createObjectURL(file);
});
