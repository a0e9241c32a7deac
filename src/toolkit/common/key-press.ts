import type { KeyboardEvent } from 'react';

/** Enter or Space (not held down) presses `target` as a tap would: a click, so its tap handler runs unchanged. */
export function pressOnActivationKey(event: KeyboardEvent, target: Element): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.repeat) return;
  // Space would otherwise scroll the page; Enter would submit a surrounding form.
  event.preventDefault();
  // An icon drawn as SVG has no click() of its own.
  if (target instanceof HTMLElement) target.click();
  else target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
}

/**
 * The key handler of an element that draws its own control (a `div`, `span` or icon with a role):
 * Enter or Space does what a tap does. Keys that bubble up from a control inside it are left to
 * that control.
 */
export function clickOnActivationKey(event: KeyboardEvent<Element>): void {
  if (event.target === event.currentTarget) pressOnActivationKey(event, event.currentTarget);
}

/**
 * The attributes that put a drawn control in the Tab order and let Enter or Space press it.
 * A disabled control stays reachable (its state is read out) unless `reachable` is false.
 */
export function keyPressable(reachable = true): { tabIndex: number; onKeyDown: (event: KeyboardEvent<Element>) => void } {
  return { tabIndex: reachable ? 0 : -1, onKeyDown: clickOnActivationKey };
}
