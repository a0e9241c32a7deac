import { platform } from '../../platform';
import { joinPath } from '../../platform/storage';
import { globalData } from './global-data';
import { logD } from './log';

/**
 * Empties the app's cache folder: the pictures the engine's image loader downloaded for the
 * signed-in doctor, and the page texts, which are fetched anew on every load anyway. Sign-out calls
 * it, so that the next doctor on this device finds none of them. The folder itself stays; a
 * failure is only logged.
 */
export async function clearEngineCache(): Promise<void> {
  const dir = globalData.appCachePath;
  const names = await platform.storage.list(dir).catch(() => [] as string[]);
  await Promise.all(
    names.map((name) => platform.storage.remove(joinPath(dir, name), { recursive: true }).catch((e: unknown) => logD('cache not cleared: ' + String(e)))),
  );
}
