import type { FileStore } from '../../../../platform';
import { joinPath } from '../../../../platform/storage';

/** Bytes per megabyte, the divisor of every size shown. */
export const BYTES_PER_MB = 1_048_576;

/** A size as the cleanup page shows it: "无", "不到1M", or megabytes with two decimals. */
export function convert2MB(bytes: number): string {
  if (bytes <= 0) return '无';
  if (bytes < BYTES_PER_MB) return '不到1M';
  return (bytes / BYTES_PER_MB).toFixed(2) + 'MB';
}

/** Folders whose listing may be in flight at once during a walk. */
const WALK_CONCURRENCY = 8;

/**
 * The total length of every file beneath `dir`, walking its folders. At most a few folders are
 * listed at a time, so that the page stays responsive; only names the listing gives are followed,
 * so the walk stays beneath `dir`.
 */
export async function checkDirSize(store: FileStore, dir: string, concurrency = WALK_CONCURRENCY): Promise<number> {
  let total = 0;
  const pending: string[] = [dir];
  const running = new Set<Promise<void>>();
  const visit = async (folder: string) => {
    for (const entry of await store.entries(folder)) {
      if (entry.isDirectory) pending.push(joinPath(folder, entry.name));
      else total += entry.size;
    }
  };
  while (pending.length || running.size) {
    while (pending.length && running.size < concurrency) {
      const job: Promise<void> = visit(pending.shift()!).finally(() => running.delete(job));
      running.add(job);
    }
    if (running.size) await Promise.race(running);
  }
  return total;
}

export interface ScanResult {
  cacheDir: string | null;
  downloadDir: string | null;
  cacheBytes: number | null;
  downloadBytes: number | null;
  total: number;
}

/**
 * Scans the storage root's direct entries: a folder whose path ends in "cache" is the cache
 * folder, one ending in "download" the download folder, each measured by a full walk. Null when
 * the root is missing or empty (the page then keeps what it shows).
 */
export async function checkFiles(store: FileStore, root: string): Promise<ScanResult | null> {
  if (!root || !(await store.stat(root))?.isDirectory) return null;
  const entries = await store.entries(root);
  if (entries.length === 0) return null;
  const result: ScanResult = { cacheDir: null, downloadDir: null, cacheBytes: null, downloadBytes: null, total: 0 };
  for (const entry of entries) {
    if (!entry.isDirectory) continue;
    const path = joinPath(root, entry.name);
    if (path.endsWith('cache')) {
      result.cacheDir = path;
      result.cacheBytes = await checkDirSize(store, path);
      result.total += result.cacheBytes;
    } else if (path.endsWith('download')) {
      result.downloadDir = path;
      result.downloadBytes = await checkDirSize(store, path);
      result.total += result.downloadBytes;
    }
  }
  return result;
}

/**
 * Deletes every entry of `dir`, folders with their contents; `dir` itself stays. A deletion that
 * fails ends the clearing there (false), leaving the remaining entries.
 */
export async function clearDirectory(store: FileStore, dir: string): Promise<boolean> {
  for (const name of await store.list(dir)) {
    try {
      await store.remove(joinPath(dir, name), { recursive: true });
    } catch {
      return false;
    }
  }
  return true;
}
