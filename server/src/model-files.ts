import { createHash } from 'node:crypto';
import { seededRandom } from './random';

type Vec = [number, number, number];
export type Triangle = [Vec, Vec, Vec];

/**
 * A binary STL of the triangles: an 80-byte header, the count, and per triangle its unit normal,
 * three corners and a 2-byte attribute (zero).
 */
export function binaryStl(triangles: readonly Triangle[], header = 'clinic demo model'): Buffer {
  const out = Buffer.alloc(84 + triangles.length * 50);
  out.write(header.slice(0, 80), 0, 'ascii');
  out.writeUInt32LE(triangles.length, 80);
  triangles.forEach((tri, t) => {
    let at = 84 + t * 50;
    for (const c of [...normalOf(tri), ...tri[0], ...tri[1], ...tri[2]]) {
      out.writeFloatLE(c, at);
      at += 4;
    }
  });
  return out;
}

function normalOf([a, b, c]: Triangle): Vec {
  const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const v = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
  const n: Vec = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
  const len = Math.hypot(...n) || 1;
  return [n[0] / len, n[1] / len, n[2] / len];
}

export function md5Hex(body: Buffer): string {
  return createHash('md5').update(body).digest('hex');
}

/** Which arch a model shows. */
export type Arch = 'upper' | 'lower';

/** Teeth on each side of the midline: central incisor to second molar. */
const SIDE = 7;
/** Crown width (mesial–distal), depth and height in millimetres, incisor first. */
const CROWNS: readonly Vec[] = [
  [8.5, 7, 10],
  [6.5, 6.5, 9],
  [7.5, 8, 10],
  [7, 8, 8],
  [6.5, 8.5, 7.5],
  [10, 10, 7],
  [9.5, 9.5, 6.5],
];
/** Segments around a crown and rings from its base to its top: a rounded, low-poly crown. */
const AROUND = 8;
const RINGS = 4;

/** A crown: a squashed dome over an oval base, centred at (x, y), turned by `turn` about the vertical. */
function crownTriangles(x: number, y: number, z: number, size: Vec, turn: number, up: 1 | -1): Triangle[] {
  const [w, d, h] = size;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const point = (ring: number, seg: number): Vec => {
    const t = ring / RINGS;
    // Straight sides for the lower half of the crown, rounding over to the top.
    const r = t < 0.5 ? 1 : Math.cos(((t - 0.5) / 0.5) * (Math.PI / 2.2));
    const a = (seg / AROUND) * Math.PI * 2;
    const px = (w / 2) * r * Math.cos(a);
    const py = (d / 2) * r * Math.sin(a);
    return [x + px * cos - py * sin, y + px * sin + py * cos, z + up * h * t];
  };
  const top: Vec = [x, y, z + up * h];
  const base: Vec = [x, y, z];
  const tris: Triangle[] = [];
  // Faces wind outward for the upper (z up) and lower (z down) arches alike.
  const face = (a: Vec, b: Vec, c: Vec) => tris.push(up === 1 ? [a, b, c] : [a, c, b]);
  for (let s = 0; s < AROUND; s++) {
    const n = (s + 1) % AROUND;
    for (let r = 0; r < RINGS - 1; r++) {
      face(point(r, s), point(r, n), point(r + 1, n));
      face(point(r, s), point(r + 1, n), point(r + 1, s));
    }
    face(point(RINGS - 1, s), point(RINGS - 1, n), top);
    face(point(0, n), point(0, s), base);
  }
  return tris;
}

/** Where tooth `i` (0 … 2·SIDE − 1, right second molar to left second molar) sits on the arch. */
function archPosition(i: number, arch: Arch): { x: number; y: number; angle: number; size: Vec } {
  const side = i < SIDE ? -1 : 1;
  const k = i < SIDE ? SIDE - 1 - i : i - SIDE;
  // Distance along the curve from the midline, by the widths of the teeth before this one.
  let along = CROWNS[k][0] / 2;
  for (let j = 0; j < k; j++) along += CROWNS[j][0];
  const scale = arch === 'upper' ? 1 : 0.92;
  // A parabola-like arch: the front is round, the molars run back nearly straight.
  const theta = (along / 52) * (Math.PI / 2) * 1.1;
  const x = side * 27 * scale * Math.sin(theta);
  const y = -38 * scale * (1 - Math.cos(theta)) * 1.35;
  const angle = side * theta;
  return { x, y, angle, size: CROWNS[k] };
}

/** How far each tooth stands from its final place at the start of treatment: deterministic per case and arch. */
function startOffsets(caseId: number, arch: Arch): { dx: number; dy: number; turn: number }[] {
  const rand = seededRandom(caseId * 2 + (arch === 'upper' ? 0 : 1));
  return Array.from({ length: SIDE * 2 }, () => ({ dx: (rand() - 0.5) * 3, dy: (rand() - 0.5) * 4, turn: (rand() - 0.5) * 0.6 }));
}

/** The gum the crowns stand on: a band along the arch, 3 mm deep, away from the occlusal plane. */
function gumTriangles(arch: Arch, z: number, away: 1 | -1): Triangle[] {
  const tris: Triangle[] = [];
  const n = SIDE * 2;
  const ring = (i: number, out: number): Vec => {
    const p = archPosition(i, arch);
    return [p.x + out * Math.sin(p.angle) * 1, p.y + out * Math.cos(p.angle), z];
  };
  for (let i = 0; i < n - 1; i++) {
    const a = ring(i, 6);
    const b = ring(i + 1, 6);
    const c = ring(i + 1, -6);
    const d = ring(i, -6);
    const lowered = (v: Vec): Vec => [v[0], v[1], v[2] + away * 3];
    // Top face, and the band's outer and inner walls.
    const faces: Triangle[] = [
      [a, b, c],
      [a, c, d],
      [lowered(a), b, a],
      [lowered(a), lowered(b), b],
      [d, c, lowered(c)],
      [d, lowered(c), lowered(d)],
    ];
    for (const f of faces) tris.push(away === -1 ? f : [f[0], f[2], f[1]]);
  }
  return tris;
}

/**
 * One arch at one step of a plan of `steps` steps after the start (step 0 is the start, step
 * `steps` the final positions): each tooth moves the same share of its way at every step.
 */
export function archStepTriangles(caseId: number, arch: Arch, step: number, steps: number): Triangle[] {
  const left = steps <= 0 ? 0 : 1 - Math.min(Math.max(step, 0), steps) / steps;
  // The upper gum lies above the occlusal plane and its crowns hang down toward it; the lower arch mirrors it.
  const away: 1 | -1 = arch === 'upper' ? 1 : -1;
  const gum = away * 11;
  const offsets = startOffsets(caseId, arch);
  const tris: Triangle[] = gumTriangles(arch, gum, away);
  for (let i = 0; i < SIDE * 2; i++) {
    const p = archPosition(i, arch);
    const o = offsets[i];
    tris.push(...crownTriangles(p.x + o.dx * left, p.y + o.dy * left, gum, p.size, p.angle + o.turn * left, (-away) as 1 | -1));
  }
  return tris;
}

/** The two model files of a step: step 0 at the top of the model folder, the later steps in "steps/". */
export function stepFileNames(step: number): { upper: string; lower: string } {
  const dir = step === 0 ? '' : 'steps/';
  return { upper: `${dir}upper_step${step}.stl`, lower: `${dir}lower_step${step}.stl` };
}

/** The plan's note beside its models (a name with a space, a plus and Chinese on purpose). */
export const NOTE_FILE = '模型说明 v1+2.txt';
export const MANIFEST_FILE = 'manifest.json';

/** What the viewer shows of the plan: its name, its number of steps and its dates ("YYYY-MM-DD HH:mm:ss", null when not yet). */
export interface PlanSummary {
  name: string;
  steps: number;
  designed: string | null;
  confirmed: string | null;
}

/**
 * The "manifest.json" the viewer reads first: the steps, each with its two files, the note, the
 * plan's document and the plan's summary ("plan").
 */
export function modelManifest(caseId: number, steps: number, pdf: { url: string; title: string } | null, plan: PlanSummary | null = null): Buffer {
  const list = Array.from({ length: steps + 1 }, (_, step) => ({ step, ...stepFileNames(step) }));
  const files = [...list.flatMap((s) => [s.upper, s.lower]), NOTE_FILE];
  return Buffer.from(JSON.stringify({ case: caseId, steps: list, files, note: NOTE_FILE, pdf, plan }));
}

/** Every file name of a plan of `steps` steps, "manifest.json" first. */
export function planFileNames(steps: number): string[] {
  const names = [MANIFEST_FILE];
  for (let step = 0; step <= steps; step++) {
    const s = stepFileNames(step);
    names.push(s.upper, s.lower);
  }
  names.push(NOTE_FILE);
  return names;
}

/** Which step and arch a model file name is, or null when it is not one. */
export function parseStepFile(name: string, steps: number): { step: number; arch: Arch } | null {
  const m = /^(?:(steps)\/)?(upper|lower)_step(\d{1,4})\.stl$/.exec(name);
  if (!m) return null;
  const step = Number(m[3]);
  if (step > steps || String(step) !== m[3] || (step === 0) !== (m[1] === undefined)) return null;
  return { step, arch: m[2] as Arch };
}

/** The bytes of one arch's model at one step: the same bytes for the same case, step and plan length. */
export function stepModel(caseId: number, arch: Arch, step: number, steps: number): Buffer {
  return binaryStl(archStepTriangles(caseId, arch, step, steps), `${arch} arch, case ${caseId}, step ${step} of ${steps}`);
}

export function planNote(caseId: number, steps: number): Buffer {
  return Buffer.from(`病例 ${caseId} 的治疗方案，共 ${steps} 步。\n`, 'utf8');
}
