import { createBrowserExit, type ExitApp } from './app-exit';
import { createMemoryExternalBrowser, createWebExternalBrowser, type ExternalBrowser } from './external-browser';
import { createBrowserChannel, createMemoryChannel, type NativeChannel } from './native-channel';
import { buildPackageInfo, type PackageInfo } from './package-info';
import { createBrowserPackageSaver, createMemoryPackageInstaller, type PackageInstaller } from './package-installer';
import type { PreferenceStore } from './preferences';
import { createMemoryPreferences } from './preferences.memory';
import { createWebPreferences } from './preferences.web';
import { createMemoryScreenControl, createWebScreenControl, type ScreenControl } from './screen';
import { createMemoryKeyboard, createWebKeyboard, type KeyboardVisibility } from './keyboard';
import { createMemoryLocks, createWebLocks, type LockManager } from './locks';
import type { FileStore } from './storage';
import type { PageStorage } from './page-storage';
import { createMemoryPageStorage } from './page-storage.memory';
import { createWebPageStorage } from './page-storage.web';
import { createMemoryFileStore } from './storage.memory';
import { createWebFileStore } from './storage.web';

export type { PreferenceStore } from './preferences';
export type { FileStore, FileAppender, FileStat, DirEntry } from './storage';
export type { NativeChannel } from './native-channel';
export type { PageStorage } from './page-storage';
export { tokenScript } from './page-storage';
export type { PackageInfo } from './package-info';
export type { ScreenControl } from './screen';
export type { KeyboardState, KeyboardVisibility, MemoryKeyboard } from './keyboard';
export type { PackageInstaller, InstallOutcome } from './package-installer';
export type { ExternalBrowser, MemoryExternalBrowser } from './external-browser';
export { createMemoryExternalBrowser } from './external-browser';
export type { LockManager } from './locks';

/** Every device service the app uses. Chosen once at start; tests install the in-memory one. */
export interface Platform {
  kind: 'browser' | 'memory';
  preferences: PreferenceStore;
  storage: FileStore;
  /** Local storage of pages of the app's origin shown in web views. */
  pageStorage: PageStorage;
  packageInfo: PackageInfo;
  channel: NativeChannel;
  exitApp: ExitApp;
  /** Screen orientation and the system bars. */
  screen: ScreenControl;
  /** Whether the on-screen keyboard shows, and how high it is. */
  keyboard: KeyboardVisibility;
  /** The system's installer of native packages; a browser offers the file for saving instead. */
  packageInstaller: PackageInstaller;
  /** Whether requests may set "user-agent" themselves (a browser page may not). */
  canSetUserAgent: boolean;
  /** The system's browser, for pages the app cannot show itself. */
  externalBrowser: ExternalBrowser;
  /** Locks shared by every page of the origin (one content update at a time). */
  locks: LockManager;
}

export function createBrowserPlatform(): Platform {
  const storage = createWebFileStore();
  return {
    kind: 'browser',
    preferences: createWebPreferences(),
    storage,
    pageStorage: createWebPageStorage(),
    packageInstaller: createBrowserPackageSaver(storage),
    packageInfo: buildPackageInfo(),
    channel: createBrowserChannel(),
    exitApp: createBrowserExit(),
    // The browser tests' build keeps a record of the requests for the tests to read.
    screen: createWebScreenControl(document, screen, import.meta.env?.MODE === 'e2e'),
    keyboard: createWebKeyboard(window),
    canSetUserAgent: false,
    externalBrowser: createWebExternalBrowser(window),
    locks: createWebLocks(),
  };
}

export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  const storage = overrides.storage ?? createMemoryFileStore();
  return {
    kind: 'memory',
    preferences: createMemoryPreferences(),
    storage,
    pageStorage: createMemoryPageStorage(),
    packageInstaller: createMemoryPackageInstaller(storage),
    packageInfo: { appName: '青禾助手', packageName: 'com.clinic.app', version: '1.0.0', buildNumber: '1' },
    channel: createMemoryChannel({ getSdkInt: 33, getBrand: 'TestBrand', getModel: 'TestModel' }),
    exitApp: () => {},
    screen: createMemoryScreenControl(),
    keyboard: createMemoryKeyboard(),
    canSetUserAgent: true,
    externalBrowser: createMemoryExternalBrowser(),
    // A platform made anew is a new process: it holds no lock of an earlier one.
    locks: createMemoryLocks(),
    ...overrides,
  };
}

let current: Platform | null = null;

/** Installs the platform; the entry point does it once, tests before each case. */
export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

function active(): Platform {
  if (!current) current = typeof window !== 'undefined' && 'localStorage' in window ? createBrowserPlatform() : createMemoryPlatform();
  return current;
}

/** The installed platform. Read a service when it is needed, so that a test's platform is the one used. */
export const platform: Platform = {
  get kind() {
    return active().kind;
  },
  get preferences() {
    return active().preferences;
  },
  get storage() {
    return active().storage;
  },
  get pageStorage() {
    return active().pageStorage;
  },
  get packageInfo() {
    return active().packageInfo;
  },
  get channel() {
    return active().channel;
  },
  get exitApp() {
    return active().exitApp;
  },
  get screen() {
    return active().screen;
  },
  get keyboard() {
    return active().keyboard;
  },
  get packageInstaller() {
    return active().packageInstaller;
  },
  get canSetUserAgent() {
    return active().canSetUserAgent;
  },
  get externalBrowser() {
    return active().externalBrowser;
  },
  get locks() {
    return active().locks;
  },
};
