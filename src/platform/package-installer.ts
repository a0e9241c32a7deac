import type { FileStore } from './storage';
import { basenameOf } from './storage';

/** What became of a downloaded native package handed to the platform. */
export interface InstallOutcome {
  /** The package's file name, as the doctor sees it (and saves it in a browser). */
  name: string;
  size: number;
}

/**
 * The system's package installer. A device installs the package; a browser has none, so it hands
 * the file to the doctor as a download (the browser saves it, or asks where) to install elsewhere.
 */
export interface PackageInstaller {
  /** "system": the device installs; "save": the file is offered for saving. */
  readonly kind: 'system' | 'save';
  install(path: string): Promise<InstallOutcome>;
}

const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** A browser: the package, read from the app's storage, becomes a download with its own name. */
export function createBrowserPackageSaver(storage: FileStore, doc: Document = document): PackageInstaller {
  return {
    kind: 'save',
    async install(path) {
      const bytes = await storage.readFile(path);
      const name = basenameOf(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: PACKAGE_TYPE }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken the file once the click is handled; the address may go after that.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { name, size: bytes.length };
    },
  };
}

/** For tests: records what it was given, as a device would install it. */
export function createMemoryPackageInstaller(storage: FileStore): PackageInstaller & { installed: string[] } {
  const installed: string[] = [];
  return {
    kind: 'system',
    installed,
    async install(path) {
      const stat = await storage.stat(path);
      installed.push(path);
      return { name: basenameOf(path), size: stat?.size ?? 0 };
    },
  };
}
