import { memo, useEffect, useRef, useState } from 'react';
import { PdfRenderCancelled, type PdfDocument, type PdfPageSize, type PdfRenderTask } from '../../../../platform/pdf';
import { CircleSpinner } from '../../../widgets/circle-spinner';
import { PdfColours } from './pdf-colours';
import { clampPan, FITTED, fitScale, MIN_ZOOM, pan, pinch, type Point, type Size, type Zoom } from './pinch-zoom';
import { timelineMark } from './use-pdf-file';
import './pdf-text-layer.css';

export const PDF_PAGE_DRAWN_MARK = 'pdf:page-drawn';

/** How long a zoom rests before the page is drawn again at its new size. */
const ZOOM_SETTLE_MS = 250;

interface Props {
  doc: PdfDocument;
  index: number;
  box: Size;
  /** The page the pager shows: only it takes gestures, and others return to their fitted size. */
  active: boolean;
  /** Whether the page may be drawn now; once it may, it stays allowed. */
  draw: boolean;
  onZoomed: (index: number, zoomed: boolean) => void;
  onDrawn: (index: number) => void;
}

type Gesture = { kind: 'pinch'; start: Zoom; distance: number; mid: Point } | { kind: 'pan'; last: Point } | null;

function touchPoints(e: TouchEvent, el: HTMLElement): { distance: number; mid: Point } {
  const r = el.getBoundingClientRect();
  const [a, b] = [e.touches[0], e.touches[1]];
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  return {
    distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    mid: { x: (a.clientX + b.clientX) / 2 - cx, y: (a.clientY + b.clientY) / 2 - cy },
  };
}

/**
 * One page of the pager: drawn fitted into the box at the device pixel ratio, zoomable by two
 * fingers between the fitted size and twice it, and moved by one finger while zoomed. A rested zoom
 * is drawn again at its size. Leaving the screen cancels the drawing and frees the canvas.
 */
export const PdfPageSlide = memo(function PdfPageSlide({ doc, index, box, active, draw, onZoomed, onDrawn }: Props) {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<PdfPageSize | null>(null);
  const [drawn, setDrawn] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const [drawnZoom, setDrawnZoom] = useState(1);
  const [allowed, setAllowed] = useState(draw);
  if (draw && !allowed) setAllowed(true);
  const drawnCallback = useRef(onDrawn);
  drawnCallback.current = onDrawn;
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  const fit = size ? fitScale(size, box) : 0;
  const fitted: Size = size ? { width: size.width * fit, height: size.height * fit } : { width: 0, height: 0 };
  const fittedRef = useRef(fitted);
  fittedRef.current = fitted;
  const boxRef = useRef(box);
  boxRef.current = box;

  useEffect(() => {
    let live = true;
    void doc.pageSize(index).then(
      (s) => live && setSize(s),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [doc, index]);

  // Drawn at the device's pixels, and again at a zoom that has come to rest.
  useEffect(() => {
    const c = canvas.current;
    if (!c || fit <= 0 || !allowed) return;
    const scale = fit * (window.devicePixelRatio || 1) * drawnZoom;
    let task: PdfRenderTask | null = doc.render(index, c, scale);
    let live = true;
    task.promise.then(
      () => {
        if (!live) return;
        setDrawn(true);
        timelineMark(PDF_PAGE_DRAWN_MARK, { index });
      },
      (e: unknown) => {
        if (!(e instanceof PdfRenderCancelled) && live) setDrawn(false);
      },
    );
    return () => {
      live = false;
      task?.cancel();
      task = null;
    };
  }, [doc, index, fit, drawnZoom, allowed]);

  // The text over the drawing, laid out at the fitted size: a zoom scales it with the drawing.
  useEffect(() => {
    const layer = text.current;
    if (!layer || fit <= 0 || !allowed) return;
    const task = doc.renderText(index, layer, fit);
    task.promise.catch(() => {});
    return () => task.cancel();
  }, [doc, index, fit, allowed]);

  useEffect(() => {
    const c = canvas.current;
    return () => {
      // The canvas's pixels are given back at once, not when the page's element is collected.
      if (c) {
        c.width = 0;
        c.height = 0;
      }
      doc.release(index);
    };
  }, [doc, index]);

  useEffect(() => {
    if (!active && zoomRef.current.scale !== 1) setZoom(FITTED);
  }, [active]);

  // The pager draws the neighbours once the shown page is drawn.
  useEffect(() => {
    if (drawn && active) drawnCallback.current(index);
  }, [drawn, active, index]);

  const zoomed = zoom.scale > MIN_ZOOM;
  useEffect(() => {
    onZoomed(index, zoomed);
  }, [index, zoomed, onZoomed]);

  useEffect(() => {
    if (zoom.scale === drawnZoom) return;
    const t = setTimeout(() => setDrawnZoom(zoom.scale), ZOOM_SETTLE_MS);
    return () => clearTimeout(t);
  }, [zoom.scale, drawnZoom]);

  useEffect(() => {
    const el = frame.current;
    if (!el || !active) return;
    let gesture: Gesture = null;
    const start = (e: TouchEvent) => {
      if (e.touches.length >= 2) {
        gesture = { kind: 'pinch', start: zoomRef.current, ...touchPoints(e, el) };
        e.preventDefault();
      } else if (e.touches.length === 1 && zoomRef.current.scale > MIN_ZOOM) {
        gesture = { kind: 'pan', last: { x: e.touches[0].clientX, y: e.touches[0].clientY } };
      }
    };
    const move = (e: TouchEvent) => {
      if (gesture?.kind === 'pinch' && e.touches.length >= 2) {
        e.preventDefault();
        setZoom(pinch(gesture.start, gesture, touchPoints(e, el), fittedRef.current, boxRef.current));
      } else if (gesture?.kind === 'pan' && e.touches.length === 1) {
        e.preventDefault();
        const t = { x: e.touches[0].clientX, y: e.touches[0].clientY };
        const { last } = gesture;
        gesture.last = t;
        setZoom((z) => pan(z, t.x - last.x, t.y - last.y, fittedRef.current, boxRef.current));
      }
    };
    const end = (e: TouchEvent) => {
      if (e.touches.length === 0) gesture = null;
      else if (e.touches.length === 1 && zoomRef.current.scale > MIN_ZOOM) gesture = { kind: 'pan', last: { x: e.touches[0].clientX, y: e.touches[0].clientY } };
      else gesture = null;
    };
    el.addEventListener('touchstart', start, { passive: false });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [active]);

  const shown = clampPan(zoom, fitted, box);
  return (
    <div
      ref={frame}
      className="pdf-page"
      data-page-index={index}
      data-zoom={shown.scale.toFixed(2)}
      data-hero={`${doc.id}-${index}`}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: zoomed ? 'none' : 'pan-x' }}
    >
      <div
        className="pdf-sheet"
        style={{
          position: 'relative',
          flex: 'none',
          width: fitted.width,
          height: fitted.height,
          background: PdfColours.pageGround,
          boxShadow: `0 1px 4px ${PdfColours.pageShadow}`,
          transform: `translate(${shown.x}px, ${shown.y}px) scale(${shown.scale})`,
          transformOrigin: 'center center',
          willChange: zoomed ? 'transform' : undefined,
        }}
      >
        <canvas ref={canvas} aria-label={`第${index + 1}页`} data-drawn={drawn ? 'true' : undefined} style={{ display: 'block', width: '100%', height: '100%' }} />
        <div ref={text} className="pdf-text-layer" />
      </div>
      {!drawn && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircleSpinner size={50} color={PdfColours.rendering} />
        </div>
      )}
    </div>
  );
});
