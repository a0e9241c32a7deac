/**
 * The one polite live region of the app: toasts and snack bars are drawn inside it, so that what
 * they show is also said by a screen reader, in turn, without taking the focus, and the text is in
 * the document once only. The region itself draws nothing (its toasts are fixed to the screen) and
 * stays live under every sheet and dialog (`data-modal-keep`).
 */

let region: HTMLElement | null = null;

/** The region, made and put into the document the first time it is asked for. */
export function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'vx-live-region';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-modal-keep', '');
  document.body.appendChild(region);
  return region;
}
