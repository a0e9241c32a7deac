import type { Hotfix } from '../check/hotfix';
import type { HotfixProgress } from '../entity/hotfix-progress';
import type { JsonMap, Update } from '../entity/update';
import type { UpdateError } from '../entity/update-error';

/** What `launch` does. */
export enum UpdateType {
  NATIVE_ONLY = 'NATIVE_ONLY',
  HOTFIX_ONLY = 'HOTFIX_ONLY',
  BOTH = 'BOTH',
}

export type FetchFunction = () => Promise<JsonMap | null | undefined>;

/** The app's handlers of the version check. */
export interface FetchCallback {
  parse?: (map: JsonMap) => Update | null;
  success?: (update: Update | null) => void;
  error?: (error: UpdateError) => void;
}

/** Where the native package goes. */
export interface NativeUpdateWorker {
  savePath?: (update: Update | null) => string;
}

/** The app's handlers of the content update. */
export interface HotfixWorker {
  start?: () => void;
  progress?: (progress: HotfixProgress) => void;
  success?: (hotfix: Hotfix | null) => void;
  error?: (error: UpdateError) => void;
}

/** Hands a downloaded package file to whatever installs it (the system installer, or an offer to save it). */
export type PackageInstaller = (path: string) => void;
