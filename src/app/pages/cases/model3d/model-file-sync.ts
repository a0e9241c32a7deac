import { platform } from '../../../../platform';
import { dirnameOf, type FileStat } from '../../../../platform/storage';
import { Common } from '../../../utils/common';

/** One manifest entry as the server lists it. */
export interface ManifestEntry {
  file: string | null;
  hash: string | null;
}

/** File name (its path inside the model folder, or a bare name) → MD5 hex; a later entry of a name wins. */
export function manifestMap(entries: readonly ManifestEntry[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const e of entries) if (e.file != null && e.hash != null) map.set(e.file, e.hash);
  return map;
}

/** The part of a path inside the model folder ("sub/a.stl"), or null for a path outside it. */
export function relativeTo(modelDir: string, path: string): string | null {
  const base = modelDir.replace(/\/+$/, '') + '/';
  return path.startsWith(base) && path.length > base.length ? path.slice(base.length) : null;
}

/**
 * The manifest's hash of a file: listed by its path inside the model folder, or else by its bare
 * name. Keyed by the bare name alone, two files of one name in different sub-folders would share
 * a hash; when the manifest lists bare names both lookups agree.
 */
export function listedHash(hashes: ReadonlyMap<string, string>, modelDir: string, path: string): string | null {
  const rel = relativeTo(modelDir, path);
  if (rel !== null && hashes.has(rel)) return hashes.get(rel)!;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return hashes.get(name) ?? null;
}

/** What the check does with a requested file. */
export type CheckDecision = 'use' | 'download-stale' | 'download-missing';

/**
 * A file that is present is used unless the manifest lists it with another hash; a file the
 * manifest does not list is never stale. A missing file is fetched whether listed or not.
 */
export function checkDecision(present: boolean, localHash: string | null, listed: string | null): CheckDecision {
  if (!present) return 'download-missing';
  return listed !== null && localHash !== listed ? 'download-stale' : 'use';
}

/** A digest once computed, with what the file looked like then. */
interface Verified {
  size: number;
  modified: number;
  hash: string;
}

/**
 * Digests of model files already hashed in this run, by path. A file whose size and modification
 * time are unchanged is not read again: a plan of tens of megabytes is opened many times.
 */
const verified = new Map<string, Verified>();

/** Forgets every remembered digest. For tests. */
export function forgetVerifiedHashes(): void {
  verified.clear();
}

/** The name of the timings of model-file digests on the page's performance timeline (the benchmark reads them). */
export const HASH_MEASURE = 'model-file-md5';

const now = () => (typeof performance !== 'undefined' ? performance.now() : 0);

function timed(name: string, start: number): void {
  try {
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // A timeline without user timings: nothing is recorded.
  }
}

/**
 * The MD5 hex of a file, from the remembered digest when the file has not changed since; null when
 * missing. `known` is the file's stat when the caller has just taken it.
 */
export async function fileHash(path: string, known?: FileStat | null): Promise<string | null> {
  const stat = known === undefined ? await platform.storage.stat(path) : known;
  if (!stat || stat.isDirectory) return null;
  const seen = verified.get(path);
  if (seen && seen.size === stat.size && seen.modified === stat.modified) return seen.hash;
  const started = now();
  const hash = await Common.encryptByFile(path);
  timed(HASH_MEASURE, started);
  if (hash === null) return null;
  verified.set(path, { size: stat.size, modified: stat.modified, hash });
  return hash;
}

export interface ModelFileSyncOptions {
  modelDir: string;
  /** The current manifest (it may arrive after the first read). */
  hashes: () => ReadonlyMap<string, string>;
  /**
   * Settles once the manifest has arrived (or cannot): a check waits for it, since a file the
   * manifest does not list yet would be used as it is, stale or not.
   */
  whenListed?: () => Promise<unknown>;
  /** Fetches a model file by its name inside the model folder into `target`; fails when it cannot. */
  fetch: (name: string, target: string) => Promise<void>;
  /** The page's log. */
  log: (text: string) => void;
  /** The download address of a name, for the log. */
  addressOf: (name: string) => string;
  /** The longest model file the viewer is handed; a longer one on the device is removed, never read. */
  maxBytes?: number;
}

/**
 * Keeps the case's model folder in step with the manifest, one file at a time: a read first checks
 * its file (and downloads it when stale or missing). Reads of one file wait for each other, so a
 * file is never downloaded twice at once; a download goes to a temporary file that is renamed over
 * the old one only when complete, so a failed download leaves the old file (or nothing) behind.
 */
export class ModelFileSync {
  private readonly busy = new Map<string, Promise<unknown>>();
  /** Paths whose fresh download still failed its MD5: the read answers "file not found" rather than wrong bytes. */
  private readonly rejected = new Set<string>();
  private temp = 0;

  constructor(private readonly options: ModelFileSyncOptions) {}

  /** Runs `work` after every earlier piece of work on the same path has settled. */
  private serial<T>(path: string, work: () => Promise<T>): Promise<T> {
    const before = this.busy.get(path) ?? Promise.resolve();
    const run = before.then(work, work);
    const tail = run.catch(() => {});
    this.busy.set(path, tail);
    void tail.then(() => {
      if (this.busy.get(path) === tail) this.busy.delete(path);
    });
    return run;
  }

  /**
   * The check before a read: given the local path of a requested file, makes it current where it
   * can and answers the same path. A download that fails leaves the path as it was (a stale file
   * stays, a missing one stays missing): the read then falls back to `fetchMissing`.
   */
  checkFile(path: string): Promise<string> {
    return this.serial(path, async () => {
      const { modelDir, hashes, log, addressOf } = this.options;
      const name = relativeTo(modelDir, path) ?? path.slice(path.lastIndexOf('/') + 1);
      let text = '检查文件\n' + path;
      await this.options.whenListed?.().catch(() => {});
      const local = await fileHash(path, await this.dropOversized(path));
      const listed = listedHash(hashes(), modelDir, path);
      const decision = checkDecision(local !== null, local, listed);
      if (decision === 'download-missing') {
        const fetched = await this.download(name, path).then(
          () => true,
          (e: unknown) => (log(`下载失败 ${name}: ${e instanceof Error ? e.message : String(e)}`), false),
        );
        log(text + '\n文件不存在，开始下载...');
        if (fetched) await this.verify(name, path, listed);
        return path;
      }
      text += `\n本地MD5 ---> ${local}\n最新MD5 ---> ${listed ?? 'null'}\n本地文件${decision === 'download-stale' ? '不是' : '是'}最新的`;
      if (decision === 'use') {
        log(text);
        return path;
      }
      log(text + '\n开始下载...\n' + addressOf(name).replace(/filename=.*$/, 'filename=' + name));
      const fetched = await this.download(name, path).then(
        () => true,
        (e: unknown) => (log(`下载失败 ${name}: ${e instanceof Error ? e.message : String(e)}`), false),
      );
      if (fetched) await this.verify(name, path, listed);
      return path;
    });
  }

  /**
   * A file longer than the viewer may be handed (one kept from before the limit, say) is removed:
   * it would be read whole on the page's thread. The read then goes on as for a missing file, whose
   * download the same limit refuses. Answers the file's stat as it then stands (null when there is
   * no file now).
   */
  private async dropOversized(path: string): Promise<FileStat | null> {
    const max = this.options.maxBytes ?? Infinity;
    const stat = await platform.storage.stat(path);
    if (!stat || stat.isDirectory || stat.size <= max) return stat;
    this.options.log(`${path} 超过 ${max} 字节，不交给查看器`);
    await platform.storage.remove(path);
    return null;
  }

  /**
   * Hashes the files already on the device, `width` at a time, before the viewer asks for them: the
   * viewer asks for two or three at once and waits for each, while the digests can run side by
   * side. Only the digest is taken ahead; whether a file is used or downloaded is still decided
   * when it is read, against the manifest of that moment. A read of a file being hashed waits for
   * that digest instead of starting another. Resolves when every file has been tried.
   */
  async prehash(paths: readonly string[], width: number): Promise<void> {
    const queue = [...paths];
    const lane = async () => {
      for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
        const p = path;
        // A file that cannot be read now is left to its read, which says so.
        await this.serial(p, () => fileHash(p)).catch(() => null);
      }
    };
    await Promise.all(Array.from({ length: Math.max(1, width) }, lane));
  }

  /**
   * A file just downloaded for a listed hash must match it: one that still does not is removed and
   * marked, so that the read fails instead of handing the viewer bytes the server does not vouch for.
   */
  private async verify(name: string, path: string, listed: string | null): Promise<void> {
    if (listed === null) return;
    const hash = await fileHash(path);
    if (hash === null || hash === listed) return;
    this.options.log(`${name} 下载后MD5仍不符 ---> ${hash}，应为 ${listed}`);
    await platform.storage.remove(path).catch(() => {});
    this.rejected.add(path);
  }

  /** The download of a file the check could not get: the saved path, or null when it cannot be had. */
  fetchMissing(name: string, path: string): Promise<string | null> {
    return this.serial(path, async () => {
      if (this.rejected.delete(path)) return null;
      try {
        await this.download(name, path);
        return path;
      } catch (e) {
        this.options.log(`下载失败 ${name}: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    });
  }

  private async download(name: string, path: string): Promise<void> {
    const store = platform.storage;
    const partial = `${path}.part${++this.temp}`;
    await store.mkdir(dirnameOf(path), { recursive: true });
    try {
      await this.options.fetch(name, partial);
      if (!(await store.exists(partial))) throw new Error('nothing was saved');
      await store.remove(path);
      await store.rename(partial, path);
    } catch (e) {
      await store.remove(partial).catch(() => {});
      throw e;
    }
  }
}
