import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { TapTarget } from '../entity/tap-target';
import { PaintHelper } from '../util/paint-helper';
import { ToothColors } from '../util/tooth-colors';
import type { TeethModelHelper } from './teeth-model-helper';

/** What a view asks of the chart's render box. */
export interface TeethModelRenderBox {
  /**
   * Looks up the tap area under a point of the box (its own coordinates) and hands it to the
   * touch callback. The box takes every pointer that lands in it, found or not; an inert box
   * (no callback) takes none.
   */
  hitTest(x: number, y: number): boolean;
}

/**
 * The chart's render box: lays the chart out for its size, paints it with PaintHelper and keeps
 * the tap areas of the last paint. The model's repaint requests are coalesced into at most one
 * paint per animation frame.
 */
export class ChartRenderBox implements TeethModelRenderBox {
  boxWidth = 0;
  boxHeight = 0;
  tapTargets: TapTarget[] = [];
  /** Paints so far and the time the last one took, for the browser tests and the benchmark. */
  paints = 0;
  lastPaintMs = 0;
  private canvas: HTMLCanvasElement | null = null;
  private frame: number | null = null;

  constructor(
    readonly teethModelHelper: TeethModelHelper,
    readonly touchCallback: ((target: TapTarget) => void) | null,
    readonly color: string,
  ) {
    teethModelHelper.repaintCallback = () => this.markNeedsPaint();
  }

  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
  }

  detach(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.canvas = null;
  }

  /** A new box size: the chart is laid out again and painted at once. */
  layout(width: number, height: number): void {
    if (width === this.boxWidth && height === this.boxHeight) return;
    this.boxWidth = width;
    this.boxHeight = height;
    const canvas = this.canvas;
    if (canvas) {
      const dpr = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(width * dpr));
      canvas.height = Math.max(1, Math.round(height * dpr));
    }
    this.teethModelHelper.setSize(width, height);
    this.paint();
  }

  markNeedsPaint(): void {
    if (this.frame !== null || !this.canvas) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.paint();
    });
  }

  paint(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const canvas = this.canvas;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || this.boxWidth <= 0 || this.boxHeight <= 0) return;
    const started = performance.now();
    const dpr = canvas.width / this.boxWidth;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    this.tapTargets = PaintHelper.paint(ctx, this.teethModelHelper, this.color, this.boxWidth, this.boxHeight);
    this.lastPaintMs = performance.now() - started;
    this.paints++;
    const { skipped } = PaintHelper.lastPaintStats();
    canvas.dataset.paints = String(this.paints);
    canvas.dataset.paintMs = this.lastPaintMs.toFixed(3);
    canvas.dataset.missingPictures = String(skipped);
  }

  hitTest(x: number, y: number): boolean {
    if (!this.touchCallback) return false;
    const target = PaintHelper.hitTest(this.tapTargets, x, y);
    if (target) this.touchCallback(target);
    return true;
  }
}

export interface TeethModelRenderWidgetProps {
  teethModelHelper: TeethModelHelper;
  /** Receives the tap area a hit test finds; null makes the chart inert. */
  touchCallback?: ((target: TapTarget) => void) | null;
  /** Colour of the frame line around the box. */
  color?: string;
  ref?: Ref<TeethModelRenderBox>;
}

/**
 * The chart's canvas, filling its parent. The render box is made once with the props it first
 * gets; a re-render with other props keeps it, as the chart's hosts expect.
 */
export function TeethModelRenderWidget({ teethModelHelper, touchCallback = null, color = ToothColors.frameDefault, ref }: TeethModelRenderWidgetProps) {
  const [box] = useState(() => new ChartRenderBox(teethModelHelper, touchCallback, color));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useImperativeHandle(ref, () => box, [box]);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    box.attach(canvas);
    const measure = () => {
      const rect = canvas.getBoundingClientRect();
      box.layout(canvas.clientWidth || rect.width, canvas.clientHeight || rect.height);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(canvas);
    return () => {
      observer?.disconnect();
      box.detach();
    };
  }, [box]);
  return <canvas ref={canvasRef} data-widget="teeth-model-chart" style={{ display: 'block', width: '100%', height: '100%' }} />;
}
