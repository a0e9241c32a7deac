import type { PageStorage } from './page-storage';

/** The browser's own local storage: pages of the app's origin share it with the app. */
export function createWebPageStorage(): PageStorage {
  return {
    origin: window.location.origin,
    setItem: (key, value) => window.localStorage.setItem(key, value),
    getItem: (key) => window.localStorage.getItem(key),
    removeItem: (key) => window.localStorage.removeItem(key),
  };
}
