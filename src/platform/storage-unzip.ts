import { unzipSync } from 'fflate';
import { dirnameOf, FileStoreError, pathSegments, type FileStore } from './storage';

/** What the archive writer is asked to do: the named file entries of `archive`, written under `dir` at their names. */
export interface UnzipRequest {
  archive: Uint8Array;
  dir: string;
  names: readonly string[];
}

/** The reply of the archive writer's worker. */
export type UnzipReply = { ok: true } | { ok: false; error: string };

/** One file of a request: where it goes, and its bytes, decompressed when asked for. */
export interface UnzipFile {
  path: string;
  bytes(): Uint8Array | undefined;
}

/**
 * The files of a request, each with the path it is written to. A name that would leave `dir` (or is
 * no file name) fails the whole request before anything is written: the caller chose the names, so
 * such a name is its fault, not the archive's. Each file is decompressed only when its bytes are
 * asked for, so that writing one file can overlap with decompressing the next.
 */
export function filesOf({ archive, dir, names }: UnzipRequest): UnzipFile[] {
  const base = pathSegments(dir);
  return [...new Set(names)].map((name) => {
    if (name.split('/').some((s) => s === '')) throw new FileStoreError('EINVAL', name);
    return { path: '/' + [...base, ...pathSegments('/' + name)].join('/'), bytes: () => unzipSync(archive, { filter: (entry) => entry.name === name })[name] };
  });
}

/**
 * Writes a request through a store's own operations, `atOnce` files at a time, one folder creation
 * per folder. Used where no worker can do it (in memory, and browsers without workers). A name the
 * archive lacks is skipped.
 */
export async function unzipThroughStore(store: Pick<FileStore, 'mkdir' | 'writeFile'>, request: UnzipRequest, atOnce = 8): Promise<void> {
  const made = new Map<string, Promise<void>>();
  await writeInLanes(filesOf(request), atOnce, async (path, data) => {
    const dir = dirnameOf(path);
    if (!made.has(dir)) made.set(dir, store.mkdir(dir, { recursive: true }));
    await made.get(dir);
    await store.writeFile(path, data);
  });
}

/**
 * Writes `files` through `write`, `lanes` at a time: each lane decompresses its next file while the
 * others wait for their writes. A file the archive lacks is skipped.
 */
export async function writeInLanes(files: readonly UnzipFile[], lanes: number, write: (path: string, data: Uint8Array) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < files.length) {
      const file = files[next++];
      const data = file.bytes();
      if (data) await write(file.path, data);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(lanes, files.length)) }, lane));
}
