/**
 * The one polite live region of the app: what a toast shows is also said by a screen reader, in
 * turn, without taking the focus. It stays live under every sheet and dialog (`data-modal-keep`).
 */

/** Time between emptying the region and filling it: a text said twice in a row is said again. */
const REFILL_MS = 100;

let region: HTMLElement | null = null;
let refill: ReturnType<typeof setTimeout> | undefined;

/** The region, made and put into the document the first time it is asked for. */
export function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'vx-live-region';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-modal-keep', '');
  // Out of sight, but not out of the accessibility tree (as display: none would be).
  Object.assign(region.style, { position: 'absolute', width: '1px', height: '1px', margin: '-1px', padding: '0', border: '0', overflow: 'hidden', clip: 'rect(0 0 0 0)', clipPath: 'inset(50%)', whiteSpace: 'nowrap' });
  document.body.appendChild(region);
  return region;
}

/** Says `text` through the live region. */
export function announce(text: string): void {
  const el = liveRegion();
  if (!el || !text.trim()) return;
  el.textContent = '';
  clearTimeout(refill);
  refill = setTimeout(() => {
    el.textContent = text;
  }, REFILL_MS);
}
