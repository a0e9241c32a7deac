import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { PdfDocument } from '../../../../platform/pdf';
import { PdfPageSlide } from './pdf-page-slide';
import type { Size } from './pinch-zoom';

/** Pages kept drawn on either side of the shown one. */
export const NEIGHBOURS = 1;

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
 * page and its neighbours are drawn; the other places are empty frames that keep the scroll's length.
 * It fades in over 1 s when the document is first shown.
 */
export const PdfPager = forwardRef<PdfPagerHandle, Props>(function PdfPager({ doc, onPage }, ref) {
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(0);
  const [zoomedPage, setZoomedPage] = useState<number | null>(null);
  const [shown, setShown] = useState(false);
  const currentRef = useRef(0);
  const count = doc.pageCount;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);

  // After a resize the shown page stays the shown page.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && box.width > 0) el.scrollLeft = currentRef.current * box.width;
  }, [box.width]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || box.width <= 0) return;
    const index = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / box.width)));
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrent(index);
    onPage(index);
  }, [box.width, count, onPage]);

  const turnTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      // The first and the last page have nothing beyond them: the button leaves the page as it is.
      if (!el || index < 0 || index >= count || box.width <= 0) return;
      el.scrollTo({ left: index * box.width, behavior: 'smooth' });
    },
    [box.width, count],
  );

  useImperativeHandle(ref, () => ({ previous: () => turnTo(currentRef.current - 1), next: () => turnTo(currentRef.current + 1) }), [turnTo]);

  const onZoomed = useCallback((index: number, zoomed: boolean) => {
    setZoomedPage((z) => (zoomed ? index : z === index ? null : z));
  }, []);

  // A zoomed page keeps the finger to itself: the pager does not scroll under it.
  const locked = zoomedPage !== null && zoomedPage === current;
  const frames = [];
  if (box.width > 0) {
    for (let i = 0; i < count; i++) {
      const near = Math.abs(i - current) <= NEIGHBOURS;
      frames.push(
        <div key={i} className="pdf-frame" style={{ position: 'absolute', top: 0, left: i * box.width, width: box.width, height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
          {near && <PdfPageSlide doc={doc} index={i} box={box} active={i === current} onZoomed={onZoomed} />}
        </div>,
      );
    }
  }
  return (
    <div
      ref={scroller}
      className="pdf-pager"
      data-current={current}
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: locked ? 'hidden' : 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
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
