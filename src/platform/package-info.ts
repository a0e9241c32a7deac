/** What the installed package says of itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Values fixed when the app is built (VITE_APP_VERSION and VITE_APP_BUILD override them). */
export function buildPackageInfo(): PackageInfo {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return {
    appName: '青禾助手',
    packageName: 'com.clinic.app',
    version: env.VITE_APP_VERSION ?? '1.0.0',
    buildNumber: env.VITE_APP_BUILD ?? '1',
  };
}
