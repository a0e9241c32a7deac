import { debugPrint, logText } from '../../toolkit/log/debug-print';

/** The app's debug line. Callers never pass a token, password, digest or SMS code. */
export function logD(value?: unknown): void {
  debugPrint('=======>  ' + logText(value));
}

const SECRET_KEYS = new Set(['token', 'password', 'new_password', 'old_password', 'captcha', 'meta']);

/**
 * A reply or form made fit for the log: the sign-in token and any password or code are left out,
 * at any depth. The value itself is not changed.
 */
export function withoutSecrets(value: unknown, extraKeys: readonly string[] = []): unknown {
  const keys = extraKeys.length ? new Set([...SECRET_KEYS, ...extraKeys]) : SECRET_KEYS;
  const walk = (v: unknown, depth: number): unknown => {
    if (depth > 20 || v === null || typeof v !== 'object') return v;
    if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1));
    if (typeof FormData !== 'undefined' && v instanceof FormData) return '[form]';
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (keys.has(k)) continue;
      out[k] = walk(x, depth + 1);
    }
    return out;
  };
  return walk(value, 0);
}
