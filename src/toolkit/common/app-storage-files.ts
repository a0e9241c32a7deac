import { platform } from '../../platform';
import { pathSegments } from '../../platform/storage';

/** The folders of the app's storage whose files pages may show, until the app names its own: its cache, its downloads and the installed content. */
const READABLE_FOLDERS = ['cache', 'download', 'hotfix/release'];

let appFolders: (() => readonly string[]) | null = null;

/**
 * The app names the folders whose files pages may show (its cache, its downloads and the installed
 * release). They are asked at every check, since an update moves the installed release.
 */
export function setReadableFolders(folders: (() => readonly string[]) | null): void {
  appFolders = folders;
}

async function readableFolders(): Promise<string[]> {
  if (appFolders) return appFolders().map((f) => f.replace(/\/+$/, '')).filter((f) => f.startsWith('/') && f.length > 1);
  const root = await platform.storage.storageRoot();
  if (!root) return [];
  const base = root.endsWith('/') ? root : root + '/';
  return READABLE_FOLDERS.map((folder) => base + folder);
}

/**
 * Whether a path names a file inside the app's own cache, download or installed-release
 * folder. Page descriptions and server replies name files as texts; a path anywhere else,
 * or one that steps out of a folder with "..", counts as no file. The one check of every
 * picture a page names by path: the engine's image loader, the picture controls and panels.
 */
export async function isReadableAppFile(path: string): Promise<boolean> {
  const folders = await readableFolders();
  if (!folders.some((folder) => path.startsWith(folder + '/'))) return false;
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
