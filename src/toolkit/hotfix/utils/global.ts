import { DioHelper } from '../../http/dio-helper';

/** Pages, icons and the viewer of a release are small; a file of more is no release's. */
export const DEFAULT_MAX_FILE_BYTES = 20 * 1024 * 1024;

/**
 * Process-wide settings of the update code. The app sets the base path and the user agent before
 * it launches the update helper; the derived paths are fixed at their first use.
 */
export const hotfixSettings: {
  hotfixBasePath: string | null;
  hotfixUserAgent: string;
  /** Loads an asset of the app ("assets/hotfix/dist.zip"); none when the app carries no such file. */
  assetLoader: (name: string) => Promise<Uint8Array | null>;
  /**
   * Whether a release may be fetched from this content address. The bundle holds pages that send
   * signed-in requests, so the app admits only hosts it trusts; the toolkit itself knows none.
   */
  isTrustedContentUrl: (url: string) => boolean;
  /** The longest file a release may list (its manifest included); a longer one fails the download. */
  maxFileBytes: number;
} = {
  hotfixBasePath: null,
  hotfixUserAgent: '',
  assetLoader: defaultAssetLoader,
  isTrustedContentUrl: () => true,
  maxFileBytes: DEFAULT_MAX_FILE_BYTES,
};

async function defaultAssetLoader(name: string): Promise<Uint8Array | null> {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const res = await DioHelper.instance().raw({ url: new URL(name, base).href, method: 'GET', responseType: 'arraybuffer' });
  return new Uint8Array(res.data as ArrayBuffer);
}

let paths: { root: string; release: string; download: string } | null = null;

function resolved() {
  if (!paths) {
    const root = (hotfixSettings.hotfixBasePath ?? '') + '/hotfix';
    paths = { root, release: root + '/release', download: root + '/download' };
  }
  return paths;
}

export const hotfixRootPath = (): string => resolved().root;
export const releaseRootPath = (): string => resolved().release;
export const releaseDownloadPath = (): string => resolved().download;

/** Forgets the fixed paths and settings, as a new process would (tests). */
export function resetHotfixGlobals(): void {
  paths = null;
  hotfixSettings.hotfixBasePath = null;
  hotfixSettings.hotfixUserAgent = '';
  hotfixSettings.assetLoader = defaultAssetLoader;
  hotfixSettings.isTrustedContentUrl = () => true;
  hotfixSettings.maxFileBytes = DEFAULT_MAX_FILE_BYTES;
}
