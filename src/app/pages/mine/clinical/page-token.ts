import { platform } from '../../../../platform';
import { getApiHost } from '../../../http/api-host';

function apiOrigin(): string {
  try {
    return new URL(getApiHost()).origin;
  } catch {
    return '';
  }
}

/** The key under which the preference pages find the sign-in token in their local storage. */
export const PAGE_TOKEN_KEY = 'token';

/**
 * Writes the token for the preference pages of the API host, as data. This works where the API
 * host's pages share the app's storage (the same origin, as under `npm start`); the value is taken
 * out again when the page closes and at sign-out, so it does not outlive the sign-in.
 */
export function writePageToken(token: string | null): void {
  // The app reaches only the storage of its own origin's pages; a page elsewhere cannot be given it.
  if (platform.pageStorage.origin !== apiOrigin()) return;
  if (token) platform.pageStorage.setItem(PAGE_TOKEN_KEY, token);
  else platform.pageStorage.removeItem(PAGE_TOKEN_KEY);
}

export function removePageToken(): void {
  platform.pageStorage.removeItem(PAGE_TOKEN_KEY);
}
