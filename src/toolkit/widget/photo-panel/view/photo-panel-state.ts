import type { CachedPreferences } from '../../../../platform/cached-preferences';
import type { DrawableImage } from '../../canvas/drawing';
import type { TextMeasurer } from '../../canvas/text-layout';
import { createFrameTicker, type DisposableTickerProvider } from '../../frame/ticker';
import { Helper, type BeforeChange, type BeforeDelete, type ImageLoader } from '../core/helper';
import { openLayoutPreferences } from '../core/layout-preferences';
import { routeTap } from '../core/tap-routing';
import type { GroupConfig } from '../entity/group-config';
import type { Photo, PhotoPosition } from '../entity/photo';
import { PhotoUnit } from '../entity/photo-unit';
import type { Offset } from '../entity/unit';
import type { PhotoPanelController } from './photo-panel-controller';

/** What a host hands a photo panel. */
export interface PhotoPanelProps {
  /** The groups, in display order. */
  groups: GroupConfig[];
  /** Attached to the panel's engine when the panel starts. */
  controller: PhotoPanelController;
  /** Decodes photo sources, slot icons and the add icon; it should cache what it decodes. */
  imageLoader: ImageLoader;
  /** Asked before a drag moves or swaps photos; the panel stays busy until `done` is called. */
  beforeChange?: BeforeChange | null;
  /** Asked before a drag deletes a photo. */
  beforeDelete?: BeforeDelete | null;
  /** Kept by the panel and never called: swaps are confirmed through `beforeChange`. */
  beforeExchange?: ((photo: Photo, other: Photo, done: (ok: boolean) => void) => void) | null;
  onChanged?: ((photo: Photo, position: PhotoPosition) => void) | null;
  onExchanged?: ((photo: Photo, other: Photo) => void) | null;
  onDeleted?: ((photo: Photo) => void) | null;
  /** A cell holding a photo was tapped. */
  onTapPhoto?: ((photo: Photo) => void) | null;
  /** An empty slot was tapped in an editable panel. */
  onAddToSlot?: ((groupKey: string | null, identifier: string | null) => void) | null;
  /** An add cell was tapped in an editable panel. */
  onAddToGroup?: ((groupKey: string | null) => void) | null;
  /** Drags, add and slot taps, and the title buttons, only while true. */
  editable: boolean;
}

/** What tests and benchmarks put in place of the browser's frames, fonts, icons and preferences. */
export interface PhotoPanelSeams {
  ticker?: DisposableTickerProvider;
  prefsFuture?: Promise<CachedPreferences>;
  textMeasurer?: TextMeasurer;
  loadAsset?: (path: string) => Promise<DrawableImage>;
}

/**
 * The state of one mounted photo panel: its engine for as long as it is mounted, the layout read
 * from the preferences, and the gesture handlers: taps, the long-press drag, and the scale
 * gestures that scroll (one finger) and pinch (two or more).
 */
export class PhotoPanelState {
  readonly prefsFuture: Promise<CachedPreferences>;
  readonly ticker: DisposableTickerProvider;
  readonly helper: Helper;
  readonly controller: PhotoPanelController;
  /** The stored column count once the preferences are read; null until then (the panel shows an empty box). */
  columns: number | null = null;
  pinching = false;
  lastFocalY = 0;
  lastScale = 1;
  lastDragPosition: Offset = { x: 0, y: 0 };
  /** The view's latest arguments; taps go to its callbacks. */
  widget: PhotoPanelProps;
  private disposed = false;

  constructor(widget: PhotoPanelProps, seams: PhotoPanelSeams = {}) {
    this.widget = widget;
    this.prefsFuture = seams.prefsFuture ?? openLayoutPreferences();
    this.prefsFuture.catch(() => {});
    this.ticker = seams.ticker ?? createFrameTicker();
    this.helper = new Helper({
      groupConfigs: widget.groups,
      imageLoader: widget.imageLoader,
      state: this.ticker,
      editable: widget.editable,
      beforeChange: widget.beforeChange,
      beforeDelete: widget.beforeDelete,
      onChanged: widget.onChanged,
      onExchanged: widget.onExchanged,
      onDeleted: widget.onDeleted,
      prefsFuture: this.prefsFuture,
      textMeasurer: seams.textMeasurer,
      loadAsset: seams.loadAsset,
    });
    // The controller works from here on, before anything is painted.
    this.controller = widget.controller;
    this.controller.helper = this.helper;
  }

  /** Reads the stored layout; `onReady` is told once it is applied. */
  initState(onReady: () => void): void {
    this.prefsFuture.then(
      (prefs) => {
        if (this.disposed) return;
        this.helper.applyStoredLayout(prefs);
        this.columns = this.helper.columns;
        onReady();
      },
      () => {
        if (this.disposed) return;
        this.columns = this.helper.columns = 3;
        onReady();
      },
    );
  }

  /**
   * The view was built again with new arguments: only `editable` and the groups are taken over (the
   * groups are rebuilt only when their keys changed). Callbacks, loader and controller stay those of
   * the start, except the tap callbacks, which are the view's latest.
   */
  didUpdateWidget(widget: PhotoPanelProps): void {
    if (widget === this.widget) return;
    this.widget = widget;
    this.helper.editable = widget.editable;
    this.helper.refreshGroup(widget.groups);
    this.helper.notify();
  }

  dispose(): void {
    this.disposed = true;
    if (this.controller.helper === this.helper) this.controller.helper = null;
    this.ticker.dispose();
  }

  _onTap(): void {
    const w = this.widget;
    routeTap(this.helper, { onTapPhoto: w.onTapPhoto, onAddToGroup: w.onAddToGroup, onAddToSlot: w.onAddToSlot });
  }

  _onLongPressed(): void {}

  _onLongPressStart(position: Offset): void {
    const h = this.helper;
    if (!h.editable) return;
    const u = h.pressedUnit;
    if (!(u instanceof PhotoUnit) || u.progress < 1 || !u.hasPhoto) return;
    h.startDrag(u, position);
    this.lastDragPosition = position;
  }

  _onLongPressMoveUpdate(position: Offset): void {
    const h = this.helper;
    if (!h.editable || !h.dragUnit) return;
    h.dragUpdate({ x: position.x - this.lastDragPosition.x, y: position.y - this.lastDragPosition.y });
    this.lastDragPosition = position;
  }

  _onLongPressEnd(): void {
    const h = this.helper;
    if (!h.editable || !h.dragUnit) return;
    h.endDrag();
    this.lastDragPosition = { x: 0, y: 0 };
  }

  _onScaleStart(focalPoint: Offset, pointerCount: number): void {
    this.helper.setViewport({ velocity: 0 });
    if (pointerCount > 1) this.pinching = true;
    else if (!this.pinching) this.lastFocalY = focalPoint.y;
  }

  _onScaleUpdate(focalPoint: Offset, scale: number, pointerCount: number): void {
    if (!this.pinching) {
      const y = focalPoint.y;
      this.helper.setViewport({ dy: y - this.lastFocalY });
      this.lastFocalY = y;
    } else if (pointerCount > 1) {
      this.helper.scale(focalPoint, scale - this.lastScale);
      this.lastScale = scale;
    }
  }

  /** `velocityY`: the lift's vertical velocity in px/s; `pointerCount`: the pointers still down. */
  _onScaleEnd(velocityY: number, pointerCount: number): void {
    this.helper.pressedUnit = null;
    if (pointerCount <= 0) {
      if (!this.pinching) this.helper.setViewport({ velocity: velocityY });
      this.pinching = false;
    } else {
      this.helper.endSale();
      this.lastScale = 1;
    }
  }
}
