// The viewer page of the release ("index.html") and its scripts. The page's sources lie in
// bundle/viewer/: its style sheets are inlined (they are small and needed for the first paint),
// while each script becomes a file of its own beside the page, named in it with its digest
// (subresource integrity): a page of 600 KB of inlined three.js was parsed and compiled afresh at
// every opening, while a script the frame loads by a stable address is compiled off the page's
// thread and its compiled code kept by the browser. A TypeScript script is the viewer's own entry:
// it is bundled with what it imports (three.js) and minified, so the viewer's code comes only with
// the release, never with the app.
import { buildSync } from 'esbuild';
import { createHash } from 'node:crypto';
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

/** A script's release name and text: a plain script as it is, a TypeScript entry bundled into one minified script. */
function scriptOf(dir, name) {
  if (!name.endsWith('.ts')) return { file: name, text: localFile(dir, name, 'script') };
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
  return { file: name.slice(0, -'.ts'.length) + '.js', text: out.outputFiles[0].text };
}

/** The integrity value of a script: the browser runs it only when its bytes have this digest. */
export function integrityOf(text) {
  return 'sha384-' + createHash('sha384').update(text, 'utf8').digest('base64');
}

/**
 * The page with its style sheets inlined and its scripts as files of their own: { html, files },
 * `files` mapping each script's name in the release to its text. Scripts are deferred (they run
 * once the page is parsed, in their order) and fetched without credentials, as the integrity check
 * of a page without an origin of its own requires.
 */
export function viewerPage(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = {};
  const page = html
    .replace(/<link\s+rel="stylesheet"\s+href="([^"]+)"\s*\/?>/g, (_, name) => `<style>\n${localFile(dir, name, 'style sheet').replace(/<\/style/gi, '<\\/style')}</style>`)
    .replace(/<script\s+src="([^"]+)"\s*><\/script>/g, (_, name) => {
      const { file, text } = scriptOf(dir, name);
      if (file === VIEWER_PAGE || files[file] !== undefined) throw new Error(`viewer script named twice: ${file}`);
      files[file] = text;
      return `<script src="${file}" integrity="${integrityOf(text)}" crossorigin="anonymous" defer></script>`;
    });
  return { html: page, files };
}

/** Whether a bundle path is one of the viewer's sources. */
export function isViewerSource(relPath) {
  return relPath === VIEWER_SOURCE || relPath.startsWith(VIEWER_SOURCE + '/');
}

const built = new Map();

/** The release's viewer page and scripts from the bundle source, or null when the source has none. */
export function viewerPageOf(sourceDir) {
  const dir = join(sourceDir, VIEWER_SOURCE);
  if (!existsSync(join(dir, 'index.html'))) return null;
  // A process that builds several releases (the tests do) bundles the viewer once.
  if (!built.has(dir)) built.set(dir, viewerPage(dir));
  return built.get(dir);
}
