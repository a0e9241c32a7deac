import { platform, type InstallOutcome } from '../../../platform';
import { logD } from '../../utils/log';

/** Hands a downloaded native package to whatever installs it; resolves with the file's name and size. */
export type PackageInstaller = (path: string) => Promise<InstallOutcome | null>;

// The platform's installer: a device's system installer, or in a browser the file offered for saving.
const platformInstaller: PackageInstaller = async (path) => {
  try {
    return await platform.packageInstaller.install(path);
  } catch (e) {
    logD('package not handed over: ' + path + ' ' + String(e));
    return null;
  }
};

let installer: PackageInstaller = platformInstaller;

export function setPackageInstaller(next: PackageInstaller): PackageInstaller {
  const old = installer;
  installer = next;
  return old;
}

export function installPackage(path: string): Promise<InstallOutcome | null> {
  return installer(path);
}

/** Whether the package can only be saved here, not installed (a browser). */
export function packageIsSavedOnly(): boolean {
  return platform.packageInstaller.kind === 'save';
}
