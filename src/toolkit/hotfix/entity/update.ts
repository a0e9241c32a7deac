export type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`数据类型错误 Update.${key}`);
  return v;
}

function requiredBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw new TypeError(`数据类型错误 Update.${key}`);
  return v;
}

/** A version of more than three parts loses its last part: 2.4.1.7 is offered as 2.4.1. */
export function trimVersion(version: string): string {
  const parts = version.split('.');
  if (parts.length <= 3) return version;
  return version.slice(0, version.lastIndexOf('.'));
}

/** The description of an available update, as the app builds it from the version reply. */
export class Update {
  constructor(
    readonly version: string,
    readonly log: string | null = null,
    readonly url: string | null = null,
    readonly ignore = false,
    readonly force = true,
    readonly size = 0,
    readonly hotfix: JsonMap | null = null,
  ) {}

  /**
   * The version reply's "data" object as an update; throws on a reply that breaks the format
   * (a missing "ignore", a size that is not a whole number, ...).
   */
  static fromJson(map: unknown): Update {
    if (!isMap(map)) throw new TypeError('数据类型错误 Update');
    const version = map.version;
    if (typeof version !== 'string') throw new TypeError('数据类型错误 Update.version');
    const rawSize = map.size;
    let size: number;
    if (typeof rawSize === 'number' && Number.isInteger(rawSize)) size = rawSize;
    else if (typeof rawSize === 'string' && /^\s*-?\d+\s*$/.test(rawSize)) size = parseInt(rawSize, 10);
    else throw new TypeError('数据类型错误 Update.size');
    const hotfix = map.hotfix;
    if (hotfix !== undefined && hotfix !== null && !isMap(hotfix)) throw new TypeError('数据类型错误 Update.hotfix');
    return new Update(
      trimVersion(version),
      optionalText(map, 'log'),
      optionalText(map, 'url'),
      requiredBool(map, 'ignore'),
      requiredBool(map, 'force'),
      size,
      (hotfix as JsonMap | null | undefined) ?? null,
    );
  }
}
