/*
 * Drives the browser keyboard through a fake window and the in-memory one directly, checking the
 * state they report and the calls their listeners get. The fake changes its viewport numbers first
 * and then sends a resize event, the order a subscribed keyboard needs, since it measures inside
 * the event handler.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyboard } from './keyboard.memory';
import { createWebKeyboard } from './keyboard.web';

/** A window of 844 whose visual viewport the test shrinks and moves, as a phone's keyboard does. */
function phone(withViewport = true) {
  const target = new EventTarget();
  // `Object.assign` returns the target itself, so events dispatched on `target` reach the
  // listeners the keyboard adds to `viewport`.
  const viewport = Object.assign(target, { height: 844, offsetTop: 0 });
  const win = { innerHeight: 844, visualViewport: withViewport ? (viewport as unknown as VisualViewport) : null };
  const resize = (height: number, offsetTop = 0) => {
    viewport.height = height;
    viewport.offsetTop = offsetTop;
    target.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

describe('the browser keyboard', () => {
  // Covered height is the window less the viewport's height and offset: 844 - 544 - 100 = 200 in
  // the second case. The toolbar leaves 844 - 788 = 56, under the minimum of 80, so it reads as
  // hidden with height 0.
  it.each([
    { what: 'a keyboard of 300 below the viewport', height: 544, offsetTop: 0, visible: true, covered: 300 },
    { what: 'a viewport scrolled up within the page', height: 544, offsetTop: 100, visible: true, covered: 200 },
    { what: 'a toolbar that takes 56', height: 788, offsetTop: 0, visible: false, covered: 0 },
    { what: 'the full window', height: 844, offsetTop: 0, visible: false, covered: 0 },
  ])('$what', ({ height, offsetTop, visible, covered }) => {
    const p = phone();
    const keyboard = createWebKeyboard(p.win);
    const seen: unknown[] = [];
    keyboard.subscribe((s) => seen.push(s));
    p.resize(height, offsetTop);
    expect(keyboard.current).toEqual({ visible, height: covered });
    // The hidden cases equal the starting state, so no listener is called.
    expect(seen).toEqual(visible ? [{ visible, height: covered }] : []);
  });

  it('tells listeners of each change once, and stops listening when the last one leaves', () => {
    const p = phone();
    const keyboard = createWebKeyboard(p.win);
    const seen: number[] = [];
    const stop = keyboard.subscribe((s) => seen.push(s.height));
    p.resize(544);
    // The same size again measures 300 once more, which is no change and adds nothing to `seen`.
    p.resize(544);
    p.resize(844);
    stop();
    // With the last listener gone this event reaches nobody; the 844 - 500 = 344 is found only
    // when `current` is next read.
    p.resize(500);
    expect(seen).toEqual([300, 0]);
    // Read afresh while nobody listens, the same object as long as nothing changed.
    expect(keyboard.current.height).toBe(344);
    expect(keyboard.current).toBe(keyboard.current);
  });

  it('reads as hidden where the browser has no visual viewport', () => {
    const keyboard = createWebKeyboard(phone(false).win);
    const stop = keyboard.subscribe(() => {});
    expect(keyboard.current).toEqual({ visible: false, height: 0 });
    stop();
  });
});

describe('the in-memory keyboard', () => {
  it('shows and hides when told, a height of 0 being hidden', () => {
    const keyboard = createMemoryKeyboard();
    const seen: unknown[] = [];
    keyboard.subscribe((s) => seen.push(s));
    keyboard.show(280);
    keyboard.show(0);
    // `show(0)` has already hidden it, so this call brings no third entry.
    keyboard.hide();
    expect(seen).toEqual([{ visible: true, height: 280 }, { visible: false, height: 0 }]);
  });
});
