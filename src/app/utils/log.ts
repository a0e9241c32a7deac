import { debugPrint, detailedLogs, logText } from '../../toolkit/log/debug-print';

/**
 * The app's debug line, in development builds and tests only: its values are often replies or
 * forms. Callers never pass a token, password, digest or SMS code.
 */
export function logD(value?: unknown): void {
  if (!detailedLogs()) return;
  debugPrint('=======>  ' + logText(value));
}

/** A line of the same form kept in every build, for fixed texts and counts only (the update's progress). */
export function logStatus(text: string): void {
  debugPrint('=======>  ' + text);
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
