import { encodeJson } from '../../utils/engine-json';

/**
 * Cache key of a description: its JSON text itself, not a hash of it, so that two
 * different descriptions can never share controllers.
 */
export function descriptionKey(value: unknown): string {
  try {
    return encodeJson(value);
  } catch (_error) {
    // A value JSON cannot hold (a cycle): no key matches it, so it is never shared.
    return '\u0000' + String(Math.random());
  }
}

/**
 * The cache key of a control's own child map or list of maps as written in the page:
 * it never changes, so it needs no JSON text (that would cost a walk of the whole
 * subtree for every control made, every item of a long list included).
 */
export const LITERAL_KEY = '\u0000literal';
