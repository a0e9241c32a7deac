import { createMd5, md5Hex } from '../../common/md5';
import { platform } from '../../../platform';
import { dirnameOf, FileStoreError } from '../../../platform/storage';
import { DioHelper } from '../../http/dio-helper';
import { CancelToken } from '../../http/cancel-token';
import { HotfixConfig } from '../entity/hotfix-config';
import { HotfixProgress, HotfixStep } from '../entity/hotfix-progress';
import type { Update } from '../entity/update';
import { UpdateError } from '../entity/update-error';
import { hotfixSettings, releaseDownloadPath, releaseRootPath } from '../utils/global';
import { Http } from '../worker/http';
import { Hotfix } from './hotfix';
import { Manifest, ManifestError } from './manifest';
import { isValidRelease } from './safe-path';
import { checkHotfixVersions, printTag } from './util';
import { forgetAssetArchive, installAssetRelease, prefetchAssetArchive } from './asset-release';

export const KEY_HOTFIX_RELEASE = 'vx_hotfix_release';
export const KEY_HOTFIX_APP_VERSION = 'vx_hotfix_app_version';
export { HOTFIX_ASSET } from './asset-release';

export type OnHotfixError = (error: UpdateError) => void;
export type OnHotfixProgress = (progress: HotfixProgress) => void;
export type OnHotfixSuccess = (hotfix: Hotfix | null) => void;

type ManifestCheck = 'ok' | 'unavailable' | 'invalid';
/** The release in use as a preparation found it, with the preferences it was found under. */
type Prepared = { hotfix: Hotfix | null; stamp: string };

/** The Web Lock every content update and its preparation hold. */
export const HOTFIX_LOCK = 'vx_hotfix_update';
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
 * Keeps the content bundle current. A new release is assembled in its own folder and verified
 * there; the switch to it is the store of its name in the preferences, so until that store the
 * release in use is the old one, whose folder no run changes.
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
      // Taken before the lock: the preparation holds the same lock while it works.
      const prepared = await Checker._takePrepared().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // One run per origin at a time: no other tab, and no later run of this one, reads or
      // deletes a release while this run writes it, or writes one this run reads.
      await platform.locks.withLock(HOTFIX_LOCK, async () => {
        const config = new HotfixConfig();
        config.newHotfix = Hotfix.fromJson(update?.hotfix ?? null);
        config.currentHotfix = await guarded(UpdateError.installHotfixFailed, async () => {
          if ('error' in prepared) throw prepared.error;
          // Another run may have switched releases since the preparation: then look again.
          return prepared.value.stamp === Checker._stamp() ? prepared.value.hotfix : Checker._checkCurrentHotfixRelease();
        });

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

        // The new release is built in its own folder as its files arrive; the release in use is
        // read, never written. Until the preference names the new release, the old one is in use.
        const target = releaseRootPath() + '/' + newHotfix.release;
        await guarded(UpdateError.hotfixDownloadFailed, () => Checker._prepareReleaseDir(target, newHotfix, config.newManifest !== null));
        report(HotfixStep.DOWNLOAD_NEW_RELEASE);
        const transfer = await Checker._downloadRelease(config, target, (downloaded, copied, total) =>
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
          (await Checker._checkRelease(target, config.newManifest)) && (await Checker._stagedReleaseIs(target, newHotfix.release)),
        );
        if (!checked) return fail(UpdateError.checkHotfixFailed);

        printTag('download release checked successfully');
        report(HotfixStep.INSTALL_NEW_RELEASE);
        // Switching is storing the release's name (in `succeed`): one step, nothing moved.
        const installed = await guarded(UpdateError.installHotfixFailed, () => Hotfix.fromRelease(newHotfix.release));
        if (!installed) return fail(UpdateError.installHotfixFailed);

        report(HotfixStep.HOTFIX_SUCCESS);
        await succeed(installed);
      });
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

  private static prepared: Promise<Prepared> | null = null;

  /**
   * Starts finding the release in use (and installing the release the app carries, on a first
   * start or after a native upgrade) without waiting for the version check; the next run takes
   * the result instead of doing the work again. Calls before that run share one start. The work
   * holds the update lock, so it never meets a run of another tab half-way.
   */
  static prepare(): Promise<Hotfix | null> {
    if (!Checker.prepared) {
      Checker.prepared = platform.locks.withLock(HOTFIX_LOCK, async () => ({ hotfix: await Checker._checkCurrentHotfixRelease(), stamp: Checker._stamp() }));
      // A failure is the run's to report; nobody may be waiting yet.
      Checker.prepared.catch(() => {});
    }
    const hotfix = Checker.prepared.then((p) => p.hotfix);
    hotfix.catch(() => {});
    return hotfix;
  }

  private static _takePrepared(): Promise<Prepared> {
    void Checker.prepare();
    const prepared = Checker.prepared!;
    Checker.prepared = null;
    return prepared;
  }

  /** What names the release in use: it changes exactly when a run switches releases. */
  private static _stamp(): string {
    const prefs = platform.preferences;
    return JSON.stringify([prefs.getString(KEY_HOTFIX_RELEASE), prefs.getString(KEY_HOTFIX_APP_VERSION)]);
  }

  /** Forgets a prepared start and a fetched archive (tests, and a restart of the update code). */
  static resetPrepared(): void {
    Checker.prepared = null;
    forgetAssetArchive();
  }

  private static async _checkCurrentHotfixRelease(): Promise<Hotfix | null> {
    const prefs = platform.preferences;
    const installedVersion = platform.packageInfo.version;
    // A release that cannot be read for now (the store fails) is not taken for a missing one.
    if (Checker._inUseForThisApp()) return Hotfix.readRelease(prefs.getString(KEY_HOTFIX_RELEASE));
    const installed = await installAssetRelease();
    if (installed) {
      await prefs.setString(KEY_HOTFIX_RELEASE, installed.release);
      await prefs.setString(KEY_HOTFIX_APP_VERSION, installedVersion);
    }
    return installed;
  }

  /**
   * When this start will have to install the release the app carries (a first start, or the first
   * after a native upgrade), starts fetching its archive at once, so that the install finds it in.
   * Needs only the preferences and the package information.
   */
  static prefetchAsset(): void {
    if (!Checker._inUseForThisApp()) prefetchAssetArchive();
  }

  private static _inUseForThisApp(): boolean {
    const prefs = platform.preferences;
    return !!prefs.getString(KEY_HOTFIX_RELEASE) && prefs.getString(KEY_HOTFIX_APP_VERSION) === platform.packageInfo.version;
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

  /**
   * Makes the folder the new release is built in and writes the release's chcp.json and the
   * manifest just fetched (when there is one; without it the check fails later). A folder of that
   * name is written over, never emptied: after a native upgrade the release in use is the app's
   * own again, while a tab still open on the earlier version may be showing this newer one.
   * Whatever an unfinished update left there is replaced file by file and checked like the rest.
   */
  private static async _prepareReleaseDir(target: string, release: Hotfix, withManifest: boolean): Promise<void> {
    const fs = platform.storage;
    await fs.mkdir(target, { recursive: true });
    await fs.writeFile(target + '/chcp.json', release.toJson());
    if (withManifest) await fs.writeFile(target + '/chcp.manifest', await fs.readFile(releaseDownloadPath() + '/chcp.manifest'));
  }

  /**
   * Fills `target`: the unchanged files are copied from the release in use, a few at a time, while
   * the changed ones are downloaded one at a time; a file that cannot be copied is downloaded after
   * them. The first failure ends the transfer: no further file is started.
   */
  private static async _downloadRelease(
    config: HotfixConfig,
    target: string,
    onProgress: (downloaded: number, copied: number, total: number) => void,
  ): Promise<Transfer> {
    const total = config.newManifest?.files.length ?? 0;
    let copied = 0;
    let downloaded = 0;
    let failure: Transfer | null = null;
    const current = config.currentHotfix;
    const contentUrl = config.newHotfix!.contentUrl!;

    const download = async (files: readonly string[]) => {
      for (const file of files) {
        if (failure) return;
        let error: UpdateError | null = null;
        const path = target + '/' + file;
        // Hashed as it arrives, so that the check need not read it back.
        const digest = createMd5();
        await Http.download(
          fileUrl(contentUrl, file),
          path,
          (e) => (error = e),
          () => writtenDigests.set(path, digest.digestHex()),
          (chunk) => digest.update(chunk),
        );
        if (failure) return;
        if (error) {
          failure = { ok: false, error: UpdateError.hotfixDownloadFailed, why: (error as UpdateError).msg };
          return;
        }
        downloaded++;
        onProgress(downloaded, copied, total);
      }
    };

    const missing: boolean[] = [];
    let next = 0;
    const folders = new Set<string>();
    const listed = new Map((config.newManifest?.files ?? []).map((e) => [e.file, e.hash] as const));
    const copy = async () => {
      while (!failure && current && next < config.copyFiles.length) {
        const index = next++;
        const file = config.copyFiles[index];
        try {
          missing[index] = !(await Checker._copy(current.dir + '/' + file, target + '/' + file, listed.get(file) ?? '', folders));
        } catch (e) {
          failure ??= { ok: false, error: UpdateError.installHotfixFailed, why: 'copy ' + file + ': ' + ((e as Error)?.message ?? String(e)) };
          return;
        }
        if (failure) return;
        if (!missing[index]) {
          copied++;
          onProgress(downloaded, copied, total);
        }
      }
    };

    const copiers = current ? Math.min(COPIES_AT_ONCE, config.copyFiles.length) : 0;
    await Promise.all([
      Promise.all(Array.from({ length: copiers }, copy)).then(() => printTag(`copied ${copied} files`)),
      download(config.downloadFiles),
    ]);
    if (failure) return failure;
    // Without a release in use nothing could be copied; files that could not be copied (missing, or
    // changed on the device since they were installed) follow, in manifest order.
    const rest = current ? config.copyFiles.filter((_, i) => missing[i]) : config.copyFiles;
    config.downloadFiles.push(...rest);
    await download(rest);
    if (failure) return failure;
    printTag(`downloaded ${downloaded} files`);
    return { ok: true };
  }

  /**
   * False when `from` is no file, or its bytes no longer have the listed MD5 (the installed copy
   * was changed on the device): the file is then downloaded instead, so that one changed copy does
   * not fail this and every later release that keeps the file. Otherwise its bytes are written to
   * `to` and their digest kept.
   */
  private static async _copy(from: string, to: string, hash: string, folders: Set<string>): Promise<boolean> {
    const fs = platform.storage;
    let bytes: Uint8Array;
    try {
      bytes = await fs.readFile(from);
    } catch (e) {
      if (e instanceof FileStoreError && (e.code === 'ENOENT' || e.code === 'ENOTDIR' || e.code === 'EISDIR')) return false;
      throw e;
    }
    const digest = md5Hex(bytes);
    if (digest !== hash) {
      printTag('installed copy changed, downloading instead: ' + from);
      return false;
    }
    const folder = dirnameOf(to);
    if (!folders.has(folder)) {
      await fs.mkdir(folder, { recursive: true });
      folders.add(folder);
    }
    await fs.writeFile(to, bytes);
    // The bytes are in hand: their digest is the written file's, so the check need not read it again.
    writtenDigests.set(to, digest);
    return true;
  }

  /** True when every file of the list is in `dir` with the listed MD5 (lower-case hex, compared as text). */
  private static async _checkRelease(dir: string, manifest: Manifest | null): Promise<boolean> {
    if (!manifest || manifest.files.length === 0) return false;
    const fs = platform.storage;
    let hashed = 0;
    let read = 0;
    for (const entry of manifest.files) {
      const path = dir + '/' + entry.file;
      let digest = writtenDigests.get(path);
      if (digest === undefined) {
        try {
          const bytes = await fs.readFile(path);
          digest = md5Hex(bytes);
          hashed += bytes.length;
          read++;
        } catch {
          return false;
        }
      }
      if (digest !== entry.hash) return false;
    }
    printTag(`checked ${manifest.files.length} files: ${read} read and hashed (${hashed} bytes), the others hashed as they were written`);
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
}

/** Copies of unchanged files in flight at once: the file system overlaps their reads and writes. */
const COPIES_AT_ONCE = 16;

/** Digests of the files this run wrote into the new release's folder, by path; emptied with the download folder. */
const writtenDigests = new Map<string, string>();

/** MD5 as lower-case hex. */
export { md5Hex };
