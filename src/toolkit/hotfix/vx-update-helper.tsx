import { platform } from '../../platform';
import { CancelToken } from '../http/cancel-token';
import { debugPrint } from '../log/debug-print';
import { Checker } from './check/checker';
import { isValidNativeVersion } from './check/safe-path';
import { checkVersion, printTag } from './check/util';
import type { JsonMap, Update } from './entity/update';
import { UpdateError } from './entity/update-error';
import { bodyDialogHost, type UpdateDialogHost } from './ui/dialog-host';
import { DEFAULT_UPDATE_TEXTS, type UpdateTexts } from './ui/update-texts';
import { UpdateController, type ControllerOptions, type DialogLocal } from './update-controller';
import { hotfixSettings } from './utils/global';
import { UpdateType, type FetchCallback, type FetchFunction, type HotfixWorker, type NativeUpdateWorker, type PackageInstaller } from './worker/workers';

export const KEY_IGNORE_VERSION = 'vx_hotfix_ignore_version';

let running = false;
let context: UpdateDialogHost | null = null;

/**
 * The single entry point for updates: checks the server's version record, offers a newer native
 * package in a dialog, and runs the content update. Configured in builder style, then `launch`.
 */
export class VXUpdateHelper {
  private static _instance: VXUpdateHelper | null = null;

  fetchFunction: FetchFunction | null = null;
  updateType: UpdateType = UpdateType.BOTH;
  readonly updateController: UpdateController;
  _fetchCallback: FetchCallback | null = null;
  _nativeUpdateWorker: NativeUpdateWorker | null = null;
  _hotfixWorker: HotfixWorker | null = null;
  update: Update | null = null;
  downloading = false;
  progress: number | null = null;
  apkPath: string | null = null;
  cancelToken: CancelToken | null = null;
  /** Why the last package download failed, shown by the dialog until the next attempt. */
  downloadError: string | null = null;
  packageInstaller: PackageInstaller | null = null;
  dialogTexts: UpdateTexts = DEFAULT_UPDATE_TEXTS;
  /** The running content update, for callers that want to wait for it. */
  hotfixRun: Promise<void> | null = null;
  private closeDialog: (() => void) | null = null;
  /** Counts offers and closes of the dialog, so that a dialog whose code arrives late is not shown after a close. */
  private dialogRequests = 0;

  private constructor() {
    this.updateController = new UpdateController(
      (o) => this._controllerLaunchNativeUpdate(o),
      (o) => this._controllerCancelNativeUpdate(o),
      (o) => this._controllerIgnoreNativeUpdate(o),
      (o) => this._controllerInstallNativeUpdate(o),
    );
  }

  /** The singleton; remembers where the dialog opens unless an update runs. */
  static of(host?: UpdateDialogHost | null): VXUpdateHelper {
    const helper = (VXUpdateHelper._instance ??= new VXUpdateHelper());
    if (!running) context = host ?? context ?? (typeof document !== 'undefined' ? bodyDialogHost() : null);
    return helper;
  }

  static get running(): boolean {
    return running;
  }

  /** Drops the singleton and the process-wide flags (tests). */
  static reset(): void {
    Checker.resetPrepared();
    VXUpdateHelper._instance?.closeDialog?.();
    VXUpdateHelper._instance = null;
    running = false;
    context = null;
  }

  type(t: UpdateType | null | undefined): this {
    if (t != null && !running) this.updateType = t;
    return this;
  }

  fetch(f: FetchFunction | null): this {
    this.fetchFunction = f;
    return this;
  }

  fetchCallback(cb: FetchCallback | null): this {
    if (!running) this._fetchCallback = cb;
    return this;
  }

  nativeUpdateWorker(w: NativeUpdateWorker | null): this {
    if (!running) this._nativeUpdateWorker = w;
    return this;
  }

  hotfixWorker(w: HotfixWorker | null): this {
    if (!running) this._hotfixWorker = w;
    return this;
  }

  /** Receives the path of a complete package. A browser has no installer: the app offers the file instead. */
  installer(i: PackageInstaller | null): this {
    if (!running) this.packageInstaller = i;
    return this;
  }

  texts(t: Partial<UpdateTexts>): this {
    if (!running) this.dialogTexts = { ...DEFAULT_UPDATE_TEXTS, ...t };
    return this;
  }

  /** Starts the check; resolves once it has been dispatched (the dialog and the content update go on). */
  async launch(): Promise<void> {
    debugPrint('=======> ' + running);
    if (running) {
      if (this.updateType === UpdateType.NATIVE_ONLY) running = false;
      return;
    }
    running = true;
    this.downloading = false;
    this.progress = null;
    this.downloadError = null;
    this.hotfixRun = null;
    if (hotfixSettings.hotfixBasePath == null) hotfixSettings.hotfixBasePath = await platform.storage.storageRoot();
    // The release in use is found (or the app's own unpacked) while the version check is asked.
    if (this.updateType !== UpdateType.NATIVE_ONLY && this._hotfixWorker) void Checker.prepare();

    let map: JsonMap | null = null;
    try {
      map = (await this.fetchFunction?.()) ?? null;
    } catch {
      map = null;
    }
    if (!map) return this._fetchError(UpdateError.checkUpdateFailed);
    const update = this._parseUpdate(map);
    // A reply that can't be read is a failed check, not a success without an update.
    if (!update) return this._fetchError(UpdateError.checkUpdateFailed);
    this._fetchSuccess(update);
    this.update = update;

    if (this.updateType === UpdateType.HOTFIX_ONLY) {
      this._launchHotfix(update);
      return;
    }
    const newer = this._checkVersions(update);
    const ignored = platform.preferences.getString(KEY_IGNORE_VERSION);
    if (newer && update.version !== ignored) {
      await this._showUpdateDialog(update);
      return;
    }
    if (this.updateType === UpdateType.BOTH) this._launchHotfix(update);
  }

  private _fetchError(error: UpdateError): void {
    running = false;
    this._fetchCallback?.error?.(error);
  }

  private _fetchSuccess(update: Update | null): void {
    this._fetchCallback?.success?.(update);
    if (this.updateType === UpdateType.NATIVE_ONLY) running = false;
  }

  private _parseUpdate(map: JsonMap): Update | null {
    try {
      return this._fetchCallback?.parse?.(map) ?? null;
    } catch (e) {
      printTag('version reply not understood: ' + ((e as Error)?.message ?? String(e)));
      return null;
    }
  }

  /** A malformed version is never offered. */
  private _checkVersions(update: Update | null): boolean {
    try {
      return checkVersion(update?.version ?? '', platform.packageInfo.version);
    } catch (e) {
      printTag('version not comparable: ' + ((e as Error)?.message ?? String(e)));
      return false;
    }
  }

  private _launchHotfix(update: Update | null): void {
    const worker = this._hotfixWorker;
    if (!worker) {
      running = false;
      return;
    }
    this.hotfixRun = Checker.hotfix(
      update,
      (error) => this._hotfixErrorFunc(error),
      (p) => worker.progress?.(p),
      worker.start ? () => worker.start!() : null,
      (hotfix) => {
        worker.success?.(hotfix);
        running = false;
      },
    );
  }

  private _hotfixErrorFunc(error: UpdateError): void {
    this._hotfixWorker?.error?.(error);
    running = false;
  }

  private async _showUpdateDialog(update: Update): Promise<void> {
    if (!context) {
      printTag('no place to open the update dialog');
      return;
    }
    const host = context;
    const shown = ++this.dialogRequests;
    // The dialog's code is loaded when a newer package is first offered, not with the app.
    const { UpdateDialog } = await import('./ui/update-dialog');
    // Closed, or offered again, while the code was loading.
    if (shown !== this.dialogRequests) return;
    this.closeDialog?.();
    this.closeDialog = host.open(<UpdateDialog helper={this} update={update} />);
  }

  private _close(): void {
    this.dialogRequests++;
    const close = this.closeDialog;
    this.closeDialog = null;
    this.updateController.setState = null;
    close?.();
  }

  /** The package file is named after the version, so only a version of decimal parts may name it. */
  private _getNativeDownloadSavePath(update: Update | null): string | null {
    if (update && !isValidNativeVersion(update.version)) {
      printTag('refusing to name a file after version ' + JSON.stringify(update.version));
      return null;
    }
    return this._nativeUpdateWorker?.savePath?.(update) ?? null;
  }

  private _redraw(change: (dialog: DialogLocal | null) => void): void {
    const setState = this.updateController.setState;
    if (setState) setState(change);
    else change(null);
  }

  private _nativeProgressFunc(received: number, total: number): void {
    if (total <= 0) return;
    const next = Math.min(received / total, 1);
    const before = this.progress;
    // One redraw per whole percent is all the title and the fill can show.
    if (before != null && Math.floor(before * 100) === Math.floor(next * 100)) {
      this.progress = next;
      return;
    }
    this._redraw(() => (this.progress = next));
  }

  private _nativeSuccessFunc(): void {
    this._redraw(() => {
      this.progress = 1.0;
      this.downloading = false;
    });
    this._controllerInstallNativeUpdate({ close: false });
  }

  private _controllerLaunchNativeUpdate({ close = true }: ControllerOptions = {}): void {
    if (close) this._close();
    printTag('start downloading');
    const token = new CancelToken();
    this.cancelToken = token;
    this.downloading = true;
    this.progress = null;
    this.downloadError = null;
    const update = this.update;
    const savePath = this._getNativeDownloadSavePath(update);
    void Checker.downloadNativeUpdate(
      update,
      savePath,
      token,
      (error) => {
        if (this.updateType === UpdateType.NATIVE_ONLY) running = false;
        // A download the user stopped, or one that a newer attempt replaced, reports nothing.
        if (token.isCancelled || token !== this.cancelToken) return;
        printTag('download failed: ' + error.msg);
        this._redraw((dialog) => {
          this.downloading = false;
          this.progress = null;
          this.downloadError = this.dialogTexts.downloadFailed;
          dialog?.setUpgradeStarted(false);
        });
      },
      (received, total) => {
        if (this.downloading && token === this.cancelToken) this._nativeProgressFunc(received, total);
      },
      (path) => {
        if (token !== this.cancelToken) return;
        this.apkPath = path;
        this._nativeSuccessFunc();
        if (this.updateType === UpdateType.NATIVE_ONLY) running = false;
      },
    );
  }

  private _controllerInstallNativeUpdate({ close = true }: ControllerOptions = {}): void {
    if (close) this._close();
    printTag('start installing');
    if (this.apkPath) this.packageInstaller?.(this.apkPath);
  }

  private _controllerCancelNativeUpdate({ close = true }: ControllerOptions = {}): void {
    this.progress = null;
    this.downloading = false;
    if (this.updateType === UpdateType.NATIVE_ONLY) running = false;
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel();
    printTag('cancel');
    if (close) this._close();
    if (this.updateType !== UpdateType.NATIVE_ONLY) this._launchHotfix(this.update);
  }

  private _controllerIgnoreNativeUpdate({ close = true }: ControllerOptions = {}): void {
    if (close) this._close();
    printTag('ignore');
    void platform.preferences.setString(KEY_IGNORE_VERSION, this.update?.version ?? '');
    if (this.updateType !== UpdateType.NATIVE_ONLY) this._launchHotfix(this.update);
  }

  /** The dialog's close icon: stops the download and returns to the first state. */
  _stopDownload(dialog: DialogLocal): void {
    this.cancelToken?.cancel();
    this.progress = null;
    this.downloading = false;
    this.downloadError = null;
    dialog.setUpgradeStarted(false);
  }
}

/** A file name for the native package: its version and ".apk" (the time when there is no update). */
export function nativePackageFileName(update: Update | null): string | null {
  if (!update) return Date.now() + '.apk';
  return isValidNativeVersion(update.version) ? update.version + '.apk' : null;
}
