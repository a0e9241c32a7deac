import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { CanvasSurface } from '../../widget/canvas/canvas-surface';
import type { Color, Drawing } from '../../widget/canvas/drawing';
import type { TapTarget } from '../entity/tap-target';
import { GlobalData } from '../util/global-data';
import { PaintHelper } from '../util/paint-helper';
import { ToothPaintColors } from '../util/tooth-colors';
import type { TeethModelHelper } from './teeth-model-helper';

/** What a view asks of the chart's render box. */
export interface TeethModelRenderBox {
  /**
   * Looks up the tap area under a point of the box (its own coordinates) and hands it to the
   * touch callback. The box takes every pointer that lands in it, found or not; an inert box
   * (no callback) takes none.
   */
  hitTest(x: number, y: number): boolean;
  /** The box's size at its last layout (0 × 0 before the first). */
  readonly boxWidth: number;
  readonly boxHeight: number;
}

/**
 * The chart's render box: lays the chart out for its size, paints it with PaintHelper on two
 * layers (the background only when what it shows changed) and keeps the tap areas of the last
 * paint. The model's repaint requests become at most one paint per animation frame.
 */
export class ChartRenderBox implements TeethModelRenderBox {
  boxWidth = 0;
  boxHeight = 0;
  tapTargets: TapTarget[] = [];
  /** Paints of the chart layer so far and the time the last one took. */
  paints = 0;
  lastPaintMs = 0;
  /** Shows the figures above as data attributes, for the browser tests and the benchmark. */
  stats: HTMLElement | null = null;
  private requestChart: (() => void) | null = null;
  private requestBackground: (() => void) | null = null;
  private backgroundKey = '';
  /** Off screen, repaints wait until the chart shows again (many charts load pictures at once). */
  private visible = true;
  private waiting = false;

  constructor(
    readonly teethModelHelper: TeethModelHelper,
    readonly touchCallback: ((target: TapTarget) => void) | null,
    readonly color: Color,
    /** Told of every repaint the model asks for (the accessible layer follows the model with it). */
    readonly onModelChange: (() => void) | null = null,
  ) {
    teethModelHelper.repaintCallback = () => this.markNeedsPaint();
  }

  markNeedsPaint(): void {
    this.onModelChange?.();
    if (!this.visible) {
      this.waiting = true;
      return;
    }
    this.requestChart?.();
    if (PaintHelper.backgroundKey(this.teethModelHelper) !== this.backgroundKey) this.requestBackground?.();
  }

  /** Whether the chart is on screen; a chart coming back paints what it missed. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (visible && this.waiting) {
      this.waiting = false;
      this.markNeedsPaint();
    }
  }

  readonly bindChart = (request: () => void) => {
    this.requestChart = request;
    return () => {
      if (this.requestChart === request) this.requestChart = null;
    };
  };

  readonly bindBackground = (request: () => void) => {
    this.requestBackground = request;
    return () => {
      if (this.requestBackground === request) this.requestBackground = null;
    };
  };

  /** A new box size lays the chart out again; both layers then paint at once. */
  readonly layout = (width: number, height: number) => {
    if (width === this.boxWidth && height === this.boxHeight) return;
    this.boxWidth = width;
    this.boxHeight = height;
    this.teethModelHelper.setSize(width, height);
    this.onModelChange?.();
  };

  readonly paintBackground = (drawing: Drawing, width: number, height: number) => {
    this.layout(width, height);
    this.backgroundKey = PaintHelper.backgroundKey(this.teethModelHelper);
    PaintHelper.drawBg(drawing, this.teethModelHelper, this.color, width, height);
  };

  readonly paintChart = (drawing: Drawing, width: number, height: number) => {
    this.layout(width, height);
    const started = performance.now();
    this.tapTargets = PaintHelper.paintChart(drawing, this.teethModelHelper, width, height);
    this.lastPaintMs = performance.now() - started;
    this.paints++;
    const data = this.stats?.dataset;
    if (!data) return;
    const { skipped } = PaintHelper.lastPaintStats();
    data.paints = String(this.paints);
    data.paintMs = this.lastPaintMs.toFixed(3);
    data.missingPictures = String(skipped);
    if (this.paints === 1) data.firstPaintMissing = String(skipped);
    if (!data.picturesReadyMs && GlobalData.allArrived(this.teethModelHelper.teeth)) {
      data.picturesReadyMs = Math.max(0, (GlobalData.lastArrivalAt ?? 0) - (GlobalData.firstRequestAt ?? 0)).toFixed(1);
    }
  };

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
  /** Colour of the frame line around the box (ARGB). */
  color?: Color;
  /** Told of every repaint the model asks for. */
  onModelChange?: (() => void) | null;
  ref?: Ref<TeethModelRenderBox>;
}

const layer = { position: 'absolute', inset: 0 } as const;

/**
 * The chart, filling its parent. The render box is made once with the props it first gets; a
 * re-render with other props keeps it, as the chart's hosts expect.
 */
export function TeethModelRenderWidget({ teethModelHelper, touchCallback = null, color = ToothPaintColors.frameDefault, onModelChange = null, ref }: TeethModelRenderWidgetProps) {
  const [box] = useState(() => new ChartRenderBox(teethModelHelper, touchCallback, color, onModelChange));
  useImperativeHandle(ref, () => box, [box]);
  const element = useRef<HTMLDivElement | null>(null);
  const stats = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      box.stats = el;
    },
    [box],
  );
  useEffect(() => {
    const el = element.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => box.setVisible(entries[entries.length - 1].isIntersecting));
    observer.observe(el);
    return () => {
      observer.disconnect();
      box.setVisible(true);
    };
  }, [box]);
  return (
    <div ref={stats} data-widget="teeth-model-chart" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <CanvasSurface style={layer} paint={box.paintBackground} onResize={box.layout} bindRepaint={box.bindBackground} />
      <CanvasSurface style={layer} paint={box.paintChart} onResize={box.layout} bindRepaint={box.bindChart} />
    </div>
  );
}
