import { unzipSync } from 'fflate';
import { platform } from '../../../platform';
import { dirnameOf } from '../../../platform/storage';
import { debugPrint } from '../../log/debug-print';
import { isValidRelease, safeRelativePath } from './safe-path';

/** The one log line format of the update code. */
export function printTag(message: string): void {
  debugPrint('Hotfix =====> ' + ' ' + message);
}

function versionParts(version: string): bigint[] {
  const parts = version.split('.');
  if (parts.some((p) => !/^\d+$/.test(p))) throw new SyntaxError('FormatException: ' + version);
  return parts.map((p) => BigInt(p));
}

/**
 * True when `newVersion` is later than `oldVersion`. Parts are compared one by one as whole
 * numbers, missing parts counting 0, so 1.1000 is later than 1.999 and 1.2.3 equals 1.2.3.0.
 * A part that is not a decimal number throws.
 */
export function checkVersion(newVersion: string, oldVersion: string): boolean {
  const a = versionParts(newVersion);
  const b = versionParts(oldVersion);
  let result = 0;
  for (let i = 0; i < Math.max(a.length, b.length) && result === 0; i++) {
    const x = a[i] ?? 0n;
    const y = b[i] ?? 0n;
    if (x !== y) result = x > y ? 1 : -1;
  }
  printTag(`new version : ${newVersion}   old version : ${oldVersion}   ${result > 0 ? 'later' : 'not later'}`);
  return result > 0;
}

/** Whether the announced release should replace the one in use. Malformed release numbers throw. */
export function checkHotfixVersions(announced: { release: string } | null, inUse: { release: string } | null): boolean {
  if (!announced) return false;
  if (!isValidRelease(announced.release)) throw new SyntaxError('FormatException: ' + announced.release);
  if (!inUse) return true;
  if (!isValidRelease(inUse.release)) throw new SyntaxError('FormatException: ' + inUse.release);
  return BigInt(announced.release) > BigInt(inUse.release);
}

function shortest(value: number, decimals: number): string {
  const text = String(Number(value.toFixed(decimals)));
  return text.includes('.') || text.includes('e') ? text : text + '.0';
}

/** The size text of the update dialog: 1.5M, 1023B, 1.0KB, 2.25G. */
export function size(bytes: number): string {
  if (bytes >= 2 ** 30) return shortest(bytes / 2 ** 30, 2) + 'G';
  if (bytes >= 2 ** 20) return shortest(bytes / 2 ** 20, 1) + 'M';
  if (bytes < 1024) return bytes + 'B';
  return shortest(bytes / 1024, 1) + 'KB';
}

/**
 * The file entries of a ZIP archive that may be written under a folder, in archive order, read from
 * its directory alone (nothing is decompressed). Entries whose path is absolute or has "." / ".." /
 * empty segments or backslashes are left out and logged, so nothing lands outside the folder.
 * Throws on a damaged archive.
 */
export function archiveFileNames(bytes: Uint8Array): string[] {
  const names: string[] = [];
  unzipSync(bytes, {
    filter: ({ name }) => {
      if (name.endsWith('/')) return false;
      if (safeRelativePath(name)) names.push(name);
      else printTag('skipped archive entry ' + JSON.stringify(name));
      return false;
    },
  });
  return names;
}

/**
 * Writes the file entries of a ZIP archive under `targetDir` (see `archiveFileNames` for the
 * entries left out). The store decompresses and writes them several at a time, away from the
 * page's thread where it can, and answers once for the whole archive. Returns the relative paths
 * written, in archive order. Throws on a damaged archive or a write that fails.
 */
export async function extractZip(bytes: Uint8Array, targetDir: string): Promise<string[]> {
  const names = archiveFileNames(bytes);
  await platform.storage.unzipInto(bytes, targetDir, names);
  return names;
}

/** Extracts the ZIP file at `path` into the folder that holds it; errors of reading or decoding reach the caller. */
export async function unzip(path: string): Promise<boolean> {
  const bytes = await platform.storage.readFile(path);
  await extractZip(bytes, dirnameOf(path));
  return true;
}

export const util = { checkVersion, checkHotfixVersions, size, unzip, printTag };
