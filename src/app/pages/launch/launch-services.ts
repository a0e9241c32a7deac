import type { HttpMapCallback } from '../../http/http-callback';

/** The release that the content update put in use. */
export interface InstalledRelease {
  release: string;
  releaseRootPath: string;
}

/** What the update run reports to the launch page. */
export interface LaunchUpdateHandlers {
  /** A progress report of the content update (0..1) with its message. */
  onProgress(progress: number, message: string): void;
  /** The content bundle is ready; none when the run knows no release. */
  onReady(release: InstalledRelease | null): void;
  /** The version check or the content update failed. */
  onFailed(message: string): void;
}

/** What the launch page needs of the rest of the app; tests hand it stand-ins. */
export interface LaunchServices {
  initGlobal(): Promise<void>;
  /**
   * Starts what the update helper will wait for before the helper runs: finding the release in
   * use (unpacking the app's own on a first start) at once, and the version check as soon as
   * `session` (the session state of `initGlobal`) is ready. `launchUpdate` takes what this started.
   */
  beginUpdate(session: Promise<void>): void;
  /** Configures and launches the update helper (native package and content bundle). */
  launchUpdate(handlers: LaunchUpdateHandlers): void;
  /** Starts the JSON page engine on the installed release. */
  initHybrid(): Promise<void>;
  /** Whether an earlier launch of this document has started the engine already (it is running). */
  hybridStarted(): boolean;
  /** Starts loading the code of a route's page, so that opening it later waits for nothing; resolves once it is in (or failed). */
  preload(route: string): Promise<void>;
  /**
   * Runs `work` once the page the launch left for (`route`) has settled: it has taken its first
   * input (the sign-in page: its first typed character; another page: its first tap or key), or
   * the browser has been idle for real since its first frame, at the latest after a few seconds.
   */
  whenSettled(route: string, work: () => void): void;
  /** Starts loading the province–city–district list, which no first page needs. */
  preloadCityList(): void;
  renew(callback: HttpMapCallback): void;
}
