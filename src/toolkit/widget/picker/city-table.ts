import { toolkitAssetUrl } from '../image-cache/toolkit-assets';

/** Province → city → its areas, all in the order of the source. */
export type CityTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;

/** The toolkit's own table, under its folder of assets. */
export const TOOLKIT_CITY_TABLE = 'assets/json/pca.json';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object of provinces, each an object of cities, each a list of area names (texts). */
export function isCityTable(value: unknown): value is CityTable {
  if (!isPlainObject(value)) return false;
  for (const cities of Object.values(value)) {
    if (!isPlainObject(cities)) return false;
    for (const areas of Object.values(cities)) {
      if (!Array.isArray(areas) || !areas.every((area) => typeof area === 'string')) return false;
    }
  }
  return true;
}

/** A table read from JSON text; null for text that is not JSON or not of the table's shape. */
export function parseCityTable(text: string): CityTable | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isCityTable(value) ? value : null;
}

/** The entry of a name, looked up among the map's own keys only ("constructor" is no province). */
export function ownEntry<T>(map: Readonly<Record<string, T>> | undefined, name: string): T | undefined {
  return map && Object.hasOwn(map, name) ? map[name] : undefined;
}

/** The address the toolkit's table is read from. */
export function toolkitCityTableUrl(): string {
  return toolkitAssetUrl(TOOLKIT_CITY_TABLE);
}

async function fetchToolkitTable(): Promise<string> {
  const response = await fetch(toolkitCityTableUrl());
  if (!response.ok) throw new Error(`${TOOLKIT_CITY_TABLE}: HTTP ${response.status}`);
  return response.text();
}

let readToolkitTable: () => Promise<string> = fetchToolkitTable;
let toolkitTable: Promise<CityTable> | null = null;

/**
 * The toolkit's table, read and parsed once per process and shared read-only by every picker
 * that is given no table of its own. A failed load is not kept, so the next picker tries again.
 */
export function loadToolkitCityTable(): Promise<CityTable> {
  if (!toolkitTable) {
    const loading = readToolkitTable().then((text) => {
      const table = parseCityTable(text);
      if (!table) throw new TypeError(`${TOOLKIT_CITY_TABLE} is not a province–city–area table`);
      return table;
    });
    toolkitTable = loading;
    loading.catch(() => {
      if (toolkitTable === loading) toolkitTable = null;
    });
  }
  return toolkitTable;
}

/** Swaps where the toolkit's table is read from and forgets the parsed one. For tests and benchmarks. */
export function setToolkitCityTableSource(read: (() => Promise<string>) | null): void {
  readToolkitTable = read ?? fetchToolkitTable;
  toolkitTable = null;
}
