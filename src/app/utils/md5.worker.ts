/// <reference lib="webworker" />
import { md5OfBlobChunks } from './md5-stream';

/** Hashes blobs off the page's thread: {id, blob} in, {id, hash} or {id, error} out. */
self.onmessage = (event: MessageEvent<{ id: number; blob: Blob }>) => {
  const { id, blob } = event.data;
  md5OfBlobChunks(blob).then(
    (hash) => self.postMessage({ id, hash }),
    (e: unknown) => self.postMessage({ id, error: e instanceof Error ? e.message : String(e) }),
  );
};
