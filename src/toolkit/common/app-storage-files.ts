import { platform } from '../../platform';
import { pathSegments } from '../../platform/storage';

/** The folders of the app's storage whose files pages may show: its cache, its downloads and the installed content. */
const READABLE_FOLDERS = ['cache', 'download', 'hotfix/release'];

/**
 * Whether a path names a file inside the app's own cache, download or installed-release
 * folder. Page descriptions and server replies name files as texts; a path anywhere else,
 * or one that steps out of a folder with "..", counts as no file.
 */
export async function isReadableAppFile(path: string): Promise<boolean> {
  const root = await platform.storage.storageRoot();
  if (!root) return false;
  const base = root.endsWith('/') ? root : root + '/';
  if (!READABLE_FOLDERS.some((folder) => path.startsWith(base + folder + '/'))) return false;
  try {
    pathSegments(path);
  } catch {
    return false;
  }
  const stat = await platform.storage.stat(path);
  return stat !== null && !stat.isDirectory;
}

/** The bytes of a readable app file (see `isReadableAppFile`), or null when there is none. */
export async function readAppFile(path: string): Promise<Uint8Array | null> {
  if (!(await isReadableAppFile(path))) return null;
  try {
    return await platform.storage.readFile(path);
  } catch {
    return null;
  }
}
