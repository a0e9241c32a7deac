import { createHash } from 'node:crypto';

type Vec = [number, number, number];

/**
 * A binary STL of the triangles: an 80-byte header, the count, and per triangle a normal (left
 * zero, as many writers do), three corners and a 2-byte attribute.
 */
export function binaryStl(triangles: readonly [Vec, Vec, Vec][], header = 'clinic demo model'): Buffer {
  const out = Buffer.alloc(84 + triangles.length * 50);
  out.write(header.slice(0, 80), 0, 'ascii');
  out.writeUInt32LE(triangles.length, 80);
  triangles.forEach((tri, t) => {
    let at = 84 + t * 50 + 12;
    for (const corner of tri) {
      for (const c of corner) {
        out.writeFloatLE(c, at);
        at += 4;
      }
    }
  });
  return out;
}

/**
 * A dental arch as a row of `teeth` little boxes on a parabola, `lift` up (an upper arch above a
 * lower one). Small, but a shape a viewer can be seen to draw.
 */
export function archTriangles(teeth: number, lift: number): [Vec, Vec, Vec][] {
  const tris: [Vec, Vec, Vec][] = [];
  for (let i = 0; i < teeth; i++) {
    const u = teeth === 1 ? 0 : (i / (teeth - 1)) * 2 - 1;
    const x = u * 25;
    const y = 20 * u * u;
    const s = 3;
    const c: Vec[] = [
      [x - s, y - s, lift],
      [x + s, y - s, lift],
      [x + s, y + s, lift],
      [x - s, y + s, lift],
      [x - s, y - s, lift + 6],
      [x + s, y - s, lift + 6],
      [x + s, y + s, lift + 6],
      [x - s, y + s, lift + 6],
    ];
    const faces = [
      [0, 1, 2, 3],
      [4, 5, 6, 7],
      [0, 1, 5, 4],
      [1, 2, 6, 5],
      [2, 3, 7, 6],
      [3, 0, 4, 7],
    ];
    for (const [a, b, d, e] of faces) {
      tris.push([c[a], c[b], c[d]], [c[a], c[d], c[e]]);
    }
  }
  return tris;
}

export function md5Hex(body: Buffer): string {
  return createHash('md5').update(body).digest('hex');
}

export interface ModelFile {
  file: string;
  body: Buffer;
}

/**
 * The model files of a seeded plan. "manifest.json" names the other files (the demo viewer reads
 * it first) and the plan's document, when the case has one; one step lies in a sub-folder.
 */
export function planModelFiles(caseId: number, steps: number, pdf: { url: string; title: string } | null): ModelFile[] {
  const models: ModelFile[] = [
    { file: 'upper_step0.stl', body: binaryStl(archTriangles(12, 10), `upper ${caseId}`) },
    { file: 'lower_step0.stl', body: binaryStl(archTriangles(12, 0), `lower ${caseId}`) },
    { file: 'steps/upper_step1.stl', body: binaryStl(archTriangles(14, 10), `upper step 1 ${caseId}`) },
    { file: '模型说明 v1+2.txt', body: Buffer.from(`病例 ${caseId} 的治疗方案，共 ${steps} 步。\n`, 'utf8') },
  ];
  const manifest = { case: caseId, steps, files: models.map((m) => m.file), pdf };
  return [{ file: 'manifest.json', body: Buffer.from(JSON.stringify(manifest)) }, ...models];
}
