/** Whether a page lets this app show it in a frame, as far as the page's answer tells. */
export type FramingAnswer = 'refused' | 'allowed' | 'unknown';

interface Origin {
  scheme: string;
  host: string;
  port: string;
}

function parseOrigin(origin: string): Origin | null {
  try {
    const u = new URL(origin);
    return { scheme: u.protocol.replace(/:$/, ''), host: u.hostname.toLowerCase(), port: u.port || (u.protocol === 'https:' ? '443' : u.protocol === 'http:' ? '80' : '') };
  } catch {
    return null;
  }
}

/** Whether a source of a "frame-ancestors" list admits the app's origin. */
function sourceAdmits(source: string, app: Origin, pageOrigin: string, appOrigin: string): boolean {
  const s = source.toLowerCase();
  if (s === "'self'") return pageOrigin === appOrigin;
  if (s === '*') return app.scheme === 'http' || app.scheme === 'https';
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) {
    const scheme = s.slice(0, -1);
    return scheme === app.scheme || (scheme === 'http' && app.scheme === 'https');
  }
  if (s.startsWith("'")) return false;
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([a-z0-9.-]+|\*)(?::(\d+|\*))?(?:\/.*)?$/.exec(s);
  if (!m) return false;
  const [, scheme, wildcard, host, port] = m;
  if (scheme && scheme !== app.scheme && !(scheme === 'http' && app.scheme === 'https')) return false;
  if (!scheme && app.scheme !== 'http' && app.scheme !== 'https') return false;
  if (host !== '*' && (wildcard ? !app.host.endsWith('.' + host) : app.host !== host)) return false;
  const defaultPort = (scheme ?? app.scheme) === 'https' ? '443' : '80';
  return port === '*' || (port ?? defaultPort) === app.port;
}

/**
 * Whether a page's answer headers refuse the app as the page around it. "frame-ancestors" of any
 * policy decides where it is given (browsers then ignore X-Frame-Options); else "DENY" refuses, and
 * "SAMEORIGIN" refuses an app of another origin. A header a browser would ignore refuses nothing.
 */
export function framingRefused(headers: { xFrameOptions: string | null; contentSecurityPolicy: string | null }, pageOrigin: string, appOrigin: string): boolean {
  const app = parseOrigin(appOrigin);
  if (!app) return false;
  const ancestors = (headers.contentSecurityPolicy ?? '')
    .split(',')
    .map((policy) => policy.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0]?.toLowerCase() === 'frame-ancestors'))
    .filter((d): d is string[] => d !== undefined);
  if (ancestors.length > 0) return ancestors.some(([, ...sources]) => !sources.some((s) => sourceAdmits(s, app, pageOrigin, appOrigin)));
  const options = (headers.xFrameOptions ?? '').split(',').map((v) => v.trim().toLowerCase());
  if (options.includes('deny')) return true;
  return options.includes('sameorigin') && pageOrigin !== appOrigin;
}

/**
 * Asks the page's server whether the page may be framed here. Only a page of the app's own origin
 * answers with headers a page may read; for any other the answer is "unknown" (no request is made,
 * since a refused cross-origin read would only fill the console).
 */
export async function probeFraming(url: string, appOrigin: string, signal?: AbortSignal, fetcher: typeof fetch = fetch): Promise<FramingAnswer> {
  let pageOrigin: string;
  try {
    pageOrigin = new URL(url).origin;
  } catch {
    return 'unknown';
  }
  if (pageOrigin !== appOrigin) return 'unknown';
  const local = new AbortController();
  const stop = () => local.abort();
  signal?.addEventListener('abort', stop);
  try {
    const res = await fetcher(url, { credentials: 'same-origin', cache: 'no-store', signal: local.signal });
    const refused = framingRefused({ xFrameOptions: res.headers.get('x-frame-options'), contentSecurityPolicy: res.headers.get('content-security-policy') }, new URL(res.url || url).origin, appOrigin);
    return refused ? 'refused' : 'allowed';
  } catch {
    return 'unknown';
  } finally {
    // The headers are all that is wanted: the body is not read.
    local.abort();
    signal?.removeEventListener('abort', stop);
  }
}
