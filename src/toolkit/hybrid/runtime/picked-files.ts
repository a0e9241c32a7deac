import { platform } from '../../../platform';
import { mediaPlatform } from '../../../platform/media';
import { pathSegments } from '../../../platform/storage';
import { isGalleryItem } from '../../media/gallery-item';

/**
 * Files pages may read: those the user picked (kept here as handles, named by a path
 * text the page can hold), photos taken or picked from the gallery, and those inside the
 * app's own storage. A path that comes from anywhere else, a server reply say, reads as no file.
 */
const picked = new Map<string, File>();
let next = 1;

const PICKED_PREFIX = 'picked://';

export function registerPickedFile(file: File): string {
  const path = PICKED_PREFIX + next++ + '/' + file.name;
  picked.set(path, file);
  return path;
}

/** Gallery pictures a control brought in, opened only when a page reads them (an upload). */
const pickedSources = new Map<string, { name: string; open: () => Promise<Blob | null> }>();

/** Names a picture the user picked whose bytes are fetched when first read; the path a page can hold. */
export function registerPickedSource(name: string, open: () => Promise<Blob | null>): string {
  const path = PICKED_PREFIX + next++ + '/' + name;
  pickedSources.set(path, { name, open });
  return path;
}

export function forgetPickedFiles(): void {
  picked.clear();
  pickedSources.clear();
}

/** A readable file: its content (sliced lazily) and the name a multipart part carries. */
export interface ReadableFile {
  blob: Blob;
  name: string | null;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function insideAppStorage(path: string): Promise<boolean> {
  const root = await platform.storage.storageRoot();
  if (!root || !path.startsWith(root.endsWith('/') ? root : root + '/')) return false;
  try {
    pathSegments(path);
    return true;
  } catch {
    return false;
  }
}

/** The file a value stands for, or null when it is none a page may read (or it does not exist). */
export async function resolveFile(value: unknown): Promise<ReadableFile | null> {
  if (value instanceof Blob) return { blob: value, name: value instanceof File ? value.name : null };
  if (isGalleryItem(value)) {
    const file = await mediaPlatform().originFile(value);
    return file ? { blob: file, name: value.title || null } : null;
  }
  if (typeof value !== 'string') return null;
  const held = picked.get(value);
  if (held) return { blob: held, name: held.name };
  const source = pickedSources.get(value);
  if (source) {
    const blob = await source.open().catch(() => null);
    return blob ? { blob, name: source.name } : null;
  }
  if (!(await insideAppStorage(value))) return null;
  const stat = await platform.storage.stat(value);
  if (!stat || stat.isDirectory) return null;
  const bytes = await platform.storage.readFile(value);
  return { blob: new Blob([bytes as BlobPart]), name: lastSegment(value) };
}

/** The synchronous size of a file handle, when it is one that knows it. */
export function knownLength(value: unknown): number | null {
  if (value instanceof Blob) return value.size;
  if (typeof value === 'string') return picked.get(value)?.size ?? null;
  return null;
}

export function isPossibleFile(value: unknown): boolean {
  return value instanceof Blob || typeof value === 'string' || isGalleryItem(value);
}
