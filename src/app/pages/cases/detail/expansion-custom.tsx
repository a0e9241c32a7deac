import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How long the body takes to open or close, in milliseconds. */
export const EXPANSION_MS = 200;

/**
 * The animated body of a timeline card: it opens and closes over 200 ms on an ease-in curve (a CSS
 * height transition, so a second tap reverses it from where it is). Closed, its children leave the
 * view once the closing has ended, unless it started open: then they are kept.
 */
export function ExpansionCustom({ children, initiallyExpanded, isExpanded }: { children: ReactNode; initiallyExpanded: boolean; isExpanded: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [keepChildren] = useState(initiallyExpanded);
  // The body starts where `initiallyExpanded` puts it and then follows `isExpanded`.
  const [target, setTarget] = useState(initiallyExpanded);
  const [closing, setClosing] = useState(false);
  if (target !== isExpanded) {
    setTarget(isExpanded);
    if (!isExpanded) setClosing(true);
  }
  const shown = isExpanded || keepChildren || closing;
  const mounted = useRef(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (!mounted.current) {
      mounted.current = true;
      el.style.height = initiallyExpanded ? 'auto' : '0px';
      if (initiallyExpanded === isExpanded) return;
    }
    // From the height it has now (mid-way, or fully open at its natural height) to the target.
    const from = el.getBoundingClientRect().height;
    el.style.transition = 'none';
    el.style.height = from + 'px';
    void el.offsetHeight;
    el.style.transition = `height ${EXPANSION_MS}ms ease-in`;
    el.style.height = isExpanded ? el.scrollHeight + 'px' : '0px';
    const end = (e: TransitionEvent) => {
      if (e.target !== el || e.propertyName !== 'height') return;
      el.removeEventListener('transitionend', end);
      if (isExpanded) el.style.height = 'auto';
      else setClosing(false);
    };
    el.addEventListener('transitionend', end);
    return () => el.removeEventListener('transitionend', end);
    // `initiallyExpanded` is read once, at the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isExpanded]);

  return (
    <div ref={box} className="expansion-body" data-expanded={isExpanded} style={{ overflow: 'hidden' }}>
      {shown && <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>}
    </div>
  );
}
