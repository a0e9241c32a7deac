/**
 * The device's file system, as the app sees it: absolute paths under the storage root
 * (for example "/storage/download/a.apk"). Paths use "/" and never "." or ".." segments.
 */
export interface FileStat {
  size: number;
  isDirectory: boolean;
  /**
   * When the file was last written, as the store counts it (milliseconds since the epoch in a
   * browser, a write counter in memory); 0 for a folder. Together with the size it tells a caller
   * whether a file it has already examined was changed since.
   */
  modified: number;
}

/** One entry of a directory: its name, its kind, and a file's length in bytes (0 for a folder). */
export interface DirEntry {
  name: string;
  isDirectory: boolean;
  size: number;
}

export interface FileAppender {
  /** Resolves once the chunk is on disk; chunks are written in call order. */
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileStore {
  /** The app's external storage directory, or "" when the platform offers none. */
  storageRoot(): Promise<string>;
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** The file as a blob, read only as its parts are: big files are hashed or sent on without a copy. */
  readBlob(path: string): Promise<Blob>;
  /** Replaces the whole file, creating it (not its parents) when missing. */
  writeFile(path: string, data: Uint8Array | string): Promise<void>;
  /** Opens the file for appending, creating it when missing. */
  openAppend(path: string): Promise<FileAppender>;
  /**
   * Opens the file for writing from its start, creating it (not its parents) when missing: what it
   * held is replaced by the chunks written, once it is closed.
   */
  openWrite(path: string): Promise<FileAppender>;
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Names (not paths) of the entries of a directory. */
  list(path: string): Promise<string[]>;
  /** The entries of a directory with their kinds and file sizes, by name; one call per folder. */
  entries(path: string): Promise<DirEntry[]>;
  rename(from: string, to: string): Promise<void>;
  /**
   * Writes the named file entries of a ZIP archive under `dir`, each at its name (a relative path
   * with "/" between folders), creating folders and replacing files; several at once and, where
   * the platform can, away from the page's thread. A name the store would refuse fails the call
   * before anything is written; a damaged archive or a failed write fails it too.
   */
  unzipInto(archive: Uint8Array, dir: string, names: readonly string[]): Promise<void>;
  /** Starts what a coming `unzipInto` needs (a worker), so that the call need not wait for it. */
  prepareUnzip?(): void;
}

export class FileStoreError extends Error {
  constructor(
    readonly code: 'ENOENT' | 'ENOTDIR' | 'EISDIR' | 'EEXIST' | 'EINVAL',
    readonly path: string,
  ) {
    super(`${code}: ${path}`);
    this.name = 'FileStoreError';
  }
}

/** Splits an absolute path into its segments, refusing anything that could step out of a folder. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileStoreError('EINVAL', path);
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..' || p.includes('\\') || p.includes('\0'))) {
    throw new FileStoreError('EINVAL', path);
  }
  return parts;
}

/** The parent folder of an absolute path ("/" for a top-level entry). */
export function dirnameOf(path: string): string {
  const parts = pathSegments(path);
  return '/' + parts.slice(0, -1).join('/');
}

/** The last segment of a path. */
export function basenameOf(path: string): string {
  const parts = path.split('/').filter((p) => p !== '');
  return parts[parts.length - 1] ?? '';
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : dir + '/' + name;
}

/**
 * Reduces a name that came from outside (a server header, a page) to one plain file name:
 * no folders, no "." or "..", no control characters. Returns "" when nothing usable is left.
 */
export function safeFileName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (cleaned === '.' || cleaned === '..') return '';
  return cleaned;
}
