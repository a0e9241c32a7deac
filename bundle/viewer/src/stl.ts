import type { BufferGeometry } from 'three';
import { STLLoader } from 'three/examples/jsm/loaders/STLLoader.js';

const loader = new STLLoader();

/**
 * The geometry of an STL file, or null when the bytes are not a model: unreadable, without a
 * triangle, or with corners that are not numbers.
 */
export function parseStl(bytes: Uint8Array): BufferGeometry | null {
  if (bytes.length < 15) return null;
  let geometry: BufferGeometry;
  try {
    geometry = loader.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  } catch {
    return null;
  }
  const position = geometry.getAttribute('position');
  if (!position || position.count < 3) {
    geometry.dispose();
    return null;
  }
  geometry.computeBoundingBox();
  const box = geometry.boundingBox!;
  if (![box.min.x, box.min.y, box.min.z, box.max.x, box.max.y, box.max.z].every(Number.isFinite)) {
    geometry.dispose();
    return null;
  }
  return geometry;
}
