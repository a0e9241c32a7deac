import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { PdfDocument } from '../../../../platform/pdf';
import { PdfPageSlide } from './pdf-page-slide';
import type { Size } from './pinch-zoom';
import { observeSize } from '../../../../toolkit/common/observe-size';

/** Pages kept drawn on either side of the shown one. */
export const NEIGHBOURS = 1;

/** How long a button's turn takes. */
const TURN_MS = 200;
/** A scroll without events for this long has come to rest (where the browser tells no scroll end). */
const REST_MS = 120;

export interface PdfPagerHandle {
  previous(): void;
  next(): void;
}

interface Props {
  doc: PdfDocument;
  /** The shown page, from 0, as the doctor turns pages. */
  onPage: (index: number) => void;
}

/**
 * The document's pages side by side in a horizontal scroll that snaps to whole pages. Only the shown
 * page and its neighbours are there and drawn; the scroll keeps the length of the whole document.
 * The shown page is drawn first and its neighbours once it is drawn and the pager is at rest, so that
 * a turn never waits for a page beside it. It fades in over 1 s when the document is first shown.
 */
export const PdfPager = forwardRef<PdfPagerHandle, Props>(function PdfPager({ doc, onPage }, ref) {
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(0);
  const [zoomedPage, setZoomedPage] = useState<number | null>(null);
  const [shown, setShown] = useState(false);
  const [resting, setResting] = useState(true);
  const [drawnPage, setDrawnPage] = useState<number | null>(null);
  const currentRef = useRef(0);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animation = useRef<number | null>(null);
  const count = doc.pageCount;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return observeSize(el, () => setBox({ width: el.clientWidth, height: el.clientHeight }));
  }, []);

  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => {
      cancelAnimationFrame(id);
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    };
  }, []);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.style.scrollSnapType = 'x mandatory';
  }, []);

  // After a resize the shown page stays the shown page.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && box.width > 0) el.scrollLeft = currentRef.current * box.width;
  }, [box.width]);

  const rest = useCallback(() => {
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = null;
    if (animation.current === null) setResting(true);
  }, []);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || box.width <= 0) return;
    setResting(false);
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(rest, REST_MS);
    const index = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / box.width)));
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrent(index);
    onPage(index);
  }, [box.width, count, onPage, rest]);

  const turnTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      // The first and the last page have nothing beyond them: the button leaves the page as it is.
      if (!el || index < 0 || index >= count || box.width <= 0) return;
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      // A short animation of our own: the browser's smooth scroll takes about twice as long.
      const from = el.scrollLeft;
      const to = index * box.width;
      const start = performance.now();
      el.style.scrollSnapType = 'none';
      const step = () => {
        const t = Math.min(1, Math.max(0, (performance.now() - start) / TURN_MS));
        el.scrollLeft = from + (to - from) * (1 - Math.pow(1 - t, 3));
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
          return;
        }
        animation.current = null;
        el.style.scrollSnapType = 'x mandatory';
        rest();
      };
      animation.current = requestAnimationFrame(step);
    },
    [box.width, count, rest],
  );

  useImperativeHandle(ref, () => ({ previous: () => turnTo(currentRef.current - 1), next: () => turnTo(currentRef.current + 1) }), [turnTo]);

  const onDrawn = useCallback((index: number) => {
    if (index === currentRef.current) setDrawnPage(index);
  }, []);

  const onZoomed = useCallback((index: number, zoomed: boolean) => {
    setZoomedPage((z) => (zoomed ? index : z === index ? null : z));
  }, []);

  // A zoomed page keeps the finger to itself: the pager does not scroll under it.
  const locked = zoomedPage !== null && zoomedPage === current;
  // Only the pages near the shown one have a place of their own (and a snap point): a swipe moves
  // one page at most, and a long document costs no more than a short one.
  const frames = [];
  if (box.width > 0) {
    for (let i = Math.max(0, current - NEIGHBOURS); i <= Math.min(count - 1, current + NEIGHBOURS); i++) {
      frames.push(
        <div key={i} className="pdf-frame" style={{ position: 'absolute', top: 0, left: i * box.width, width: box.width, height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          <PdfPageSlide doc={doc} index={i} box={box} active={i === current} draw={i === current || (resting && drawnPage === current)} onZoomed={onZoomed} onDrawn={onDrawn} />
        </div>,
      );
    }
  }
  return (
    <div
      ref={scroller}
      className="pdf-pager"
      data-current={current}
      // The pages take focus as one region; the arrow keys turn them as a swipe does.
      tabIndex={0}
      role="region"
      aria-label="文档"
      aria-roledescription="分页"
      onKeyDown={(e) => {
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        e.preventDefault();
        turnTo(currentRef.current + (e.key === 'ArrowRight' ? 1 : -1));
      }}
      onScroll={onScroll}
      onScrollEnd={rest}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: locked ? 'hidden' : 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        overscrollBehavior: 'contain',
        opacity: shown ? 1 : 0,
        transition: 'opacity 1s',
      }}
    >
      <div style={{ position: 'relative', width: count * box.width, height: '100%' }}>{frames}</div>
    </div>
  );
});
