import { KEYBOARD_HIDDEN, type KeyboardState, type KeyboardVisibility } from './keyboard';

/**
 * Below this the shrunk viewport is the browser's own toolbars coming and going, not a keyboard;
 * the smallest phone keyboards are well above it.
 */
const MIN_KEYBOARD_HEIGHT = 80;

type ViewportWindow = Pick<Window, 'innerHeight'> & { visualViewport: VisualViewport | null };

/**
 * The browser's stand-in. A phone browser reports no keyboard as such: it shrinks the visual
 * viewport over the layout viewport, and the part of the window below the visual viewport is what
 * the keyboard covers. Where the browser resizes the page itself instead, nothing is covered and the
 * height stays 0, which is what a view lifting itself needs. Without the Visual Viewport API the
 * keyboard always reads as hidden.
 */
export function createWebKeyboard(win: ViewportWindow = window): KeyboardVisibility {
  const viewport = win.visualViewport;
  let current: KeyboardState = KEYBOARD_HIDDEN;
  const listeners = new Set<(state: KeyboardState) => void>();

  const measure = (): KeyboardState => {
    if (!viewport) return KEYBOARD_HIDDEN;
    const covered = Math.round(win.innerHeight - viewport.height - viewport.offsetTop);
    return covered >= MIN_KEYBOARD_HEIGHT ? { visible: true, height: covered } : KEYBOARD_HIDDEN;
  };
  /** Takes a new measure; the same object stays while nothing changed, so readers may compare by identity. */
  const take = (): boolean => {
    const next = measure();
    if (next.visible === current.visible && next.height === current.height) return false;
    current = next;
    return true;
  };
  const update = () => {
    if (take()) for (const l of [...listeners]) l(current);
  };

  return {
    get current() {
      // Between subscriptions nothing listens to the viewport; read it afresh.
      if (listeners.size === 0) take();
      return current;
    },
    subscribe(listener) {
      if (listeners.size === 0 && viewport) {
        take();
        viewport.addEventListener('resize', update);
        viewport.addEventListener('scroll', update);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && viewport) {
          viewport.removeEventListener('resize', update);
          viewport.removeEventListener('scroll', update);
        }
      };
    },
  };
}
