import { engine } from '../../core/vx-json';
import { splicePaths } from '../../utils/path-utils';
import { parseCityTable, type CityTable } from '../../../widget/picker/city-table';

/** Paths of the app's own assets begin so; every other path is a file of the installed bundle. */
const APP_ASSETS = 'assets/';

const isWebAddress = (path: string) => /^https?:\/\//.test(path);

/**
 * Where a page's city table may be read from: a relative path of plain segments, either one of
 * the app's assets ("assets/…") or a file of the installed bundle, relative to its json folder.
 * Null for anything that could lead elsewhere: an absolute path, a scheme, "." or "..",
 * back-slashes, percent escapes, queries and fragments.
 */
export function cityAssetLocation(path: string, rootPath: string = engine.rootPath): string | null {
  if (path === '' || path.startsWith('/') || /[\\:%?#]/.test(path)) return null;
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
  if (path.startsWith(APP_ASSETS)) return path;
  if (!rootPath) return null;
  if (isWebAddress(rootPath)) return rootPath.replace(/\/+$/, '') + '/' + path;
  return '/' + (splicePaths([rootPath, path]) ?? path);
}

/** Reads the bytes at a location through the app's loader of assets and files. */
async function readThroughEngine(location: string): Promise<Uint8Array | null> {
  return (await engine.imageLoader?.load(location, null)) ?? null;
}

/**
 * The city table a page names by path: read, decoded as UTF-8 and parsed as JSON, then checked
 * for the table's shape. Null (and nothing shown) for a path that leaves the bundle and the app's
 * assets, a file that cannot be read, text that is not JSON and JSON of another shape.
 */
export async function loadCityAsset(path: string, read: (location: string) => Promise<Uint8Array | null> = readThroughEngine): Promise<CityTable | null> {
  const location = cityAssetLocation(path);
  if (!location) return null;
  let bytes: Uint8Array | null;
  try {
    bytes = await read(location);
  } catch {
    return null;
  }
  if (!bytes) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  return parseCityTable(text);
}
