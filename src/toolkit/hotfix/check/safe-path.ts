/**
 * Names that come from the content host (release numbers, manifest paths) become file paths, so
 * they are checked before anything is read, written or deleted under them.
 */

const RELEASE = /^\d{1,18}$/;
const NATIVE_VERSION = /^\d+(\.\d+)*$/;

export function isValidRelease(release: unknown): release is string {
  return typeof release === 'string' && RELEASE.test(release);
}

export function isValidNativeVersion(version: unknown): version is string {
  return typeof version === 'string' && NATIVE_VERSION.test(version);
}

/**
 * A path relative to a release folder, with "/" between folders: no absolute path, no "." or ".."
 * segments, no backslash, no empty segment, no control characters. Returns null when unusable.
 */
export function safeRelativePath(path: unknown): string | null {
  if (typeof path !== 'string' || path === '' || path.length > 1024) return null;
  // eslint-disable-next-line no-control-regex
  if (path.startsWith('/') || path.includes('\\') || /[\u0000-\u001f\u007f]/.test(path)) return null;
  if (/^[a-zA-Z]:/.test(path)) return null;
  const parts = path.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return path;
}
