import type { EscortedGroupMemberInfo, UserInfo } from '../entity';
import type { JsonMap } from '../entity/json';
import { ValueNotifier } from './notifier';

/** The start of the user-agent text; the server reads it as the first element. A build setting. */
export const BASE_USER_AGENT: string =
  ((import.meta as { env?: Record<string, string | undefined> }).env?.VITE_USER_AGENT as string | undefined) ?? 'ZorizededDoctor';

/**
 * The state the whole app shares for the life of the process. Plain fields, read and written on the
 * one UI thread; views that must rebuild on a change listen to the two notifiers.
 */
class GlobalData {
  storagePath: string | null = null;

  private _appCachePath: string | null = null;
  private _appDownloadPath: string | null = null;
  private _releasePath: string | null = null;
  private _pdfPath: string | null = null;
  private _appModelPath: string | null = null;
  private _webViewFilePath: string | null = null;

  userAgent: string = BASE_USER_AGENT;
  token: string | null = null;
  cookie: string | null = null;
  isLogin = false;
  loggedAccount: string | null = null;
  userInfo: UserInfo | null = null;
  userInfoMap: JsonMap | null = null;
  readonly userInfoNotifier = new ValueNotifier<UserInfo | null>(null);
  readonly currentIndex = new ValueNotifier<number>(0);
  hotfixRelease: string | null = null;
  groupMemberList: EscortedGroupMemberInfo[] = [];
  jsonMrButtons: Record<string, JsonMap> = {};
  jsonMrRecordButtons: Record<string, JsonMap> = {};

  // The path fields are computed from the root at their first read and keep that value.
  get appCachePath(): string {
    return (this._appCachePath ??= this.root() + '/cache');
  }
  get appDownloadPath(): string {
    return (this._appDownloadPath ??= this.root() + '/download');
  }
  get releasePath(): string {
    return (this._releasePath ??= this.root() + '/release');
  }
  /** After a content update the launch page points it at the installed release. */
  set releasePath(path: string) {
    this._releasePath = path;
  }
  get pdfPath(): string {
    return (this._pdfPath ??= this.root() + '/pdf');
  }
  get appModelPath(): string {
    return (this._appModelPath ??= this.root() + '/model');
  }
  /**
   * The files a web view's page reads and writes through the bridge's "file" channel: a folder of
   * their own, so that no page can write into the installed content release or a case's models.
   */
  get webViewFilePath(): string {
    return (this._webViewFilePath ??= this.root() + '/webview');
  }

  private root(): string {
    return this.storagePath ?? '';
  }

  /** Back to the start values (a new process). For tests. */
  reset(): void {
    const fresh = new GlobalData();
    for (const key of Object.keys(fresh) as (keyof GlobalData)[]) {
      if (key === 'userInfoNotifier' || key === 'currentIndex') continue;
      (this as Record<string, unknown>)[key] = (fresh as unknown as Record<string, unknown>)[key];
    }
    this.userInfoNotifier.value = null;
    this.currentIndex.value = 0;
  }
}

export const globalData = new GlobalData();
