/** Taps already taken by a detector nearer to where they landed. */
const taken = new WeakSet<Event>();

/** Elements that take a tap themselves: a tap on them is theirs, not a detector's around them. */
const TAPPABLE = 'button, a[href], input, select, textarea, label, [role="button"], [role="tab"], [role="option"], [role="checkbox"], [role="radio"]';

/**
 * Whether a detector whose box is `detector` takes this tap: the innermost detector takes it,
 * also when it has nothing to run, and so does a tappable control inside it (a button), in
 * which case no detector around that control takes it. Each tap is taken once.
 */
export function takeTap(event: Event, detector: Element): boolean {
  if (taken.has(event)) return false;
  taken.add(event);
  for (let node = event.target instanceof Element ? event.target : null; node && node !== detector; node = node.parentElement) {
    if (node.matches(TAPPABLE)) return false;
  }
  return true;
}
