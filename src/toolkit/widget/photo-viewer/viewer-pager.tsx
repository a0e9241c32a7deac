import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** A thumbnail's jump to its page: 100 ms, linear. */
export const JUMP_MS = 100;
const JUMP_EASING = 'linear';
/** A page settling after a swipe, or springing back from beyond the first or last page. */
const SETTLE_MS = 300;
const SETTLE_EASING = 'cubic-bezier(0.25, 1, 0.5, 1)';
/** Movement that makes a press a horizontal swipe. */
const SLOP = 8;
/** A lift faster than this (px per ms) turns the page whatever the distance moved. */
const FLING_VELOCITY = 0.3;
/** How far a page follows the finger beyond the first or last page. */
const OVERSCROLL = 0.35;

export interface ViewerPagerHandle {
  /** Moves to page `index` in 100 ms, linearly, and reports it; nothing for the page shown. */
  jumpTo(index: number): void;
  /** Takes back a swipe under way (a second finger came for a pinch). */
  settle(): void;
}

export interface ViewerPagerProps {
  total: number;
  initialIndex: number;
  /** False while the shown picture is zoomed: one finger then moves the picture, not the pages. */
  allowTouchMove: boolean;
  onIndexChange(index: number): void;
  /** The content of page `index`, asked for only while the page is made. */
  renderPage(index: number): ReactNode;
}

const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const trackStyle: CSSProperties = { position: 'absolute', inset: 0, willChange: 'transform' };

const at = (index: number, px = 0) => `translate3d(calc(${-index * 100}% + ${px}px), 0, 0)`;

/**
 * The viewer's horizontal pages: one page per view, following one finger; a lift moves on by a page
 * when it went past half a page or was quick, and settles back otherwise; beyond the first and the
 * last page the track gives a little and springs back. Only the shown page and its neighbours (and,
 * during a jump, those of the page it left) are made.
 */
export const ViewerPager = forwardRef<ViewerPagerHandle, ViewerPagerProps>(function ViewerPager({ total, initialIndex, allowTouchMove, onIndexChange, renderPage }, ref) {
  const [index, setIndex] = useState(initialIndex);
  const [leaving, setLeaving] = useState<number | null>(null);
  const indexRef = useRef(index);
  indexRef.current = index;
  const container = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; y0: number; dx: number; swiping: boolean; samples: { t: number; x: number }[] } | null>(null);
  const allow = useRef(allowTouchMove);
  allow.current = allowTouchMove;
  const report = useRef(onIndexChange);
  report.current = onIndexChange;

  /** Where the track is drawn now, in pixels left of page 0 (mid-animation included). */
  const shownPx = (): number => {
    const el = track.current;
    if (!el) return 0;
    const transform = getComputedStyle(el).transform;
    return transform && transform !== 'none' ? new DOMMatrixReadOnly(transform).m41 : 0;
  };

  /** Puts the track at `index` (plus `px`), moving there from where it is drawn when `ms` is given. */
  const place = (to: number, ms = 0, easing = SETTLE_EASING, onDone?: () => void) => {
    const el = track.current;
    if (!el) return;
    if (!ms || typeof el.animate !== 'function') {
      el.style.transform = at(to);
      onDone?.();
      return;
    }
    const from = shownPx();
    for (const a of el.getAnimations()) a.cancel();
    el.style.transform = at(to);
    const animation = el.animate([{ transform: at(0, from) }, { transform: at(to) }], { duration: ms, easing });
    animation.onfinish = () => onDone?.();
  };

  const goTo = (to: number, ms: number, easing: string) => {
    const from = indexRef.current;
    if (to !== from) {
      setLeaving(from);
      setIndex(to);
      indexRef.current = to;
      report.current(to);
    }
    place(to, ms, easing, () => setLeaving(null));
  };

  // The listeners below are attached once; they reach the moves of the latest render through this.
  const moves = useRef({ place, goTo });
  moves.current = { place, goTo };

  useImperativeHandle(ref, () => ({
    jumpTo: (to) => {
      if (to === indexRef.current || to < 0 || to >= total) return;
      goTo(to, JUMP_MS, JUMP_EASING);
    },
    settle: () => {
      drag.current = null;
      place(indexRef.current, SETTLE_MS);
    },
  }));

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const place: typeof moves.current.place = (...a) => moves.current.place(...a);
    const goTo: typeof moves.current.goTo = (...a) => moves.current.goTo(...a);
    const down = (e: PointerEvent) => {
      if (drag.current) {
        // A second finger: the pinch is the picture's; the pages go back to where they were.
        if (drag.current.swiping) place(indexRef.current, SETTLE_MS);
        drag.current = null;
        return;
      }
      if (!e.isPrimary || !allow.current) return;
      drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, dx: 0, swiping: false, samples: [{ t: e.timeStamp, x: e.clientX }] };
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      const dx = e.clientX - d.x0;
      if (!d.swiping) {
        if (Math.abs(dx) < SLOP || Math.abs(dx) < Math.abs(e.clientY - d.y0)) return;
        d.swiping = true;
        for (const a of track.current?.getAnimations?.() ?? []) a.finish();
      }
      const i = indexRef.current;
      const beyond = (i === 0 && dx > 0) || (i === total - 1 && dx < 0);
      d.dx = beyond ? dx * OVERSCROLL : dx;
      d.samples.push({ t: e.timeStamp, x: e.clientX });
      while (d.samples.length > 2 && e.timeStamp - d.samples[0].t > 100) d.samples.shift();
      if (track.current) track.current.style.transform = at(i, d.dx);
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      drag.current = null;
      if (!d.swiping) return;
      const first = d.samples[0];
      const last = d.samples[d.samples.length - 1];
      const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const width = el.offsetWidth || 1;
      const i = indexRef.current;
      let to = i;
      if (d.dx < -width / 2 || velocity < -FLING_VELOCITY) to = i + 1;
      else if (d.dx > width / 2 || velocity > FLING_VELOCITY) to = i - 1;
      goTo(Math.max(0, Math.min(total - 1, to)), SETTLE_MS, SETTLE_EASING);
    };
    const cancel = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== d.id) return;
      drag.current = null;
      if (d.swiping) place(indexRef.current, SETTLE_MS);
    };
    // A swipe is the pager's alone: without this the browser also reads it as a scroll and a fling,
    // and would take the next tap (on a thumbnail, say) as the one that stops the fling.
    const touchMove = (e: TouchEvent) => {
      if (drag.current?.swiping && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [total]);

  const shown = new Set<number>();
  for (const centre of leaving === null ? [index] : [index, leaving]) for (let i = centre - 1; i <= centre + 1; i++) if (i >= 0 && i < total) shown.add(i);

  return (
    <div ref={container} data-viewer-pager style={box}>
      <div ref={track} data-viewer-track style={{ ...trackStyle, transform: at(index) }}>
        {[...shown]
          .sort((a, b) => a - b)
          .map((i) => (
            <div key={i} data-viewer-slide={i} style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%' }}>
              {renderPage(i)}
            </div>
          ))}
      </div>
    </div>
  );
});
