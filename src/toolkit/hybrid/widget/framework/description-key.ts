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
