/*
 * Runs a cached view over an in-memory store holding an int, a double and a key left off the list.
 * Values put in the store before opening show up in reads, and later ones only if written through
 * the view.
 */
import { describe, expect, it } from 'vitest';
import { openCachedPreferences } from './cached-preferences';
import { createMemoryPreferences } from './preferences.memory';

describe('openCachedPreferences', () => {
  it('reads the allowed keys once, writes through with their types, and refuses other keys', async () => {
    const store = createMemoryPreferences();
    await store.setInt('cols', 5);
    await store.setDouble('gap', 2.5);
    await store.setString('other', 'x');
    const prefs = await openCachedPreferences(['cols', 'gap', 'absent'], store);
    // `getInt('gap')` is null because the cached entry is of kind double, and a read returns a
    // value only when the kinds match.
    expect([prefs.getInt('cols'), prefs.getDouble('gap'), prefs.getInt('gap'), prefs.getDouble('absent')]).toEqual([5, 2.5, null, null]);
    // Later changes behind the cache are not seen; the cache's own writes are, and reach the store.
    await store.setInt('cols', 9);
    expect(prefs.getInt('cols')).toBe(5);
    await prefs.setDouble('absent', 1.25);
    expect([prefs.getDouble('absent'), store.getDouble('absent'), prefs.containsKey('absent')]).toEqual([1.25, 1.25, true]);
    // The key check throws before any promise exists, even for `setInt`, so the call is wrapped in
    // a function rather than awaited as a rejection.
    expect(() => prefs.getString('other')).toThrow(/allow-list/);
    expect(() => prefs.setInt('other', 1)).toThrow(/allow-list/);
    expect(store.getString('other')).toBe('x');
  });
});
