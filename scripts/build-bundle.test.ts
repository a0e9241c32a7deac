// @vitest-environment node
import { unzipSync } from 'fflate';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildBundle, packAsset } from './build-bundle.mjs';

/**
 * Set by source(), so a test has to call it before it builds any path from dir; sources, releases
 * and archives all lie under this folder, and one removal clears them.
 */
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function source(files: Record<string, string>) {
  dir = mkdtempSync(join(tmpdir(), 'bundle-'));
  for (const [rel, body] of Object.entries(files)) {
    // The trailing '..' gives the parent folder: for json/pages/p.json5 it makes src/json/pages,
    // which writeFileSync would not create itself.
    mkdirSync(join(dir, 'src', rel, '..'), { recursive: true });
    writeFileSync(join(dir, 'src', rel), body);
  }
  // Only src is handed out, so the out and assets folders beside it are never listed as bundle
  // files.
  return join(dir, 'src');
}

describe('buildBundle', () => {
  it('publishes the viewer page with its style inlined and its script as a release file named with its digest', () => {
    const sourceDir = source({
      'viewer/index.html': '<html><head><link rel="stylesheet" href="viewer.css" /></head><body><script src="viewer.ts"></script></body></html>',
      'viewer/viewer.css': 'body { color: red }',
      'viewer/viewer.ts': "import { answer } from './src/a';\n(window as unknown as { answer: number }).answer = answer;",
      'viewer/src/a.ts': 'export const answer = 42;',
    });
    const built = buildBundle({ outDir: join(dir, 'out'), release: '5', sourceDir });
    expect(built.manifest.map((e) => e.file)).toEqual(['index.html', 'viewer.js']);
    const page = readFileSync(join(built.dir, 'index.html'), 'utf8');
    const script = readFileSync(join(built.dir, 'viewer.js'));
    expect(script.toString()).toContain('42');
    // Hashed from the bytes on disk, since a browser compares the attribute with the bytes it
    // receives and refuses the script on any difference.
    const integrity = 'sha384-' + createHash('sha384').update(script).digest('base64');
    expect(page).toBe(`<html><head><style>\nbody { color: red }</style></head><body><script src="viewer.js" integrity="${integrity}" crossorigin="anonymous" defer></script></body></html>`);
  });

  it('writes every file but notes and hidden files, with their MD5 in chcp.manifest and the descriptor in chcp.json', () => {
    // A README is left out only at the top level, so web/README.md stays, while a name starting
    // with a dot is dropped at any depth.
    const sourceDir = source({ 'README.md': 'notes', '.DS_Store': 'x', 'json/config.json': '{}', 'json/pages/p.json5': '{a:1}', 'web/README.md': 'kept' });
    const built = buildBundle({ outDir: join(dir, 'out'), release: '2026122102', contentUrl: 'http://h/content/2026122102', sourceDir });
    const manifest = JSON.parse(readFileSync(join(built.dir, 'chcp.manifest'), 'utf8'));
    // The two chcp files are missing here because the manifest is gathered before they are
    // written.
    expect(manifest.map((e: { file: string }) => e.file)).toEqual(['json/config.json', 'json/pages/p.json5', 'web/README.md']);
    for (const { file, hash } of manifest) expect(hash).toBe(bytesToHex(md5(readFileSync(join(built.dir, file)))));
    expect(JSON.parse(readFileSync(join(built.dir, 'chcp.json'), 'utf8'))).toEqual({
      release: '2026122102',
      update: 'start',
      content_url: 'http://h/content/2026122102',
      platform: 'android',
      log: '',
      desc: '',
      ad: [],
      jump: [],
    });
  });

  it('applies changed, added and removed files for a newer release', () => {
    const sourceDir = source({ 'a.txt': 'a', 'b.txt': 'b' });
    // One case of each kind: a.txt is replaced, b.txt is deleted by null, and c/d.txt is added
    // along with its new folder.
    const built = buildBundle({ outDir: join(dir, 'out'), release: '2', sourceDir, files: { 'a.txt': 'A', 'b.txt': null, 'c/d.txt': 'd' } });
    expect(built.manifest.map((e) => e.file)).toEqual(['a.txt', 'c/d.txt']);
    expect(readFileSync(join(built.dir, 'a.txt'), 'utf8')).toBe('A');
  });

  // The name becomes a folder that is removed before the build, so it is checked first; '../1'
  // would otherwise point outside outDir.
  it.each(['1.2', '../1', ''])('refuses the release name %j', (release) => {
    const sourceDir = source({ 'a.txt': 'a' });
    expect(() => buildBundle({ outDir: join(dir, 'out'), release, sourceDir })).toThrow();
  });

  it('packs the release as an archive with chcp.json at its root and the same bytes', () => {
    const sourceDir = source({ 'json/config.json': '{"x":1}' });
    const built = buildBundle({ outDir: join(dir, 'out'), release: '5', sourceDir });
    // An explicit zipPath keeps the test from overwriting the app's own asset, which is the
    // default target.
    const entries = unzipSync(packAsset({ releaseDir: built.dir, zipPath: join(dir, 'assets', 'dist.zip') }));
    expect(Object.keys(entries).sort()).toEqual(['chcp.json', 'chcp.manifest', 'json/config.json']);
    expect(JSON.parse(new TextDecoder().decode(entries['chcp.json'])).release).toBe('5');
    expect(readFileSync(join(dir, 'assets', 'dist.zip')).length).toBeGreaterThan(0);
  });
});
