// Makes small versions of PNG pictures off the server's event loop: the main thread hands over
// the bytes and gets back a PNG whose longest side is at most 120 pixels (nearest neighbour), or
// null when the bytes cannot be read as a PNG. Plain JavaScript, so that it runs under any loader.
import { parentPort } from 'node:worker_threads';
import { PNG } from 'pngjs';

const SMALL_SIDE = 120;

function shrink(bytes) {
  const src = PNG.sync.read(bytes);
  const scale = Math.min(1, SMALL_SIDE / Math.max(src.width, src.height));
  const width = Math.max(1, Math.round(src.width * scale));
  const height = Math.max(1, Math.round(src.height * scale));
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    const sy = Math.min(src.height - 1, Math.floor(y / scale));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(src.width - 1, Math.floor(x / scale));
      src.data.copy(out.data, (y * width + x) * 4, (sy * src.width + sx) * 4, (sy * src.width + sx) * 4 + 4);
    }
  }
  return PNG.sync.write(out, { deflateLevel: 9 });
}

parentPort.on('message', ({ id, bytes }) => {
  let small = null;
  try {
    small = new Uint8Array(shrink(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
  } catch {
    small = null;
  }
  parentPort.postMessage({ id, small });
});
