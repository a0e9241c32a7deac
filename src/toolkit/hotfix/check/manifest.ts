import { platform } from '../../../platform';
import { safeRelativePath } from './safe-path';

export interface ManifestEntry {
  file: string;
  hash: string;
}

/** Thrown for a manifest that can't be used: not JSON, not a list of {file, hash}, or a path that could leave the release folder. */
export class ManifestError extends Error {}

/** A release's file list, as in its "chcp.manifest". */
export class Manifest {
  constructor(readonly files: ManifestEntry[]) {}

  /** Checks every entry; one unusable entry makes the whole list unusable. */
  static fromText(text: string): Manifest {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ManifestError('chcp.manifest is not JSON');
    }
    if (!Array.isArray(decoded)) throw new ManifestError('chcp.manifest is not a list');
    const files = decoded.map((e: unknown) => {
      const entry = e as { file?: unknown; hash?: unknown } | null;
      const file = safeRelativePath(entry?.file);
      if (!file || typeof entry?.hash !== 'string') throw new ManifestError('bad manifest entry ' + JSON.stringify(e));
      return { file, hash: entry.hash };
    });
    return new Manifest(files);
  }

  /** None when the path is none or empty, or the file is missing or empty; throws `ManifestError` for a file that can't be used. */
  static async fromFile(path: string | null | undefined): Promise<Manifest | null> {
    if (!path) return null;
    const st = await platform.storage.stat(path);
    if (!st || st.isDirectory || st.size === 0) return null;
    return Manifest.fromText(await platform.storage.readText(path));
  }
}
