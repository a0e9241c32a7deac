import { md5Hex } from '../../toolkit/common/md5';
import { platform } from '../../platform';
import { FileStoreError } from '../../platform/storage';
import { md5OfBlob } from './md5-hasher';

/** Where files go when the platform offers no external storage: the app's own data folder. */
export const FALLBACK_STORAGE_ROOT = '/data';

/** The storage root and the digests of bytes and files, as the content and model manifests list them. */
export class Common {
  private constructor() {}

  /** The storage root, never empty, so that no path starts at the file system's root. */
  static async initPaths(): Promise<string> {
    const root = await platform.storage.storageRoot();
    return root || FALLBACK_STORAGE_ROOT;
  }

  /** The MD5 digest of the bytes as 32 lower-case hex digits. */
  static encryptByUint8List(bytes: Uint8Array): string {
    return md5Hex(bytes);
  }

  /**
   * The MD5 digest of a whole file, or null when the file does not exist. A file that can't be read
   * fails. The file is hashed a chunk at a time, off the page's thread where the platform can.
   */
  static async encryptByFile(path: string): Promise<string | null> {
    // Opened once: a plan's check hashes tens of files, each a round trip to the store.
    let blob: Blob;
    try {
      blob = await platform.storage.readBlob(path);
    } catch (e) {
      if (e instanceof FileStoreError && e.code === 'ENOENT') return null;
      throw e;
    }
    return md5OfBlob(blob);
  }
}
