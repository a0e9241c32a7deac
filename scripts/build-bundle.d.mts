/**
 * Types the release builder for TypeScript callers: buildBundle writes a release folder and
 * returns its dir, which packAsset takes as releaseDir and zips.
 */
export declare const DEFAULT_RELEASE: string;

export interface ReleaseDescriptor {
  release: string;
  update: string;
  content_url: string;
  platform: string;
  log: string;
  desc: string;
  ad: unknown[];
  jump: unknown[];
}

export interface BuiltRelease {
  release: string;
  dir: string;
  manifest: { file: string; hash: string }[];
  descriptor: ReleaseDescriptor;
}

export declare function releaseDescriptor(release: string, contentUrl: string): ReleaseDescriptor;

export declare function buildBundle(options?: {
  outDir?: string;
  release?: string;
  contentUrl?: string;
  sourceDir?: string;
  /**
   * A null value drops that path from the release; a string is encoded as UTF-8.
   */
  files?: Record<string, string | Uint8Array | null>;
}): BuiltRelease;

export declare function packAsset(options: { releaseDir: string; zipPath?: string | null }): Uint8Array;
