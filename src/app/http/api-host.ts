/**
 * The API host: an absolute base address without a trailing slash. Served by the stand-in server,
 * the app talks to the server it was loaded from; elsewhere the build setting VITE_API_HOST holds.
 */
function defaultHost(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  if (env.VITE_API_HOST) return trimSlash(env.VITE_API_HOST);
  if (typeof window !== 'undefined' && /^https?:$/.test(window.location?.protocol ?? '')) return window.location.origin;
  return 'http://127.0.0.1:8080';
}

function trimSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

let host = defaultHost();

export function getApiHost(): string {
  return host;
}

export function setApiHost(next: string): void {
  host = trimSlash(next);
}

/** Whether a request goes to the API host itself (and may carry the sign-in token). */
export function isApiOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(host).origin;
  } catch {
    return false;
  }
}

/**
 * The address of a path on the API host. The path is put below the host's root even when the
 * server sent it without its leading "/": a path such as "@other.example/x" then stays on the host
 * instead of turning the host into a user name.
 */
export function apiHostAddress(path: string): string {
  return host + (path.startsWith('/') ? path : '/' + path);
}
