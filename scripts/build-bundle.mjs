// Builds a release of the content bundle from bundle/: build/content/<release>/ with chcp.json,
// chcp.manifest and every file, and packs the first release as the app asset
// public/assets/hotfix/dist.zip. Run directly, or import buildBundle / packAsset.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';
import { generatedBundleFiles } from './bundle/demo-cities.mjs';
import { listFiles, md5Hex, readBytes } from './bundle/files.mjs';
import { isViewerSource, VIEWER_PAGE, viewerPageOf } from './bundle/viewer-page.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The release of this checkout's bundle; BUNDLE_RELEASE overrides it. */
export const DEFAULT_RELEASE = '2026122101';

const RELEASE = /^\d{1,18}$/;

/**
 * The chcp.json object of a release. Its content_url is where the content host serves it; the
 * stand-in server answers the version request with its own absolute address in its place.
 */
export function releaseDescriptor(release, contentUrl) {
  return {
    release,
    update: 'start',
    content_url: contentUrl,
    platform: 'android',
    log: '',
    desc: '',
    ad: [],
    jump: [],
  };
}

/**
 * Writes outDir/<release>/ from sourceDir: the files, "chcp.manifest" (file and MD5 of each, in
 * path order) and "chcp.json". `files` replaces or adds files ({ "json/config.json": text or
 * bytes }) so that a test can publish a changed release without touching bundle/.
 */
export function buildBundle({
  outDir = join(root, 'build', 'content'),
  release = process.env.BUNDLE_RELEASE ?? DEFAULT_RELEASE,
  contentUrl = `/content/${release}`,
  sourceDir = join(root, 'bundle'),
  files = {},
} = {}) {
  if (!RELEASE.test(String(release))) throw new Error(`release must be a decimal number, not "${release}"`);
  const dir = join(outDir, String(release));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const contents = new Map();
  for (const rel of listFiles(sourceDir)) if (!isViewerSource(rel)) contents.set(rel, readBytes(join(sourceDir, rel)));
  const enc = new TextEncoder();
  const viewer = viewerPageOf(sourceDir);
  if (viewer !== null) {
    contents.set(VIEWER_PAGE, enc.encode(viewer.html));
    for (const [rel, text] of Object.entries(viewer.files)) contents.set(rel, enc.encode(text));
  }
  for (const [rel, data] of Object.entries(files)) {
    if (rel.startsWith('/') || rel.split('/').some((p) => p === '' || p === '.' || p === '..') || rel.includes('\\')) {
      throw new Error(`not a relative path: ${rel}`);
    }
    if (data == null) contents.delete(rel);
    else contents.set(rel, typeof data === 'string' ? enc.encode(data) : data);
  }
  const manifest = [];
  for (const rel of [...contents.keys()].sort()) {
    const data = contents.get(rel);
    const target = join(dir, ...rel.split('/'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    manifest.push({ file: rel, hash: md5Hex(data) });
  }
  const descriptor = releaseDescriptor(String(release), contentUrl);
  writeFileSync(join(dir, 'chcp.manifest'), JSON.stringify(manifest, null, 1));
  writeFileSync(join(dir, 'chcp.json'), JSON.stringify(descriptor));
  return { release: String(release), dir, manifest, descriptor };
}

/** Packs a built release folder as a ZIP with chcp.json at its root. Returns the archive's bytes. */
export function packAsset({ releaseDir, zipPath = join(root, 'public', 'assets', 'hotfix', 'dist.zip') }) {
  const entries = {};
  // chcp.json first: the app reads the release from it before it unpacks the rest.
  entries['chcp.json'] = readBytes(join(releaseDir, 'chcp.json'));
  entries['chcp.manifest'] = readBytes(join(releaseDir, 'chcp.manifest'));
  for (const rel of listFiles(releaseDir)) entries[rel] = readBytes(join(releaseDir, ...rel.split('/')));
  const zip = zipSync(entries, { level: 6, mtime: new Date('2026-01-01T00:00:00Z') });
  if (zipPath) {
    mkdirSync(dirname(zipPath), { recursive: true });
    writeFileSync(zipPath, zip);
  }
  return zip;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const built = buildBundle({ files: generatedBundleFiles() });
  const zipPath = join(root, 'public', 'assets', 'hotfix', 'dist.zip');
  packAsset({ releaseDir: built.dir, zipPath });
  console.log(`content release ${built.release}: ${built.manifest.length} files in ${built.dir}; asset ${zipPath}`);
}
