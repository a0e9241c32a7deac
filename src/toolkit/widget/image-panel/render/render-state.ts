import type { Drawing } from '../../canvas/drawing';
import type { TickerProvider } from '../../frame/ticker';
import { TapTarget, type ImageEntity } from '../entity/entities';
import { DeleteMode, EventType, ScaleType } from '../entity/enums';
import { DragEvent, DraggedTarget, type DragCallback } from '../panel/drag-event';
import type { DragQuestion, Panel } from '../panel/panel';
import { paintImagePanel } from './painter';

const AUTO_SCROLL_STEP = 5;

/**
 * The image panel's render box without the DOM: its size, the drag flags, the tap targets of the
 * last paint, the hit test and the drag's edge auto-scroll.
 */
export class ImagePanelRenderState {
  readonly panel: Panel;
  scaleType: ScaleType;
  deleteMode: DeleteMode;
  canvasWidth = 0;
  canvasHeight = 0;
  longPressing = false;
  dragEvent: DragEvent | null = null;
  tapTargets: TapTarget[] = [];
  touchCallback: ((target: TapTarget | null) => void) | null;
  /** Told when a drag has finished, before its outcome reaches the data: what it came to, whether it is applied, and the cell it was let go over. */
  onDragFinished: ((type: EventType, done: boolean, origin: ImageEntity, target: ImageEntity | null) => void) | null = null;
  private _scrollUp = false;
  private _scrollDown = false;
  private frame = 0;
  private readonly ticker: TickerProvider;

  constructor(
    panel: Panel,
    {
      touchCallback = null,
      scaleType = ScaleType.CENTER_INSIDE,
      deleteMode = DeleteMode.GESTURE,
      ticker,
    }: { touchCallback?: ((target: TapTarget | null) => void) | null; scaleType?: ScaleType; deleteMode?: DeleteMode; ticker?: TickerProvider } = {},
  ) {
    this.panel = panel;
    this.scaleType = scaleType;
    this.deleteMode = deleteMode;
    this.touchCallback = touchCallback;
    this.ticker = ticker ?? panel.state;
    panel.longPressStartHandler = ({ x, y }) => this._onLongPressStart(x, y);
    panel.longPressMoveUpdateHandler = ({ x, y }) => this._onLongPressMoveUpdate(x, y);
    panel.longPressEndHandler = ({ x, y }, handler) => this._onLongPressEnd(x, y, handler);
  }

  private readonly repaint = (): void => this.panel.rePaint();

  /** A long press: lifts the photo under it, unless a drag is still running or waiting for the host. */
  _onLongPressStart(x: number, y: number): void {
    if (this.dragEvent) return;
    this.longPressing = true;
    const photo = this.panel.findPhoto(x, y);
    if (!photo) return;
    this.dragEvent = new DragEvent(photo, this.panel, this.repaint, x, y, this.canvasWidth, this.canvasHeight, this.panel.offset);
  }

  /** The finger moved: the copy follows, the target is found again, and the edges scroll. */
  _onLongPressMoveUpdate(x: number, y: number): void {
    const drag = this.dragEvent;
    if (!drag) return;
    const p = this.panel;
    const candidate = p.findOverlappedPhoto(drag.dragged);
    drag.moveTo(candidate, x, y, p.offset);
    const top = y - drag.distanceY;
    const bottom = top + drag.dragged.height;
    // One edge at a time: a copy taken from the bottom edge straight to the top stops scrolling down.
    if (top < 0 && p.offset < 0) {
      this.scrollDown = false;
      this.scrollUp = true;
      return;
    }
    if (bottom > this.canvasHeight && p.height > this.canvasHeight - p.offset) {
      this.scrollUp = false;
      this.scrollDown = true;
      return;
    }
    this.scrollUp = false;
    this.scrollDown = false;
    this.repaint();
  }

  /** The finger lifted: the drag asks `handler` what it needs and finishes in its time. */
  _onLongPressEnd(_x: number, _y: number, handler: DragQuestion): void {
    const drag = this.dragEvent;
    if (drag) {
      const ask = (type: EventType, source: ImageEntity, target: ImageEntity | null, answer: (ok: boolean) => void) =>
        handler(new DraggedTarget(source, target, type), (ok) => answer(ok));
      const callback: DragCallback = {
        onChange: (dragged, target, answer) => ask(EventType.CHANGE, dragged, target, answer),
        onExchange: (dragged, target, answer) => ask(EventType.EXCHANGE, dragged, target, answer),
        onDelete: (dragged, answer) => ask(EventType.DELETE, dragged, null, answer),
        onFinish: (type, done) => {
          this.onDragFinished?.(type, done, drag.origin, drag.related);
          if (done) this._eventDone(type);
          this.dragEvent = null;
          this.longPressing = false;
          this.repaint();
        },
      };
      drag.endDrag(callback);
    } else {
      this.longPressing = false;
    }
    this.scrollUp = false;
    this.scrollDown = false;
  }

  /** Applies an accepted outcome to the data and the cells, in place. */
  _eventDone(type: EventType): void {
    const drag = this.dragEvent;
    if (!drag) return;
    const p = this.panel;
    if (type === EventType.CHANGE && drag.related) p.changeOriginalData(drag.origin, drag.related);
    else if (type === EventType.EXCHANGE && drag.related) p.exchangeOriginalData(drag.related, drag.origin);
    else if (type === EventType.DELETE) p.deleteOriginalData(drag.origin);
    else return;
    p.finishEdits();
  }

  /** The drag is held beyond the top edge: the content scrolls down 5 a frame while it is. */
  get scrollUp(): boolean {
    return this._scrollUp;
  }

  set scrollUp(on: boolean) {
    this._scrollUp = on;
    this.updateAutoScroll();
  }

  get scrollDown(): boolean {
    return this._scrollDown;
  }

  set scrollDown(on: boolean) {
    this._scrollDown = on;
    this.updateAutoScroll();
  }

  get autoScrolling(): boolean {
    return this.frame !== 0;
  }

  resize(width: number, height: number): void {
    this.canvasWidth = width;
    this.canvasHeight = height;
    this.panel.setSize(width, height);
  }

  paint(d: Drawing): void {
    paintImagePanel(this, d);
  }

  /** Registers a tap target for a painted cell or delete icon. */
  _bindTapEvent(entity: ImageEntity, rect: TapTarget['rect'], { priority = 0, eventType }: { priority?: number; eventType?: EventType } = {}): void {
    const type = eventType ?? (entity.isAdd ? EventType.ADD : entity.item ? EventType.CHECK : EventType.INSERT);
    this.tapTargets.push(new TapTarget(entity, rect, priority, type));
  }

  /** The target under a pointer-down: the first match, unless a later one has a higher priority. */
  hitTest(x: number, y: number): boolean {
    let chosen: TapTarget | null = null;
    for (const t of this.tapTargets) {
      if (!t.contains(x, y)) continue;
      if (!chosen || t.priority > chosen.priority) chosen = t;
    }
    this.touchCallback?.(chosen);
    return true;
  }

  /** One frame of the drag's edge auto-scroll. */
  autoScrollStep(): void {
    const p = this.panel;
    const drag = this.dragEvent;
    if (this._scrollUp) {
      const step = Math.min(AUTO_SCROLL_STEP, -p.offset);
      if (step > 0) {
        p.setViewport({ dy: step });
        if (drag) {
          drag.dragged.y -= step;
          drag.displacementY -= step;
        }
      }
    }
    if (this._scrollDown) {
      const r = p.height + p.offset - this.canvasHeight;
      const step = Math.min(AUTO_SCROLL_STEP, r);
      if (step > 0) {
        p.setViewport({ dy: -step });
        if (drag) {
          drag.dragged.y += step;
          drag.displacementY += step;
        }
      }
    }
  }

  /** Stops the frame callback; the box is going away. */
  detach(): void {
    if (this.frame) this.ticker.cancelFrame(this.frame);
    this.frame = 0;
  }

  /** The auto-scroll runs a frame callback only while the drag holds an edge. */
  private updateAutoScroll(): void {
    const wanted = this._scrollUp || this._scrollDown;
    if (wanted && !this.frame) this.frame = this.ticker.requestFrame(this.onFrame);
    if (!wanted) this.detach();
  }

  private readonly onFrame = (): void => {
    this.frame = 0;
    if (!(this._scrollUp || this._scrollDown)) return;
    this.autoScrollStep();
    this.frame = this.ticker.requestFrame(this.onFrame);
  };
}
