import { useEffect, useRef, type CSSProperties } from 'react';
import { createCanvasDrawing } from './canvas-drawing';
import type { Drawing } from './drawing';
import { ScaledImages } from './scaled-images';

export interface CanvasSurfaceProps {
  /** Paints the whole surface, in logical pixels. */
  paint(drawing: Drawing, width: number, height: number): void;
  /** The surface's logical size, on mount and on every change. */
  onResize(width: number, height: number): void;
  /** Installs the model's repaint request; the returned function uninstalls it. */
  bindRepaint(requestRepaint: () => void): () => void;
  /** A pointer going down, in the surface's own logical coordinates. */
  onPointerDown?(x: number, y: number): void;
  className?: string;
  style?: CSSProperties;
}

/** A repaint request that also tells `listener` (an accessible layer following the canvas), when there is one. */
export function alsoTelling(request: () => void, listener?: (() => void) | null): () => void {
  if (!listener) return request;
  return () => {
    request();
    listener();
  };
}

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const canvasStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, display: 'block', touchAction: 'none' };

/**
 * A `<canvas>` that takes all the space of its parent, keeps a backing store of that size times the
 * device pixel ratio, reuses one 2D context, and paints at most once per animation frame however
 * many repaints were asked for in between.
 */
export function CanvasSurface({ paint, onResize, bindRepaint, onPointerDown, className, style }: CanvasSurfaceProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ paint, onResize, onPointerDown });
  latest.current = { paint, onResize, onPointerDown };

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const ctx = canvas.getContext('2d');
    let width = 0;
    let height = 0;
    let dpr = 1;
    let frame = 0;
    let drawing: Drawing | null = null;
    const paintNow = () => {
      frame = 0;
      if (!ctx || !drawing || width <= 0 || height <= 0) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      latest.current.paint(drawing, width, height);
    };
    const requestRepaint = () => {
      if (frame || typeof requestAnimationFrame !== 'function') return;
      frame = requestAnimationFrame(paintNow);
    };
    const scaled = ScaledImages.supported ? new ScaledImages(requestRepaint) : null;
    const resize = () => {
      const rect = box.getBoundingClientRect();
      const w = rect.width;
      const h = rect.height;
      const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      if (w === width && h === height && ratio === dpr) return;
      width = w;
      height = h;
      dpr = ratio;
      canvas.width = Math.max(1, Math.round(w * dpr));
      canvas.height = Math.max(1, Math.round(h * dpr));
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
      drawing = ctx ? createCanvasDrawing(ctx, { pixelRatio: dpr, scaledImages: scaled }) : null;
      latest.current.onResize(w, h);
      // A resize clears the backing store: paint in this frame rather than showing it blank.
      if (frame) cancelAnimationFrame(frame);
      paintNow();
    };
    const unbind = bindRepaint(requestRepaint);
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      unbind();
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      scaled?.dispose();
    };
  }, [bindRepaint]);

  return (
    <div ref={boxRef} className={className} style={style ? { ...fill, ...style } : fill}>
      <canvas
        ref={canvasRef}
        style={canvasStyle}
        onPointerDown={(e) => {
          const handler = latest.current.onPointerDown;
          if (!handler) return;
          const rect = e.currentTarget.getBoundingClientRect();
          handler(e.clientX - rect.left, e.clientY - rect.top);
        }}
      />
    </div>
  );
}
