import type { PageKey } from '../core/registries';

/** What the actions need of a page host's state, found through the page's key. */
export interface PageHostState {
  readonly nativeCallback: ((value: unknown) => void) | null;
}

const hosts = new Map<PageKey, PageHostState>();

export function registerHostState(key: PageKey, state: PageHostState): void {
  hosts.set(key, state);
}

export function unregisterHostState(key: PageKey, state: PageHostState): void {
  if (hosts.get(key) === state) hosts.delete(key);
}

export function hostStateOf(key: PageKey | undefined): PageHostState | null {
  return key ? (hosts.get(key) ?? null) : null;
}
