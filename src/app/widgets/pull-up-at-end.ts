import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onPullUp` when the doctor pulls the list up at its end while `armed` (its last page is in
 * and its footer still says "上拉加载更多"): the list scrolled further down with the footer in view,
 * or a finger or wheel pushed on at the end. A footer that comes into view only because the rows
 * above it were drawn is no pull-up, so the last page's arrival alone never ends the list.
 */
export function usePullUpAtEnd(scrollParent: HTMLElement | null, footer: RefObject<HTMLElement | null>, armed: boolean, onPullUp: () => void): void {
  const latest = useRef(onPullUp);
  latest.current = onPullUp;
  useEffect(() => {
    if (!scrollParent || !armed) return;
    const footerTop = () => footer.current?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY;
    const footerInView = () => footerTop() <= scrollParent.getBoundingClientRect().bottom;
    let lastTop = scrollParent.scrollTop;
    let lastFooterTop = footerTop();
    let touchY: number | null = null;
    const pulled = () => {
      if (footerInView()) latest.current();
    };
    // A pull moves the footer up the screen. A move down that leaves it where it was is the browser
    // keeping the rows in view while rows above were measured or drawn (scroll anchoring).
    const onScroll = () => {
      const top = scrollParent.scrollTop;
      const at = footerTop();
      if (top > lastTop && at < lastFooterTop) pulled();
      lastTop = top;
      lastFooterTop = at;
    };
    // Rows drawn or measured move the footer without a scroll: where it stands then is where a pull starts.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => (lastFooterTop = footerTop()));
    for (const child of Array.from(scrollParent.children)) resized?.observe(child);
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) pulled();
    };
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY ?? null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY !== null && y !== undefined && y < touchY) pulled();
      touchY = y ?? touchY;
    };
    scrollParent.addEventListener('scroll', onScroll, { passive: true });
    scrollParent.addEventListener('wheel', onWheel, { passive: true });
    scrollParent.addEventListener('touchstart', onTouchStart, { passive: true });
    scrollParent.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      resized?.disconnect();
      scrollParent.removeEventListener('scroll', onScroll);
      scrollParent.removeEventListener('wheel', onWheel);
      scrollParent.removeEventListener('touchstart', onTouchStart);
      scrollParent.removeEventListener('touchmove', onTouchMove);
    };
  }, [scrollParent, footer, armed]);
}
