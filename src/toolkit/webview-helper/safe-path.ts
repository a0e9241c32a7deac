/**
 * The file a page names, inside `basePath`, or null when the name would reach anywhere else.
 * A name is relative to the base folder; a leading "/" is allowed (it still means the base folder),
 * and so is a full path that already lies inside it (what "save" answers). Any "." or ".." segment,
 * backslash or NUL is refused, so no name can step out of the folder.
 */
export function resolveInBase(basePath: string, name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return null;
  const base = basePath.replace(/\/+$/, '');
  // A bridge rooted at the device root (or nowhere) would reach every file.
  if (base === '') return null;
  const rel = base !== '' && name.startsWith(base + '/') ? name.slice(base.length) : name;
  const segments = rel.split('/').filter((s) => s !== '');
  if (segments.length === 0) return null;
  if (segments.some((s) => s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))) return null;
  return base + '/' + segments.join('/');
}

/** The folder that holds a path. */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
