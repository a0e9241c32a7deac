import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { platform } from '../../../platform';
import { dirnameOf } from '../../../platform/storage';
import { DioHelper } from '../../http/dio-helper';
import { CancelToken } from '../../http/cancel-token';
import { HotfixConfig } from '../entity/hotfix-config';
import { HotfixProgress, HotfixStep } from '../entity/hotfix-progress';
import type { Update } from '../entity/update';
import { UpdateError } from '../entity/update-error';
import { hotfixRootPath, hotfixSettings, releaseDownloadPath, releaseRootPath } from '../utils/global';
import { Http } from '../worker/http';
import { Hotfix } from './hotfix';
import { Manifest, ManifestError } from './manifest';
import { isValidRelease } from './safe-path';
import { checkHotfixVersions, extractZip, printTag } from './util';
import { unzipSync } from 'fflate';

export const KEY_HOTFIX_RELEASE = 'vx_hotfix_release';
export const KEY_HOTFIX_APP_VERSION = 'vx_hotfix_app_version';
export const HOTFIX_ASSET = 'assets/hotfix/dist.zip';

export type OnHotfixError = (error: UpdateError) => void;
export type OnHotfixProgress = (progress: HotfixProgress) => void;
export type OnHotfixSuccess = (hotfix: Hotfix | null) => void;

type ManifestCheck = 'ok' | 'unavailable' | 'invalid';
type Transfer = { ok: true } | { ok: false; error: UpdateError; why: string };

/** Runs `step`; a file-system failure inside it becomes the given update error. */
class StepFailure extends Error {
  constructor(
    readonly error: UpdateError,
    cause: unknown,
  ) {
    super((cause as Error)?.message ?? String(cause));
  }
}

async function guarded<T>(error: UpdateError, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    if (e instanceof StepFailure) throw e;
    throw new StepFailure(error, e);
  }
}

function fileUrl(base: string, file: string): string {
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return root + '/' + file.split('/').map(encodeURIComponent).join('/');
}

/**
 * Keeps the content bundle current. A new release is assembled and verified in the staging
 * folder and moved into place only when complete; until the preference names it, the release in
 * use is the old one, whose folder no run changes.
 */
export class Checker {
  /**
   * One run. Ends with `onSuccess` (the release now in use) or `onError`; when the announcement is
   * missing or its manifest unusable while a release is in use, `onError` comes first and
   * `onSuccess` with the release in use follows.
   */
  static async hotfix(
    update: Update | null,
    onError: OnHotfixError | null,
    onProgress: OnHotfixProgress | null,
    onStart: (() => void) | null,
    onSuccess: OnHotfixSuccess | null,
  ): Promise<void> {
    let ended = false;
    const report = (step: HotfixStep, offset = 0) => onProgress?.(HotfixProgress.report(step, offset));
    const fail = (error: UpdateError) => {
      if (ended) return;
      ended = true;
      onError?.(error);
    };
    const succeed = async (hotfix: Hotfix | null) => {
      await platform.preferences.setString(KEY_HOTFIX_RELEASE, hotfix?.release ?? '');
      ended = true;
      onSuccess?.(hotfix);
    };
    try {
      onStart?.();
      report(HotfixStep.CHECK_RELEASE_VERSION);
      const config = new HotfixConfig();
      config.newHotfix = Hotfix.fromJson(update?.hotfix ?? null);
      await guarded(UpdateError.installHotfixFailed, () => Checker._checkCurrentHotfixRelease(config));

      if (!config.currentHotfix) {
        const stored = platform.preferences.getString(KEY_HOTFIX_RELEASE);
        // Only a release-number name may be deleted: the stored text must not point anywhere else.
        if (isValidRelease(stored)) {
          await guarded(UpdateError.installHotfixFailed, () => platform.storage.remove(releaseRootPath() + '/' + stored, { recursive: true }));
        }
      }
      if (!config.newHotfix) onError?.(UpdateError.checkHotfixFailed);

      const nothingToUpdate = async () => {
        report(HotfixStep.NOTHING_TO_UPDATE);
        report(HotfixStep.HOTFIX_SUCCESS);
        await succeed(config.currentHotfix);
      };
      if (!checkHotfixVersions(config.newHotfix, config.currentHotfix)) return await nothingToUpdate();
      const newHotfix = config.newHotfix!;

      report(HotfixStep.NEW_RELEASE_FOUND);
      report(HotfixStep.CHECK_MANIFEST_DIFF);
      const diff = await Checker._checkManifestDiff(config);
      if (diff === 'invalid' && config.currentHotfix) {
        onError?.(UpdateError.checkHotfixFailed);
        return await nothingToUpdate();
      }
      if (diff === 'unavailable' && config.currentHotfix) return await nothingToUpdate();

      const staging = releaseDownloadPath();
      await guarded(UpdateError.hotfixDownloadFailed, async () => {
        await platform.storage.mkdir(staging, { recursive: true });
        await platform.storage.writeFile(staging + '/chcp.json', newHotfix.toJson());
      });
      report(HotfixStep.DOWNLOAD_NEW_RELEASE);
      const transfer = await Checker._downloadRelease(config, (downloaded, copied, total) =>
        report(HotfixStep.DOWNLOAD_NEW_RELEASE, (0.93 * (downloaded + copied)) / total),
      );
      if (!transfer.ok) {
        printTag(transfer.why);
        return fail(transfer.error);
      }

      printTag('success');
      report(HotfixStep.DOWNLOAD_NEW_RELEASE_SUCCESS);
      report(HotfixStep.CHECK_NEW_RELEASE);
      const checked = await guarded(UpdateError.checkHotfixFailed, async () =>
        (await Checker._checkRelease(staging, config.newManifest)) && (await Checker._stagedReleaseIs(staging, newHotfix.release)),
      );
      if (!checked) return fail(UpdateError.checkHotfixFailed);

      printTag('download release checked successfully');
      report(HotfixStep.INSTALL_NEW_RELEASE);
      const installed = await guarded(UpdateError.installHotfixFailed, () => Checker._moveIntoPlace(staging, newHotfix.release));
      if (!installed) return fail(UpdateError.installHotfixFailed);

      report(HotfixStep.HOTFIX_SUCCESS);
      await succeed(installed);
    } catch (e) {
      if (ended) {
        printTag('handler failed after the run ended: ' + ((e as Error)?.message ?? String(e)));
        return;
      }
      printTag('hotfix failed: ' + ((e as Error)?.message ?? String(e)));
      fail(e instanceof StepFailure ? e.error : UpdateError.installHotfixFailed);
    }
  }

  /** Downloads the native package for the update helper; every failure, cancellation included, reaches `onError`. */
  static async downloadNativeUpdate(
    update: Update | null,
    savePath: string | null,
    cancelToken: CancelToken,
    onError: (e: UpdateError) => void,
    onProgress: (received: number, total: number) => void,
    onSuccess: (path: string) => void,
  ): Promise<void> {
    if (!update?.url || !savePath) return onError(UpdateError.nativeDownloadFailed);
    try {
      await platform.storage.mkdir(dirnameOf(savePath), { recursive: true });
    } catch {
      return onError(UpdateError.nativeDownloadFailed);
    }
    await DioHelper.instance().download(
      update.url,
      savePath,
      cancelToken,
      (e) => onError(new UpdateError(e.message || UpdateError.nativeDownloadFailed.msg)),
      onProgress,
      onSuccess,
    );
  }

  private static async _checkCurrentHotfixRelease(config: HotfixConfig): Promise<void> {
    const prefs = platform.preferences;
    const release = prefs.getString(KEY_HOTFIX_RELEASE);
    const appVersion = prefs.getString(KEY_HOTFIX_APP_VERSION);
    const installedVersion = platform.packageInfo.version;
    if (release && appVersion === installedVersion) {
      config.currentHotfix = await Hotfix.fromRelease(release);
      return;
    }
    config.currentHotfix = await Checker._installRelease();
    if (config.currentHotfix) {
      await prefs.setString(KEY_HOTFIX_RELEASE, config.currentHotfix.release);
      await prefs.setString(KEY_HOTFIX_APP_VERSION, installedVersion);
    }
  }

  /** Installs the release the app carries; none when the app has no usable archive. */
  private static async _installRelease(): Promise<Hotfix | null> {
    let entries: Record<string, Uint8Array>;
    let bytes: Uint8Array | null;
    try {
      bytes = await hotfixSettings.assetLoader(HOTFIX_ASSET);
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
    // Unpack beside the release folders and move the result into place in one step, so that an
    // interrupted unpack never leaves a half-written release behind its name.
    const unpack = hotfixRootPath() + '/unpack';
    const fs = platform.storage;
    await fs.remove(unpack, { recursive: true });
    await fs.mkdir(unpack, { recursive: true });
    await extractZip(bytes, unpack, (path) => printTag('unzip ==> ' + path.replace(unpack, releaseRootPath() + '/' + release)));
    const target = releaseRootPath() + '/' + release;
    await fs.mkdir(releaseRootPath(), { recursive: true });
    await fs.remove(target, { recursive: true });
    await fs.rename(unpack, target);
    printTag('======> unzip dist.zip   ' + release);
    return Hotfix.fromRelease(release);
  }

  private static _getCurrentRelease(): string | null {
    const r = platform.preferences.getString(KEY_HOTFIX_RELEASE);
    return isValidRelease(r) ? r : null;
  }

  private static async _clearDownloadDir(): Promise<void> {
    writtenDigests.clear();
    const fs = platform.storage;
    await fs.remove(releaseDownloadPath(), { recursive: true });
    await fs.mkdir(releaseDownloadPath(), { recursive: true });
  }

  private static async _checkManifestDiff(config: HotfixConfig): Promise<ManifestCheck> {
    const contentUrl = config.newHotfix?.contentUrl;
    if (!contentUrl) return 'unavailable';
    if (!hotfixSettings.isTrustedContentUrl(contentUrl)) {
      printTag('content_url not trusted: ' + contentUrl);
      return 'unavailable';
    }
    await guarded(UpdateError.hotfixDownloadFailed, () => Checker._clearDownloadDir());
    const target = releaseDownloadPath() + '/chcp.manifest';
    let fetched = false;
    await Http.download(
      fileUrl(contentUrl, 'chcp.manifest'),
      target,
      (e) => printTag('chcp.manifest: ' + e.msg),
      () => (fetched = true),
    );
    if (!fetched) return 'unavailable';
    try {
      config.newManifest = await Manifest.fromFile(target);
    } catch (e) {
      if (!(e instanceof ManifestError)) throw new StepFailure(UpdateError.hotfixDownloadFailed, e);
      printTag(e.message);
      return 'invalid';
    }
    const current = Checker._getCurrentRelease();
    try {
      config.currentManifest = current ? await Manifest.fromFile(releaseRootPath() + '/' + current + '/chcp.manifest') : null;
    } catch {
      // An unreadable old list only means that nothing can be copied.
      config.currentManifest = null;
    }
    const known = new Map((config.currentManifest?.files ?? []).map((e) => [e.file, e.hash] as const));
    for (const entry of config.newManifest?.files ?? []) {
      if (known.get(entry.file) === entry.hash) config.copyFiles.push(entry.file);
      else config.downloadFiles.push(entry.file);
    }
    return 'ok';
  }

  /** Copies the unchanged files, then downloads the others one at a time; the first failure ends it. */
  private static async _downloadRelease(config: HotfixConfig, onProgress: (downloaded: number, copied: number, total: number) => void): Promise<Transfer> {
    const total = config.newManifest?.files.length ?? 0;
    let copied = 0;
    let downloaded = 0;
    const staging = releaseDownloadPath();
    const current = config.currentHotfix;
    if (current) {
      for (const file of config.copyFiles) {
        let done: boolean;
        try {
          done = await Checker._copy(current.dir + '/' + file, staging + '/' + file);
        } catch (e) {
          return { ok: false, error: UpdateError.installHotfixFailed, why: 'copy ' + file + ': ' + ((e as Error)?.message ?? String(e)) };
        }
        if (done) {
          copied++;
          onProgress(downloaded, copied, total);
        } else config.downloadFiles.push(file);
      }
    } else config.downloadFiles.push(...config.copyFiles);

    const contentUrl = config.newHotfix!.contentUrl!;
    for (const file of config.downloadFiles) {
      let failure: UpdateError | null = null;
      await Http.download(fileUrl(contentUrl, file), staging + '/' + file, (e) => (failure = e), () => {});
      if (failure) return { ok: false, error: UpdateError.hotfixDownloadFailed, why: (failure as UpdateError).msg };
      downloaded++;
      onProgress(downloaded, copied, total);
    }
    return { ok: true };
  }

  private static async _copy(from: string, to: string): Promise<boolean> {
    const fs = platform.storage;
    const st = await fs.stat(from);
    if (!st || st.isDirectory) return false;
    const bytes = await fs.readFile(from);
    await fs.mkdir(dirnameOf(to), { recursive: true });
    await fs.writeFile(to, bytes);
    // The bytes are in hand: their digest is the staged file's, so the check need not read it again.
    writtenDigests.set(to, md5Hex(bytes));
    return true;
  }

  /** True when every file of the list is in `dir` with the listed MD5 (lower-case hex, compared as text). */
  private static async _checkRelease(dir: string, manifest: Manifest | null): Promise<boolean> {
    if (!manifest || manifest.files.length === 0) return false;
    const fs = platform.storage;
    for (const entry of manifest.files) {
      const path = dir + '/' + entry.file;
      let digest = writtenDigests.get(path);
      if (digest === undefined) {
        try {
          digest = md5Hex(await fs.readFile(path));
        } catch {
          return false;
        }
      }
      if (digest !== entry.hash) return false;
    }
    return true;
  }

  /** The staged chcp.json (the announcement, or the release's own) must read back as the announced release. */
  private static async _stagedReleaseIs(dir: string, release: string): Promise<boolean> {
    try {
      const parsed: unknown = JSON.parse(await platform.storage.readText(dir + '/chcp.json'));
      return Hotfix.fromJson(parsed)?.release === release;
    } catch {
      return false;
    }
  }

  /**
   * Moves the verified staging folder to release/{release}. A folder of that name can only be
   * left over from an earlier, unfinished install (a newer release is never the one in use), so
   * it is replaced.
   */
  private static async _moveIntoPlace(staging: string, release: string): Promise<Hotfix | null> {
    const fs = platform.storage;
    if (!(await fs.exists(staging))) return null;
    const target = releaseRootPath() + '/' + release;
    await fs.mkdir(releaseRootPath(), { recursive: true });
    await fs.remove(target, { recursive: true });
    await fs.rename(staging, target);
    return Hotfix.fromRelease(release);
  }
}

/** Digests of the files this run copied into the staging folder, by path; emptied with the folder. */
const writtenDigests = new Map<string, string>();

const CHUNK = 1 << 20;

/** MD5 as lower-case hex, fed in slices so a large file does not need a second copy. */
export function md5Hex(bytes: Uint8Array): string {
  const h = md5.create();
  for (let at = 0; at < bytes.length; at += CHUNK) h.update(bytes.subarray(at, at + CHUNK));
  return bytesToHex(h.digest());
}
