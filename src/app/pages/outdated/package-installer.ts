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

/** The update dialog's note where a package can only be saved: what "安装" does then. */
export function installTexts(): { installNote?: string } {
  return packageIsSavedOnly() ? { installNote: '浏览器不能安装应用，点"安装"后安装包交给浏览器保存，请在手机上打开它完成安装。' } : {};
}
