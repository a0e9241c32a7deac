/**
 * Calls `measure` now and again whenever the element's box changes size; returns the step that
 * stops watching (an effect's clean-up). Where ResizeObserver is missing (a test's document) the
 * element is measured once.
 */
export function observeSize(el: Element, measure: () => void): () => void {
  measure();
  if (typeof ResizeObserver === 'undefined') return () => {};
  const ro = new ResizeObserver(measure);
  ro.observe(el);
  return () => ro.disconnect();
}
