/**
 * Sheets and dialogs as modal layers: the layer on top is named a modal dialog, takes the focus
 * when it opens and gives it back when it closes, leaves everything beside it inert (neither
 * focusable, tappable nor read out), and closes on Escape and on the back press.
 *
 * The layers are DOM elements the sheets and dialogs hand in; this module owns nothing else of
 * theirs. The back press reaches it through the host the app installs (its page navigator).
 */

export interface ModalLayerOptions {
  /** The accessible name, unless the element names itself (`aria-labelledby`); absent, its first line of text. */
  label?: string;
  /** Asked to close the layer: Escape and the back press. Absent, both leave it open. */
  onDismiss?: () => void;
}

export interface ModalLayer {
  /** Takes new options (a new name, a new close step). */
  update(options: ModalLayerOptions): void;
  /** Ends the layer: the rest of the screen is live again and the focus goes back where it was. */
  close(): void;
}

/** The app's page navigator, as far as layers need it. */
export interface ModalLayerHost {
  /**
   * Registers a layer that the back press closes before anything else (the handler answers true
   * when it took the press); the first page holds a browser history entry for it meanwhile.
   */
  addLayer(handler: () => boolean): () => void;
  /** Hears of page changes: a page shown again may hold a layer that was out of sight. */
  subscribe(listener: () => void): () => void;
}

interface Layer {
  el: HTMLElement;
  options: ModalLayerOptions;
  /** Where the focus was before the layer opened. */
  opener: Element | null;
  stopBack: () => void;
}

const layers: Layer[] = [];
/** The elements this module made inert, and only those: it never lifts an inert of others. */
let madeInert: HTMLElement[] = [];
let host: ModalLayerHost | null = null;
let stopHost = () => {};
let keyListening = false;

/** The component library's backdrop beside a sheet or dialog: a tap on it may close the layer. */
const BACKDROP = 'adm-mask';

/**
 * Elements that stay live under any layer: the spoken feedback region, the layer's backdrop
 * (tappable, but neither focusable nor read out), and what draws nothing.
 */
function keptLive(el: Element): boolean {
  return el.hasAttribute('data-modal-keep') || el.classList.contains(BACKDROP) || ['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'META'].includes(el.tagName);
}

/** Out of sight (a hidden page, or a layer put away under a page opened from it). */
function outOfSight(el: HTMLElement): boolean {
  return !el.isConnected || el.closest('[inert]') !== null || el.closest('[hidden]') !== null || hiddenByStyle(el);
}

function hiddenByStyle(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.display === 'none') return true;
  }
  return false;
}

/** The newest layer that is in sight: the one the keyboard, Escape and back belong to. */
function liveTop(): Layer | null {
  for (let i = layers.length - 1; i >= 0; i--) {
    if (!outOfSight(layers[i].el)) return layers[i];
  }
  return null;
}

/** Makes everything beside the live top layer inert, along its path up to the document's body. */
function applyInert(): void {
  for (const el of madeInert) el.removeAttribute('inert');
  madeInert = [];
  const top = liveTop();
  if (!top) return;
  for (let node: HTMLElement = top.el; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert') || keptLive(sibling)) continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
  }
}

function focusInto(el: HTMLElement): void {
  if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = liveTop();
  if (!top?.options.onDismiss) return;
  event.preventDefault();
  top.options.onDismiss();
}

function listenKeys(on: boolean): void {
  if (on === keyListening || typeof document === 'undefined') return;
  keyListening = on;
  if (on) document.addEventListener('keydown', onKeyDown);
  else document.removeEventListener('keydown', onKeyDown);
}

function registerBack(layer: Layer): void {
  layer.stopBack();
  layer.stopBack = host?.addLayer(() => {
    // A layer on a page under another page is not the one the press is meant for.
    if (outOfSight(layer.el) || liveTop() !== layer) return false;
    layer.options.onDismiss?.();
    return true;
  }) ?? (() => {});
}

/** Makes `el` (the sheet's or dialog's own box) the top modal layer until the handle is closed. */
export function openModalLayer(el: HTMLElement, options: ModalLayerOptions): ModalLayer {
  const active = document.activeElement;
  const layer: Layer = { el, options, opener: active && active !== document.body ? active : null, stopBack: () => {} };
  if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  nameLayer(el, options);
  layers.push(layer);
  registerBack(layer);
  applyInert();
  listenKeys(true);
  focusInto(el);
  // A box still being laid out (display toggled in the same frame) takes the focus a frame later.
  if (!el.contains(document.activeElement)) requestAnimationFrame(() => liveTop() === layer && focusInto(el));
  let open = true;
  return {
    update(next) {
      if (!open) return;
      layer.options = next;
      nameLayer(el, next);
    },
    close() {
      if (!open) return;
      open = false;
      // A sheet taken down with its view is already out of the document: it was in front when
      // no layer after it is in sight (and it was not on a page put out of sight).
      const at = layers.indexOf(layer);
      const wasTop = layers.slice(at + 1).every((l) => outOfSight(l.el)) && (!el.isConnected || !outOfSight(el));
      layers.splice(at, 1);
      layer.stopBack();
      el.removeAttribute('aria-modal');
      applyInert();
      if (layers.length === 0) listenKeys(false);
      // The focus goes back only from the layer in front, and only where it may go again.
      if (wasTop && (el.contains(document.activeElement) || document.activeElement === document.body || !document.activeElement)) giveFocusBack(layer.opener);
    },
  };
}

/** A name this long at most is taken from a layer's own first line when it is given none. */
const FIRST_LINE_NAME = 30;

function nameLayer(el: HTMLElement, options: ModalLayerOptions): void {
  if (el.hasAttribute('aria-labelledby')) return;
  const firstLine = () => (el.innerText || el.textContent || '').trim().split('\n')[0].trim().slice(0, FIRST_LINE_NAME);
  const name = options.label || el.getAttribute('aria-label') || firstLine();
  if (name) el.setAttribute('aria-label', name);
}

function giveFocusBack(opener: Element | null): void {
  const top = liveTop();
  if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
    opener.focus({ preventScroll: true });
  } else if (top) {
    focusInto(top.el);
  }
}

/** Looks at the layers again: one was put out of sight or shown again (a page opened from it closed). */
export function refreshModalLayers(): void {
  applyInert();
  const top = liveTop();
  // A layer shown again takes the focus back from what went out of sight.
  const focus = document.activeElement;
  if (top && (!focus || focus === document.body || focus.closest('[inert]') !== null)) focusInto(top.el);
}

/** Installs (or, with null, removes) the navigator that the back press of layers goes through. */
export function setModalLayerHost(next: ModalLayerHost | null): void {
  stopHost();
  host = next;
  // Pages are drawn after the navigator has told of its change: look at the layers once they are.
  stopHost = next?.subscribe(() => setTimeout(refreshModalLayers, 0)) ?? (() => {});
  for (const layer of layers) registerBack(layer);
}
