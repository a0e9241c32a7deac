import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { dragOffset, dragVelocity, settlePage, SETTLE_MS, type DragSample } from './swipe';

export interface PageStripProps {
  pageCount: number;
  initialPage: number;
  /** The view of one page; only the page shown and its two neighbours are asked for. */
  renderPage(index: number): ReactNode;
  /** After a swipe has brought another page into place. */
  onPageChanged(index: number): void;
  /** Drawn a quarter turn clockwise: a sideways swipe of the pages is a vertical one on the screen. */
  turned?: boolean;
}

interface Drag {
  pointer: number;
  start: number;
  width: number;
  samples: DragSample[];
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Pages side by side, one as wide as the strip at a time, moved by a sideways swipe. However
 * long the list, only the current page and its neighbours are mounted; a neighbour that
 * becomes current keeps its view. A drag moves the strip by its style alone, without a render.
 */
export function PageStrip({ pageCount, initialPage, renderPage, onPageChanged, turned = false }: PageStripProps) {
  const clamp = (page: number) => Math.min(Math.max(0, pageCount - 1), Math.max(0, page));
  const [page, setPage] = useState(() => clamp(initialPage));
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const settle = useRef<{ target: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const resetAfterCommit = useRef(false);
  const latest = useRef({ page, onPageChanged });
  latest.current = { page, onPageChanged };

  const moveTrack = (offset: number, animate: boolean) => {
    const element = track.current;
    if (!element) return;
    element.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    element.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
  };

  const finishSettle = () => {
    const pending = settle.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    settle.current = null;
    if (pending.target === latest.current.page) {
      moveTrack(0, false);
      return;
    }
    // The strip goes back to rest in the same frame as the pages move over (see below).
    resetAfterCommit.current = true;
    setPage(pending.target);
    latest.current.onPageChanged(pending.target);
  };

  useLayoutEffect(() => {
    if (!resetAfterCommit.current) return;
    resetAfterCommit.current = false;
    moveTrack(0, false);
  }, [page]);

  useEffect(() => () => clearTimeout(settle.current?.timer), []);

  const along = (event: ReactPointerEvent) => (turned ? event.clientY : event.clientX);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || pageCount <= 1 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    finishSettle();
    const width = box.current?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0);
    drag.current = { pointer: event.pointerId, start: along(event), width, samples: [{ t: event.timeStamp, x: along(event) }] };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const x = along(event);
    current.samples.push({ t: event.timeStamp, x });
    if (current.samples.length > 20) current.samples.shift();
    moveTrack(dragOffset(latest.current.page, pageCount, x - current.start), false);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    drag.current = null;
    const distance = along(event) - current.start;
    const from = latest.current.page;
    const target = event.type === 'pointercancel' ? from : settlePage(from, pageCount, distance, current.width, dragVelocity(current.samples));
    moveTrack(-(target - from) * current.width, true);
    settle.current = { target, timer: setTimeout(finishSettle, SETTLE_MS + 50) };
  };

  const shown: number[] = [];
  for (let i = page - 1; i <= page + 1; i++) if (i >= 0 && i < pageCount) shown.push(i);

  return (
    <div
      ref={box}
      data-page-strip
      style={{ ...fill, overflow: 'hidden', touchAction: turned ? 'none' : 'pan-y', userSelect: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={track} style={{ ...fill, willChange: 'transform' }} onTransitionEnd={(e) => e.target === track.current && finishSettle()}>
        {shown.map((index) => (
          <div key={index} data-carousel-page={index} style={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: `${(index - page) * 100}%` }}>
            {renderPage(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
