import DOMPurify from 'dompurify';
import type { RouteArguments } from '../../core/navigator';

export const DEFAULT_BROWSER_TITLE = '资讯';

/** What the browser page shows: generated HTML wins over an address; neither leaves the view empty. */
export type BrowserContent =
  | { kind: 'html'; title: string; html: string }
  | { kind: 'url'; title: string; url: string }
  | { kind: 'empty'; title: string };

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Reads the page's arguments. Only web addresses (http and https) are loaded: anything else
 * ("javascript:", "file:", an unparsable text) leaves the view empty under its title.
 */
export function readBrowserContent(args: RouteArguments | undefined): BrowserContent {
  const title = text(args?.title) ?? DEFAULT_BROWSER_TITLE;
  const html = text(args?.html);
  if (html !== null) return { kind: 'html', title, html };
  const url = loadableUrl(args?.url);
  return url ? { kind: 'url', title, url } : { kind: 'empty', title };
}

export function loadableUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** Base64 of the text's UTF-8 bytes, so that Chinese text survives the data address. */
export function utf8Base64(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/**
 * Generated HTML (a rejection report built from server fields) as a data address. It is cleaned
 * of scripts and event handlers first, and the frame that shows it runs no script either.
 */
export function htmlDataUrl(html: string): string {
  const clean = DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true });
  return 'data:text/html;charset=utf-8;base64,' + utf8Base64(clean);
}
