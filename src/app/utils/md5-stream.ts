import { createMd5 } from '../../toolkit/common/md5';

/** How much of a blob is read at a time where it cannot be streamed: big enough to be fast, small enough to stay light. */
export const MD5_CHUNK = 4 * 1024 * 1024;

/**
 * The MD5 of a blob as 32 lower-case hex digits. Read as a stream where blobs have one (reading
 * slices of a blob costs far more than hashing them), asking for the next piece before hashing the
 * one at hand; elsewhere (jsdom) a slice of `chunk` bytes at a time.
 */
export async function md5OfBlobChunks(blob: Blob, chunk = MD5_CHUNK): Promise<string> {
  const hash = createMd5();
  if (typeof blob.stream === 'function') {
    const reader = blob.stream().getReader();
    let next = reader.read();
    for (;;) {
      const { done, value } = await next;
      if (done) break;
      next = reader.read();
      hash.update(value);
    }
  } else {
    for (let at = 0; at < blob.size; at += chunk) {
      hash.update(new Uint8Array(await bytesOf(blob.slice(at, at + chunk))));
    }
  }
  return hash.digestHex();
}

/** A blob's bytes; through a file reader where blobs cannot read themselves (jsdom). */
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('blob could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}
