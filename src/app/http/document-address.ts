import { apiHost } from './apis';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a document is fetched from, or null for one that is not fetched. An address with a
 * scheme stays as given (trimmed) when it is "http" or "https" and names no user; anything else is a
 * path on the API host, resolved as a URL: a path such as "@files.example/x.pdf", "//files.example"
 * or "\\files.example" stays a path there, where joining texts would have made the API host a user
 * name of another host. The sign-in token goes to the API host only (the transport's rule).
 */
export function documentAddress(address: string): string | null {
  const trimmed = address.trim();
  if (trimmed === '') return null;
  if (SCHEME.test(trimmed)) {
    let url: URL;
    try {
      url = new URL(trimmed);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username !== '' || url.password !== '') return null;
    return url.href;
  }
  const host = new URL(apiHost());
  // One leading separator, whatever was written: the path can never name another host.
  const path = '/' + trimmed.replace(/^[/\\]+/, '');
  const url = new URL(host.pathname.replace(/\/+$/, '') + path, host.origin);
  return url.origin === host.origin ? url.href : null;
}
