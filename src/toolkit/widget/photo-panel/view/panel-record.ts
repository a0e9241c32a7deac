import type { Helper } from '../core/helper';

declare global {
  interface Window {
    /** The engines of the photo panels on screen (browser tests' build only). */
    __photoPanels?: Helper[];
  }
}

/**
 * Only the browser tests' build keeps the engines of the mounted panels where a test can read
 * their cells' places, since a canvas shows nothing a test could find by text.
 */
const records: boolean = import.meta.env?.MODE === 'e2e' && typeof window !== 'undefined';

export function recordPanel(helper: Helper): void {
  if (records) (window.__photoPanels ??= []).push(helper);
}

export function forgetPanel(helper: Helper): void {
  if (!records || !window.__photoPanels) return;
  window.__photoPanels = window.__photoPanels.filter((h) => h !== helper);
}
