/**
 * The local storage of web pages of the app's own origin, which the in-app web views show. The app
 * writes one value there for the clinical preference pages (their sign-in token) and takes it out
 * again; values are data, set through the storage interface and never written as script text.
 */
export interface PageStorage {
  /** The origin whose pages see this storage; pages of any other origin have their own. */
  readonly origin: string;
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/**
 * What a device shell's web view runs at the start of an API-host page, where the app cannot reach
 * the page's storage itself: the token as a JSON string literal, so no character of it can end the
 * string or add script.
 */
export function tokenScript(token: string): string {
  return "window.localStorage.setItem('token', " + JSON.stringify(token) + ');';
}
