import { platform } from '../../../../platform';
import { hotfixSettings } from '../../../../toolkit/hotfix/utils/global';
import { resolveInBase } from '../../../../toolkit/webview-helper';

/**
 * The viewer page of a release, as the web view is given it. The release's "index.html" names its
 * scripts as files beside it, each with its digest. The frame has no origin of its own, so no
 * address of the app reaches the release on the device; the page is therefore given the release's
 * content host as its base, from which it loads each script by the same address at every opening,
 * so the browser compiles it off the page's thread and keeps the compiled code; the browser runs a
 * script only when its bytes have the digest the checked page names. Without a content host the
 * update would fetch from (none, or one it would not trust), or once a script could not be had
 * from it, the page is given with its scripts inlined from the release on the device.
 */
export interface ViewerPage {
  /** The page loading its scripts from the content host; null when the release names none to trust. */
  hosted: string | null;
  /** The page with its scripts inlined from the release's files. */
  inlined(): Promise<string>;
}

const SCRIPT = /<script\b([^>]*)\bsrc="([^"]+)"([^>]*)><\/script>/gi;

/** The release's content address as a base for the page's relative addresses, or null. */
export function contentBase(contentUrl: string | null, apiHost: string, trusted: (url: string) => boolean): string | null {
  if (!contentUrl) return null;
  let url: URL;
  try {
    // A relative address (the release the app carries names one) is the API host's, which serves content.
    url = new URL(contentUrl, apiHost + '/');
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  url.search = '';
  url.hash = '';
  const base = url.href.endsWith('/') ? url.href : url.href + '/';
  return trusted(base) ? base : null;
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A relative path of plain segments: a file of the release, nothing above or beside it. */
function isReleaseFile(name: string): boolean {
  return name.split('/').every((part) => /^[\w.-]+$/.test(part) && part !== '.' && part !== '..');
}

/** The page with `<base href>` as the first element of its head. */
export function withBase(html: string, base: string): string {
  const tag = `<base href="${attribute(base)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

/**
 * The page with each script that names a file of the release replaced by that file's text. A
 * script naming anything outside the release (another host, a path leaving its folder) is left out.
 */
export async function inlineScripts(html: string, read: (name: string) => Promise<string>): Promise<string> {
  const names: string[] = [];
  html.replace(SCRIPT, (_, _before, src: string) => {
    names.push(src);
    return '';
  });
  const texts = await Promise.all(names.map((name) => (isReleaseFile(name) ? read(name) : Promise.resolve(null))));
  let i = 0;
  return html.replace(SCRIPT, () => {
    const text = texts[i++];
    return text === null ? '' : `<script>${text.replace(/<\/script/gi, '<\\/script')}</script>`;
  });
}

/** Reads the release's viewer page; throws when it cannot be read. */
export async function readViewerPage(releasePath: string, apiHost: string): Promise<ViewerPage> {
  const store = platform.storage;
  const [html, descriptor] = await Promise.all([store.readText(releasePath + '/index.html'), store.readText(releasePath + '/chcp.json').catch(() => '')]);
  let contentUrl: string | null = null;
  try {
    const parsed = JSON.parse(descriptor) as { content_url?: unknown } | null;
    contentUrl = typeof parsed?.content_url === 'string' ? parsed.content_url : null;
  } catch {
    contentUrl = null;
  }
  const base = contentBase(contentUrl, apiHost, hotfixSettings.isTrustedContentUrl);
  let inlined: Promise<string> | null = null;
  return {
    hosted: base === null ? null : withBase(html, base),
    inlined: () => {
      inlined ??= inlineScripts(html, (name) => {
        const path = resolveInBase(releasePath, name);
        return path === null ? Promise.reject(new Error('not a file of the release: ' + name)) : store.readText(path);
      });
      inlined.catch(() => (inlined = null));
      return inlined;
    },
  };
}

/** The viewer page last read, with what its file looked like then. */
let kept: { key: string; size: number; modified: number; page: Promise<ViewerPage> } | null = null;

/**
 * The release's viewer page, read once while its file stays as it is: a release in use is never
 * written, so an opening after the first reads nothing but the page file's stat. A page that could
 * not be read is read again next time.
 */
export async function viewerPageOf(releasePath: string, apiHost: string): Promise<ViewerPage> {
  const key = releasePath + '\n' + apiHost;
  const stat = await platform.storage.stat(releasePath + '/index.html');
  if (kept && stat && kept.key === key && kept.size === stat.size && kept.modified === stat.modified) return kept.page;
  const page = readViewerPage(releasePath, apiHost);
  const entry = { key, size: stat?.size ?? -1, modified: stat?.modified ?? -1, page };
  kept = entry;
  page.catch(() => {
    if (kept === entry) kept = null;
  });
  return page;
}
