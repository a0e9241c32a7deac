import { FileStoreError, pathSegments, type DirEntry, type FileAppender, type FileStore } from './storage';
import { unzipThroughStore, type UnzipReply, type UnzipRequest } from './storage-unzip';

const ENTRY_BATCH = 32;

/**
 * Files in the origin private file system. The storage root is "/storage"; its folders map one to
 * one onto OPFS directories, so binary files are stored as they are, without encoding.
 */
export function createWebFileStore(root = '/storage'): FileStore {
  // The origin's file system is opened once, as the store is made: the first opening of a profile
  // takes long, and the app's start needs it soon (a failed opening is tried again on next use).
  let opened: Promise<FileSystemDirectoryHandle> | null = null;
  const opfs = () => {
    opened ??= navigator.storage.getDirectory().catch((e: unknown) => {
      opened = null;
      throw e;
    });
    return opened;
  };
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') opfs().catch(() => {});

  // Folder handles are kept once found: every operation would otherwise walk from the root, one
  // folder at a time, which dominates the cost of many small files. Removals forget theirs.
  const folders = new Map<string, FileSystemDirectoryHandle>();
  const forget = (path: string) => {
    const key = pathSegments(path).join('/');
    for (const k of [...folders.keys()]) if (k === key || k.startsWith(key + '/')) folders.delete(k);
  };
  const dirHandle = async (segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> => {
    const key = segments.join('/');
    const known = folders.get(key);
    if (known) return known;
    let dir = await opfs();
    let at = '';
    for (const seg of segments) {
      at = at ? at + '/' + seg : seg;
      const cached = folders.get(at);
      if (cached) {
        dir = cached;
        continue;
      }
      try {
        dir = await dir.getDirectoryHandle(seg, { create });
      } catch (e) {
        throw mapError(e, '/' + segments.join('/'));
      }
      folders.set(at, dir);
    }
    return dir;
  };
  const parentAndName = async (path: string, createParents = false) => {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new FileStoreError('EINVAL', path);
    const parent = await dirHandle(segs.slice(0, -1), createParents);
    return { parent, name: segs[segs.length - 1] };
  };
  const fileHandle = async (path: string, create: boolean) => {
    const { parent, name } = await parentAndName(path);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (e) {
      throw mapError(e, path);
    }
  };

  const store: FileStore = {
    storageRoot: async () => root,
    stat: async (path) => {
      const segs = pathSegments(path);
      if (segs.length === 0) return { size: 0, isDirectory: true, modified: 0 };
      let parent: FileSystemDirectoryHandle;
      try {
        parent = await dirHandle(segs.slice(0, -1), false);
      } catch {
        return null;
      }
      const name = segs[segs.length - 1];
      try {
        const file = await (await parent.getFileHandle(name)).getFile();
        return { size: file.size, isDirectory: false, modified: file.lastModified };
      } catch {
        try {
          await parent.getDirectoryHandle(name);
          return { size: 0, isDirectory: true, modified: 0 };
        } catch {
          return null;
        }
      }
    },
    exists: async (path) => (await store.stat(path)) != null,
    mkdir: async (path, options) => {
      const segs = pathSegments(path);
      if (options?.recursive) {
        await dirHandle(segs, true);
        return;
      }
      const parent = await dirHandle(segs.slice(0, -1), false);
      await parent.getDirectoryHandle(segs[segs.length - 1], { create: true });
    },
    readFile: async (path) => {
      const f = await (await fileHandle(path, false)).getFile();
      return new Uint8Array(await f.arrayBuffer());
    },
    readBlob: async (path) => (await fileHandle(path, false)).getFile(),
    readText: async (path) => (await (await fileHandle(path, false)).getFile()).text(),
    writeFile: async (path, data) => {
      const h = await fileHandle(path, true);
      const w = await h.createWritable({ keepExistingData: false });
      await w.write(typeof data === 'string' ? data : (data as Uint8Array<ArrayBuffer>));
      await w.close();
    },
    openAppend: async (path): Promise<FileAppender> => {
      const h = await fileHandle(path, true);
      const size = (await h.getFile()).size;
      const w = await h.createWritable({ keepExistingData: true });
      await w.seek(size);
      let queue: Promise<void> = Promise.resolve();
      return {
        write: (chunk) => (queue = queue.then(() => w.write(chunk as Uint8Array<ArrayBuffer>))),
        close: () => (queue = queue.then(() => w.close())),
      };
    },
    openWrite: async (path): Promise<FileAppender> => {
      // One writable for the whole file, with nothing of the old kept: no empty write before it.
      const w = await (await fileHandle(path, true)).createWritable({ keepExistingData: false });
      let queue: Promise<void> = Promise.resolve();
      return {
        write: (chunk) => (queue = queue.then(() => w.write(chunk as Uint8Array<ArrayBuffer>))),
        close: () => (queue = queue.then(() => w.close())),
      };
    },
    remove: async (path, options) => {
      forget(path);
      const { parent, name } = await parentAndName(path).catch(() => ({ parent: null, name: '' }));
      if (!parent) return;
      try {
        await parent.removeEntry(name, { recursive: options?.recursive ?? false });
      } catch (e) {
        const err = mapError(e, path);
        if (err.code !== 'ENOENT') throw err;
      }
    },
    list: async (path) => {
      const dir = await dirHandle(pathSegments(path), false);
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names.sort();
    },
    entries: async (path) => {
      const dir = await dirHandle(pathSegments(path), false);
      const handles: [string, FileSystemHandle][] = [];
      for await (const pair of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) handles.push(pair);
      handles.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      // File sizes need one read of the file's metadata each; a few at a time keeps the page responsive.
      const out: DirEntry[] = [];
      for (let i = 0; i < handles.length; i += ENTRY_BATCH) {
        const batch = handles.slice(i, i + ENTRY_BATCH);
        out.push(
          ...(await Promise.all(
            batch.map(async ([name, h]) =>
              h.kind === 'directory' ? { name, isDirectory: true, size: 0 } : { name, isDirectory: false, size: (await (h as FileSystemFileHandle).getFile()).size },
            ),
          )),
        );
      }
      return out;
    },
    rename: async (from, to) => {
      const st = await store.stat(from);
      if (!st) throw new FileStoreError('ENOENT', from);
      // Chromium moves an entry in place; elsewhere it is copied and the original removed.
      const source = await parentAndName(from);
      const handle = st.isDirectory ? await source.parent.getDirectoryHandle(source.name) : await source.parent.getFileHandle(source.name);
      const movable = handle as unknown as { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };
      if (typeof movable.move === 'function') {
        const target = await parentAndName(to);
        if (await store.exists(to)) await store.remove(to, { recursive: true });
        forget(from);
        forget(to);
        try {
          await movable.move(target.parent, target.name);
          return;
        } catch {
          // Not supported for this kind of entry: copy instead.
        }
      }
      if (!st.isDirectory) {
        await store.writeFile(to, await store.readFile(from));
      } else {
        await store.mkdir(to, { recursive: true });
        for (const name of await store.list(from)) await store.rename(from + '/' + name, to + '/' + name);
      }
      await store.remove(from, { recursive: true });
    },
    unzipInto: (archive, dir, names) => {
      const request: UnzipRequest = { archive, dir, names: [...names] };
      if (typeof Worker !== 'function') return unzipThroughStore(store, request);
      const worker = spareWorker ?? unzipWorker();
      spareWorker = null;
      return unzipOnWorker(worker, request);
    },
    prepareUnzip: () => {
      if (typeof Worker === 'function') spareWorker ??= unzipWorker();
    },
  };
  // A worker started ahead of the archive it will write, so that its code is in by then.
  let spareWorker: Worker | null = null;
  return store;
}

const unzipWorker = () => new Worker(new URL('./storage-unzip.worker.ts', import.meta.url), { type: 'module' });

/** One worker per archive: it decompresses and writes every file, and answers once. */
function unzipOnWorker(worker: Worker, request: UnzipRequest): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<UnzipReply>) => {
      worker.terminate();
      if (event.data.ok) resolve();
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'archive worker failed'));
    };
    worker.postMessage(request);
  });
}

function mapError(e: unknown, path: string): FileStoreError {
  if (e instanceof FileStoreError) return e;
  const name = (e as { name?: string })?.name;
  if (name === 'NotFoundError') return new FileStoreError('ENOENT', path);
  if (name === 'TypeMismatchError') return new FileStoreError('ENOTDIR', path);
  if (name === 'InvalidModificationError') return new FileStoreError('EEXIST', path);
  return new FileStoreError('EINVAL', path);
}
