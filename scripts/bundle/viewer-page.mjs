// The viewer page of the release ("index.html"). The app shows it from an address of its own, from
// which relative addresses do not resolve, so the page is one self-contained file: its sources in
// bundle/viewer/ are put together here, each style sheet and script inlined where it is named.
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

/** The page with its style sheets and scripts inlined. */
export function inlineViewerPage(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return html
    .replace(/<link\s+rel="stylesheet"\s+href="([^"]+)"\s*\/?>/g, (_, name) => `<style>\n${localFile(dir, name, 'style sheet').replace(/<\/style/gi, '<\\/style')}</style>`)
    .replace(/<script\s+src="([^"]+)"\s*><\/script>/g, (_, name) => `<script>\n${localFile(dir, name, 'script').replace(/<\/script/gi, '<\\/script')}</script>`);
}

/** Whether a bundle path is one of the viewer's sources. */
export function isViewerSource(relPath) {
  return relPath === VIEWER_SOURCE || relPath.startsWith(VIEWER_SOURCE + '/');
}

/** The release's viewer page from the bundle source, or null when the source has none. */
export function viewerPageOf(sourceDir) {
  const dir = join(sourceDir, VIEWER_SOURCE);
  return existsSync(join(dir, 'index.html')) ? inlineViewerPage(dir) : null;
}
