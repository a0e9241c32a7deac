// The viewer page of the release ("index.html"). The app shows it from an address of its own, from
// which relative addresses do not resolve, so the page is one self-contained file: its sources in
// bundle/viewer/ are put together here, each style sheet and script inlined where it is named. A
// TypeScript script is the viewer's own entry: it is bundled with what it imports (three.js) and
// minified, so the viewer's code comes only with this page, never with the app.
import { buildSync } from 'esbuild';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the viewer's sources lie in the bundle source; they are not published as they are. */
export const VIEWER_SOURCE = 'viewer';
/** Where the page lies in the release. */
export const VIEWER_PAGE = 'index.html';

const LOCAL = /^[\w.-]+$/;

function localFile(dir, name, kind) {
  if (!LOCAL.test(name) || name.startsWith('.')) throw new Error(`viewer ${kind} must be a file beside index.html: ${name}`);
  const path = join(dir, name);
  if (!existsSync(path)) throw new Error(`viewer ${kind} not found: ${name}`);
  return readFileSync(path, 'utf8');
}

/** A script's text: a plain script as it is, a TypeScript entry bundled into one minified script. */
function scriptOf(dir, name) {
  if (!name.endsWith('.ts')) return localFile(dir, name, 'script');
  localFile(dir, name, 'script');
  const out = buildSync({
    entryPoints: [join(dir, name)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'error',
  });
  return out.outputFiles[0].text;
}

const built = new Map();

/** The page with its style sheets and scripts inlined. */
export function inlineViewerPage(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return html
    .replace(/<link\s+rel="stylesheet"\s+href="([^"]+)"\s*\/?>/g, (_, name) => `<style>\n${localFile(dir, name, 'style sheet').replace(/<\/style/gi, '<\\/style')}</style>`)
    .replace(/<script\s+src="([^"]+)"\s*><\/script>/g, (_, name) => `<script>\n${scriptOf(dir, name).replace(/<\/script/gi, '<\\/script')}</script>`);
}

/** Whether a bundle path is one of the viewer's sources. */
export function isViewerSource(relPath) {
  return relPath === VIEWER_SOURCE || relPath.startsWith(VIEWER_SOURCE + '/');
}

/** The release's viewer page from the bundle source, or null when the source has none. */
export function viewerPageOf(sourceDir) {
  const dir = join(sourceDir, VIEWER_SOURCE);
  if (!existsSync(join(dir, 'index.html'))) return null;
  // A process that builds several releases (the tests do) bundles the viewer once.
  if (!built.has(dir)) built.set(dir, inlineViewerPage(dir));
  return built.get(dir);
}
