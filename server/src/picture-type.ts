/** Raster picture types the server recognises, each by the bytes it must hold at given offsets. */
const SIGNATURES: readonly { type: string; marks: readonly [at: number, bytes: string][] }[] = [
  { type: 'image/jpeg', marks: [[0, 'ffd8ff']] },
  { type: 'image/png', marks: [[0, '89504e470d0a1a0a']] },
  { type: 'image/gif', marks: [[0, '47494638']] },
  { type: 'image/webp', marks: [[0, '52494646'], [8, '57454250']] },
];

/**
 * The picture type of `body` judged by its bytes alone, or null when it is no raster picture the
 * server serves (an SVG, an HTML page, anything else): what a client said at upload proves nothing.
 */
export function sniffPictureType(body: Uint8Array): string | null {
  const bytes = Buffer.from(body.buffer, body.byteOffset, Math.min(body.byteLength, 16));
  const hit = SIGNATURES.find((s) => s.marks.every(([at, hex]) => bytes.subarray(at, at + hex.length / 2).toString('hex') === hex));
  return hit?.type ?? null;
}
