import { unzipSync } from 'fflate';
import { platform } from '../../../platform';
import { detailedLogs } from '../../log/debug-print';
import { hotfixSettings, releaseRootPath } from '../utils/global';
import { Hotfix } from './hotfix';
import { isValidRelease } from './safe-path';
import { extractZip, printTag } from './util';

/** The release the app carries, as its asset. */
export const HOTFIX_ASSET = 'assets/hotfix/dist.zip';

let fetched: Promise<Uint8Array | null> | null = null;

/** Starts fetching the archive the app carries, and what will unpack it, ahead of its install. */
export function prefetchAssetArchive(): void {
  if (fetched) return;
  fetched = hotfixSettings.assetLoader(HOTFIX_ASSET);
  // The unpack's worker starts while the archive comes in.
  platform.storage.prepareUnzip?.();
  fetched.catch(() => {});
}

/** Forgets a fetched archive (tests, and a restart of the update code). */
export function forgetAssetArchive(): void {
  fetched = null;
}

/**
 * Installs the release the app carries, from the archive already fetched (or fetched now); none
 * when the app has no usable archive. Only the archive's directory and its chcp.json are read
 * here: the store decompresses and writes the files away from the page's thread.
 */
export async function installAssetRelease(): Promise<Hotfix | null> {
  let entries: Record<string, Uint8Array>;
  let bytes: Uint8Array | null;
  try {
    const prefetched = fetched;
    fetched = null;
    bytes = await (prefetched ?? hotfixSettings.assetLoader(HOTFIX_ASSET));
    if (!bytes) return null;
    entries = unzipSync(bytes, { filter: (f) => f.name === 'chcp.json' });
  } catch (e) {
    printTag('no usable ' + HOTFIX_ASSET + ': ' + ((e as Error)?.message ?? String(e)));
    return null;
  }
  const head = entries['chcp.json'];
  if (!head) return null;
  let release: unknown;
  try {
    release = Hotfix.fromJson(JSON.parse(new TextDecoder().decode(head)))?.release;
  } catch {
    return null;
  }
  if (!isValidRelease(release)) return null;
  // Unpacked straight into its folder: the release is in use only once the preferences name it
  // with this app version (after this), so an unpack cut off here is done again at the next
  // start, over whatever it left. The folder is written over, not emptied first: a tab still
  // running the app's earlier version may be showing this same release from it.
  const target = releaseRootPath() + '/' + release;
  await platform.storage.mkdir(target, { recursive: true });
  const written = await extractZip(bytes, target);
  // A line per file only where lines may carry details: each is a console call on the page's
  // thread, and the unpack is on the way to the first page.
  if (detailedLogs()) for (const file of written) printTag('unzip ==> ' + target + '/' + file);
  else printTag(`unzip ==> ${written.length} files into ${target}`);
  printTag('======> unzip dist.zip   ' + release);
  return Hotfix.fromRelease(release);
}
