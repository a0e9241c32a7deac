import { onDataEnhanceChange } from '../core/data-enhance';

/**
 * Parsed forms of expression texts, kept per text so that evaluation never parses a
 * text twice. Texts made by substitution depend on data, so each cache is bounded:
 * past its limit the oldest entries go.
 */
export class ParseCache<T> {
  private readonly entries = new Map<string, T>();

  constructor(private readonly limit = 4000) {
    caches.add(this);
  }

  get(text: string, parse: (text: string) => T): T {
    const hit = this.entries.get(text);
    if (hit !== undefined) return hit;
    if (this.entries.has(text)) return hit as T;
    const parsed = parse(text);
    if (this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(text, parsed);
    return parsed;
  }

  clear(): void {
    this.entries.clear();
  }
}

const caches = new Set<ParseCache<unknown>>();

// Parsed forms hold names with the data-enhance suffix.
onDataEnhanceChange(() => {
  for (const cache of caches) cache.clear();
});
