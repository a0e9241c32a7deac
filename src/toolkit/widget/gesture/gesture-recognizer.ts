/**
 * A small gesture recogniser on pointer events, shared by the canvas views of the toolkit (tooth
 * chart, photo panel, image panel, photo viewer).
 *
 * Attach one to an element with the handlers a view needs; it follows every pointer on that
 * element (captured, so moves outside still count) and reports positions in the element's own
 * layout coordinates (from its top-left corner, before any CSS transform of a child):
 *
 * - `onPointerDown(e)`: every pointer that goes down, before anything is decided (hit tests).
 * - `onTap(e)`: one pointer went down and up within `touchSlop`, before `longPressDelay`. With an
 *   `onDoubleTap` handler, a tap is held back `doubleTapTimeout` ms to see whether a second one
 *   follows; a double tap reports `onDoubleTap` instead of two taps.
 * - `onLongPressStart` / `onLongPressMove` / `onLongPressEnd`: a pointer held still for
 *   `longPressDelay` ms; its later moves belong to the long press (drags of photos), whatever their
 *   length, and no pan, scale or tap is reported for it.
 * - `onScaleStart` / `onScaleUpdate` / `onScaleEnd`: pointers moved beyond `touchSlop` (focal
 *   point or span). As in Flutter's scale recogniser this also covers one-finger drags, which
 *   report `scale` exactly 1. When the number of pointers changes, the running gesture ends and a
 *   new one starts with the new pointers (its `scale` starts at 1 again).
 * - `onPanStart` / `onPanUpdate` / `onPanEnd`: one-pointer drags, only when there are no scale
 *   handlers (a view has either).
 *
 * Ends carry a velocity in logical pixels per second, from the last 100 ms of movement, for
 * flings. `dispose()` removes every listener and timer.
 */

export interface GesturePoint {
  x: number;
  y: number;
}

export interface PointerInfo {
  position: GesturePoint;
  pointerId: number;
  /** Pointers down on the element, this one included. */
  pointerCount: number;
}

export interface ScaleStartDetails {
  focalPoint: GesturePoint;
  pointerCount: number;
}

export interface ScaleUpdateDetails {
  focalPoint: GesturePoint;
  /** Focal point movement since the last update (or the start). */
  focalPointDelta: GesturePoint;
  /** Mean distance of the pointers from their focal point, against that at the start; 1 for one pointer. */
  scale: number;
  pointerCount: number;
}

export interface DragEndDetails {
  velocity: GesturePoint;
  pointerCount: number;
}

export interface PanUpdateDetails {
  position: GesturePoint;
  delta: GesturePoint;
}

export interface LongPressMoveDetails {
  position: GesturePoint;
  /** Movement since the long press started. */
  offsetFromOrigin: GesturePoint;
}

export interface GestureHandlers {
  onPointerDown?(e: PointerInfo): void;
  onTap?(e: { position: GesturePoint }): void;
  onDoubleTap?(e: { position: GesturePoint }): void;
  onLongPressStart?(e: { position: GesturePoint }): void;
  onLongPressMove?(e: LongPressMoveDetails): void;
  onLongPressEnd?(e: { position: GesturePoint; velocity: GesturePoint }): void;
  onScaleStart?(e: ScaleStartDetails): void;
  onScaleUpdate?(e: ScaleUpdateDetails): void;
  onScaleEnd?(e: DragEndDetails): void;
  onPanStart?(e: { position: GesturePoint }): void;
  onPanUpdate?(e: PanUpdateDetails): void;
  onPanEnd?(e: DragEndDetails): void;
}

export interface GestureOptions {
  /** Movement that turns a press into a drag (Flutter's touch slop). */
  touchSlop?: number;
  longPressDelay?: number;
  doubleTapTimeout?: number;
  /** How far apart the two taps of a double tap may be. */
  doubleTapSlop?: number;
  /** The element's CSS `touch-action` while attached: the browser must not pan or zoom it itself. */
  touchAction?: string;
  /**
   * Keeps the browser from sending the mouse events and the click it makes of a finished touch.
   * A view whose tap opens something over itself (a sheet with a mask) needs it: that click would
   * land on what just opened and close it again. Only for elements with nothing clickable inside.
   */
  suppressClicks?: boolean;
}

const DEFAULTS: Required<GestureOptions> = { touchSlop: 18, longPressDelay: 500, doubleTapTimeout: 300, doubleTapSlop: 100, touchAction: 'none', suppressClicks: false };
const VELOCITY_WINDOW_MS = 100;

type Phase = 'idle' | 'possible' | 'longPress' | 'scale' | 'pan' | 'ended';

interface Sample {
  t: number;
  x: number;
  y: number;
}

export class GestureRecognizer {
  private readonly options: Required<GestureOptions>;
  private readonly pointers = new Map<number, GesturePoint>();
  private phase: Phase = 'idle';
  private downAt: GesturePoint = { x: 0, y: 0 };
  private longPressTimer: ReturnType<typeof setTimeout> | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private pendingTap: GesturePoint | null = null;
  private startFocal: GesturePoint = { x: 0, y: 0 };
  private lastFocal: GesturePoint = { x: 0, y: 0 };
  private startSpan = 0;
  private samples: Sample[] = [];
  private readonly previousTouchAction: string;

  constructor(
    private readonly element: HTMLElement,
    private handlers: GestureHandlers,
    options: GestureOptions = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.previousTouchAction = element.style.getPropertyValue('touch-action');
    element.style.setProperty('touch-action', this.options.touchAction);
    element.addEventListener('pointerdown', this.down);
    element.addEventListener('pointermove', this.move);
    element.addEventListener('pointerup', this.up);
    element.addEventListener('pointercancel', this.cancel);
    if (this.options.suppressClicks) element.addEventListener('touchend', this.touchEnd, { passive: false });
  }

  /** Replaces the handlers (a view re-rendered with new closures); a running gesture goes on. */
  setHandlers(handlers: GestureHandlers): void {
    this.handlers = handlers;
  }

  dispose(): void {
    this.element.removeEventListener('pointerdown', this.down);
    this.element.removeEventListener('pointermove', this.move);
    this.element.removeEventListener('pointerup', this.up);
    this.element.removeEventListener('pointercancel', this.cancel);
    this.element.removeEventListener('touchend', this.touchEnd);
    if (this.previousTouchAction) this.element.style.setProperty('touch-action', this.previousTouchAction);
    else this.element.style.removeProperty('touch-action');
    this.clearLongPress();
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  private local(e: PointerEvent): GesturePoint {
    const rect = this.element.getBoundingClientRect();
    // Layout size against drawn size: the element itself may be scaled by an ancestor.
    const sx = rect.width && this.element.offsetWidth ? this.element.offsetWidth / rect.width : 1;
    const sy = rect.height && this.element.offsetHeight ? this.element.offsetHeight / rect.height : 1;
    return { x: (e.clientX - rect.left) * sx, y: (e.clientY - rect.top) * sy };
  }

  private readonly touchEnd = (e: Event) => {
    if (e.cancelable) e.preventDefault();
  };

  private readonly down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    try {
      this.element.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic or already released pointer cannot be captured; its events still arrive here.
    }
    this.handlers.onPointerDown?.({ position: p, pointerId: e.pointerId, pointerCount: this.pointers.size });
    if (this.pointers.size === 1) {
      this.phase = 'possible';
      this.downAt = p;
      this.samples = [];
      this.sample(p);
      if (this.hasLongPress()) this.longPressTimer = setTimeout(this.longPressFired, this.options.longPressDelay);
      return;
    }
    // A second pointer: no tap and no long press any more; a running scale restarts with it.
    this.clearLongPress();
    if (this.phase === 'longPress') return;
    if (this.phase === 'scale') this.restartScale();
    else if (this.phase === 'pan') this.endPan();
    else this.phase = 'possible';
    this.resetBaseline();
  };

  private readonly move = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    const focal = this.focal();
    const delta = { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y };
    this.lastFocal = focal;
    this.sample(focal);
    switch (this.phase) {
      case 'longPress':
        this.handlers.onLongPressMove?.({ position: p, offsetFromOrigin: { x: p.x - this.downAt.x, y: p.y - this.downAt.y } });
        return;
      case 'possible': {
        const moved = this.pointers.size === 1 ? distance(p, this.downAt) : distance(focal, this.startFocal);
        const spanChange = Math.abs(this.span(focal) - this.startSpan);
        if (moved <= this.options.touchSlop && spanChange <= this.options.touchSlop) return;
        this.clearLongPress();
        if (this.hasScale()) {
          // As in Flutter: the scale stays relative to the span at the pointers' down, and the
          // gesture reports its first update at once.
          this.phase = 'scale';
          this.handlers.onScaleStart?.({ focalPoint: focal, pointerCount: this.pointers.size });
          this.scaleUpdate(focal, delta);
        } else if (this.hasPan() && this.pointers.size === 1) {
          this.phase = 'pan';
          this.handlers.onPanStart?.({ position: this.downAt });
          this.handlers.onPanUpdate?.({ position: p, delta: { x: p.x - this.downAt.x, y: p.y - this.downAt.y } });
        } else {
          this.phase = 'ended';
        }
        return;
      }
      case 'scale':
        this.scaleUpdate(focal, delta);
        return;
      case 'pan':
        if (this.pointers.size === 1) this.handlers.onPanUpdate?.({ position: p, delta });
        return;
      default:
        return;
    }
  };

  private readonly up = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    const p = this.local(e);
    this.pointers.set(e.pointerId, p);
    const wasOnly = this.pointers.size === 1;
    const velocity = this.velocity();
    this.pointers.delete(e.pointerId);
    switch (this.phase) {
      case 'possible':
        this.clearLongPress();
        if (wasOnly && distance(p, this.downAt) <= this.options.touchSlop) this.tapped(this.downAt);
        if (wasOnly) this.phase = 'idle';
        else this.resetBaseline();
        return;
      case 'longPress':
        if (wasOnly) {
          this.phase = 'idle';
          this.handlers.onLongPressEnd?.({ position: p, velocity });
        }
        return;
      case 'scale':
        this.handlers.onScaleEnd?.({ velocity, pointerCount: this.pointers.size });
        if (this.pointers.size === 0) this.phase = 'idle';
        else this.restartScale(false);
        return;
      case 'pan':
        if (wasOnly) this.endPan(velocity);
        return;
      default:
        if (this.pointers.size === 0) this.phase = 'idle';
    }
  };

  private readonly cancel = (e: PointerEvent) => {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.delete(e.pointerId);
    this.clearLongPress();
    const zero = { x: 0, y: 0 };
    if (this.phase === 'scale') this.handlers.onScaleEnd?.({ velocity: zero, pointerCount: this.pointers.size });
    if (this.phase === 'pan') this.handlers.onPanEnd?.({ velocity: zero, pointerCount: 0 });
    if (this.phase === 'longPress') this.handlers.onLongPressEnd?.({ position: this.downAt, velocity: zero });
    this.phase = this.pointers.size === 0 ? 'idle' : 'ended';
  };

  private tapped(position: GesturePoint): void {
    if (!this.handlers.onDoubleTap) {
      this.handlers.onTap?.({ position });
      return;
    }
    if (this.pendingTap && distance(this.pendingTap, position) <= this.options.doubleTapSlop) {
      if (this.tapTimer) clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.pendingTap = null;
      this.handlers.onDoubleTap({ position });
      return;
    }
    if (this.pendingTap) this.flushTap();
    this.pendingTap = position;
    this.tapTimer = setTimeout(() => this.flushTap(), this.options.doubleTapTimeout);
  }

  private flushTap(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    const position = this.pendingTap;
    this.pendingTap = null;
    if (position) this.handlers.onTap?.({ position });
  }

  private readonly longPressFired = () => {
    this.longPressTimer = null;
    if (this.phase !== 'possible' || this.pointers.size !== 1) return;
    this.phase = 'longPress';
    this.handlers.onLongPressStart?.({ position: this.downAt });
  };

  private restartScale(end = true): void {
    if (end) this.handlers.onScaleEnd?.({ velocity: this.velocity(), pointerCount: this.pointers.size });
    this.resetBaseline();
    this.samples = [];
    this.handlers.onScaleStart?.({ focalPoint: this.startFocal, pointerCount: this.pointers.size });
  }

  private endPan(velocity: GesturePoint = this.velocity()): void {
    this.handlers.onPanEnd?.({ velocity, pointerCount: this.pointers.size });
    this.phase = this.pointers.size === 0 ? 'idle' : 'ended';
  }

  private scaleUpdate(focal: GesturePoint, delta: GesturePoint): void {
    const scale = this.pointers.size > 1 && this.startSpan > 0 ? this.span(focal) / this.startSpan : 1;
    this.handlers.onScaleUpdate?.({ focalPoint: focal, focalPointDelta: delta, scale, pointerCount: this.pointers.size });
  }

  private resetBaseline(): void {
    this.startFocal = this.focal();
    this.lastFocal = this.startFocal;
    this.startSpan = this.span(this.startFocal);
  }

  private focal(): GesturePoint {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size || 1;
    return { x: x / n, y: y / n };
  }

  private span(focal: GesturePoint): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.pointers.values()) sum += distance(p, focal);
    return sum / this.pointers.size;
  }

  private sample(p: GesturePoint): void {
    const t = now();
    this.samples.push({ t, x: p.x, y: p.y });
    while (this.samples.length > 2 && t - this.samples[0].t > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  private velocity(): GesturePoint {
    if (this.samples.length < 2) return { x: 0, y: 0 };
    const a = this.samples[0];
    const b = this.samples[this.samples.length - 1];
    const dt = (b.t - a.t) / 1000;
    return dt > 0 ? { x: (b.x - a.x) / dt, y: (b.y - a.y) / dt } : { x: 0, y: 0 };
  }

  private clearLongPress(): void {
    if (this.longPressTimer) clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  private hasLongPress(): boolean {
    const h = this.handlers;
    return !!(h.onLongPressStart || h.onLongPressMove || h.onLongPressEnd);
  }

  private hasScale(): boolean {
    const h = this.handlers;
    return !!(h.onScaleStart || h.onScaleUpdate || h.onScaleEnd);
  }

  private hasPan(): boolean {
    const h = this.handlers;
    return !!(h.onPanStart || h.onPanUpdate || h.onPanEnd);
  }
}

function distance(a: GesturePoint, b: GesturePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
