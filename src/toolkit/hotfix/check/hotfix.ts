import { platform } from '../../../platform';
import { FileStoreError } from '../../../platform/storage';
import type { JsonMap } from '../entity/update';
import { releaseRootPath } from '../utils/global';
import { isValidRelease } from './safe-path';

function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

function list(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  return Array.isArray(v) ? v : null;
}

/** One release of the content bundle, as its "chcp.json" describes it. */
export class Hotfix {
  constructor(
    readonly release: string,
    readonly releaseRootPath: string,
    readonly update: string | null = null,
    readonly contentUrl: string | null = null,
    readonly platform: string | null = null,
    readonly log: string | null = null,
    readonly desc: string | null = null,
    readonly ad: unknown[] | null = null,
    readonly jump: Record<string, Record<string, unknown>>[] | null = null,
  ) {}

  /** The release's folder. */
  get dir(): string {
    return this.releaseRootPath + '/' + this.release;
  }

  /**
   * None for none or an empty object, and for a release that is not a decimal number: the
   * release names a folder, so nothing else may reach the file system.
   */
  static fromJson(map: unknown): Hotfix | null {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
    const m = map as JsonMap;
    if (Object.keys(m).length === 0) return null;
    const raw = m.release;
    const release = typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0 ? String(raw) : raw;
    if (!isValidRelease(release)) return null;
    return new Hotfix(
      release,
      releaseRootPath(),
      text(m, 'update'),
      text(m, 'content_url'),
      text(m, 'platform'),
      text(m, 'log'),
      text(m, 'desc'),
      list(m, 'ad'),
      list(m, 'jump') as Hotfix['jump'],
    );
  }

  /** Reads {releaseRootPath}/{release}/chcp.json; none when it is missing, empty or unreadable. */
  static async fromRelease(release: string | null | undefined): Promise<Hotfix | null> {
    return Hotfix.readRelease(release).catch(() => null);
  }

  /**
   * The same, but a store that fails to read the file (rather than finding none) throws: the
   * release may well be there, so nothing may be decided about it, least of all its deletion.
   */
  static async readRelease(release: string | null | undefined): Promise<Hotfix | null> {
    if (!isValidRelease(release)) return null;
    const path = releaseRootPath() + '/' + release + '/chcp.json';
    let text: string;
    try {
      text = await platform.storage.readText(path);
    } catch (e) {
      if (e instanceof FileStoreError && (e.code === 'ENOENT' || e.code === 'ENOTDIR' || e.code === 'EISDIR')) return null;
      throw e;
    }
    if (text.trim() === '') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return null;
    }
    const hotfix = Hotfix.fromJson(parsed);
    // A folder whose chcp.json names another release is not that release.
    return hotfix && hotfix.release === release ? hotfix : null;
  }

  toJson(): string {
    return JSON.stringify({
      release: this.release,
      platform: this.platform,
      update: this.update,
      ad: this.ad,
      log: this.log,
      content_url: this.contentUrl,
      desc: this.desc,
      jump: this.jump,
    });
  }
}
