/// <reference lib="webworker" />
import { pathSegments } from './storage';
import { filesOf, writeInLanes, type UnzipReply, type UnzipRequest } from './storage-unzip';

/** Files written at the same time: their handles are opened while another file's bytes go out. */
const LANES = 6;

type SyncHandle = { truncate(size: number): void; write(data: Uint8Array, options: { at: number }): number; flush(): void; close(): void };

/**
 * Writes the files of an archive into the origin private file system away from the page's
 * thread: decompressing, opening folders and writing never hold up the screen, and the page gets
 * one answer for the whole archive. Files are written through synchronous access handles, which a
 * worker may use and which skip the copy-and-swap of a writable stream.
 */
// Opened as the worker starts: it is started ahead of the archive it will write.
const opened = navigator.storage.getDirectory();

async function writeAll(request: UnzipRequest): Promise<void> {
  const root = await opened;
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const folder = (segments: string[]): Promise<FileSystemDirectoryHandle> => {
    const key = segments.join('/');
    let found = folders.get(key);
    if (!found) {
      found = segments.length === 0 ? Promise.resolve(root) : folder(segments.slice(0, -1)).then((parent) => parent.getDirectoryHandle(segments[segments.length - 1], { create: true }));
      folders.set(key, found);
    }
    return found;
  };
  await writeInLanes(filesOf(request), LANES, async (path, data) => {
    const segments = pathSegments(path);
    const handle = await (await folder(segments.slice(0, -1))).getFileHandle(segments[segments.length - 1], { create: true });
    await writeOne(handle, data);
  });
}

async function writeOne(handle: FileSystemFileHandle, data: Uint8Array): Promise<void> {
  const open = (handle as unknown as { createSyncAccessHandle?: () => Promise<SyncHandle> }).createSyncAccessHandle;
  let sync: SyncHandle | null = null;
  if (typeof open === 'function') {
    // Refused while another page holds the file open for writing: then the slower way.
    sync = await open.call(handle).catch(() => null);
  }
  if (sync) {
    try {
      sync.truncate(0);
      let at = 0;
      while (at < data.length) {
        const wrote = sync.write(data.subarray(at), { at });
        if (wrote <= 0) throw new Error('write stopped at byte ' + at);
        at += wrote;
      }
      sync.flush();
    } finally {
      sync.close();
    }
    return;
  }
  const writable = await handle.createWritable({ keepExistingData: false });
  await writable.write(data as Uint8Array<ArrayBuffer>);
  await writable.close();
}

self.onmessage = (event: MessageEvent<UnzipRequest>) => {
  writeAll(event.data).then(
    () => self.postMessage({ ok: true } satisfies UnzipReply),
    (e: unknown) => self.postMessage({ ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) } satisfies UnzipReply),
  );
};
