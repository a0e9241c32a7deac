import { logD } from '../../utils/log';

/** Hands a downloaded native package to whatever installs it. */
export type PackageInstaller = (path: string) => void;

// A browser has no system installer; a device build sets one at start.
let installer: PackageInstaller = (path) => logD('no package installer on this platform: ' + path);

export function setPackageInstaller(next: PackageInstaller): PackageInstaller {
  const old = installer;
  installer = next;
  return old;
}

export function installPackage(path: string): void {
  installer(path);
}
