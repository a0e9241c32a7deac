import type { TextMeasurer } from '../../canvas/text-layout';
import type { DrawableImage } from '../../canvas/drawing';
import type { DisposableTickerProvider, TickerProvider } from '../../frame/ticker';
import { ImageEntity, type TapTarget } from '../entity/entities';
import { DeleteMode, EventType, ImageGroupType, ScaleType } from '../entity/enums';
import type { ImageItem } from '../entity/image-item';
import { followersOf } from '../panel/data-edits';
import { OUTCOME_MS, flyTrack, type DraggedTarget } from '../panel/drag-event';
import { CommonImageGrid, TemplateImageGrid, type ImageGridConfig } from '../panel/image-grid-config';
import { Panel, type ImagePanelLoader } from '../panel/panel';
import { boolResult, checkResultType, imageItemListResult, imageItemResult } from './check-result-type';
import { PhotoGridPanelController } from './photo-grid-panel-controller';

/** A host's answer: called, possibly later, with its result. */
export type Answer = (value: unknown) => void;

/** What a host hands an image panel; every callback is required. */
export interface ImagePanelProps {
  config: ImageGridConfig;
  imageLoader: ImagePanelLoader;
  /** The controller, once the panel is laid out. */
  onPanelReady(controller: PhotoGridPanelController): void;
  /** An add cell was tapped: answer with a list of ImageItem. */
  onAdd(groupId: number | null, groupKey: string | null, type: string | null, answer: Answer): void;
  /** A photo was tapped: all photos in group order and the index of the tapped one. */
  onCheck(photos: ImageItem[], index: number): void;
  /** An empty slot was tapped: answer with one ImageItem. */
  onInsert(groupId: number | null, groupKey: string | null, type: string | null, answer: Answer): void;
  /** A drag moves a photo to an empty place: answer true to let it happen. */
  onChange(item: ImageItem | null, fromGroupKey: string | null, toGroupKey: string | null, toType: string | null, answer: Answer): void;
  /** A drag swaps two photos: answer true to let it happen. */
  onExchange(item: ImageItem | null, other: ImageItem | null, groupKey: string | null, otherGroupKey: string | null, answer: Answer): void;
  /** A photo is to be deleted: answer true to let it happen. */
  onDelete(item: ImageItem | null, answer: Answer): void;
  scaleType?: ScaleType;
  deleteMode?: DeleteMode;
}

/** What tests and benchmarks put in place of the browser's frames, fonts and icons. */
export interface ImagePanelSeams {
  ticker?: TickerProvider | DisposableTickerProvider;
  textMeasurer?: TextMeasurer;
  loadAsset?: (path: string) => Promise<DrawableImage>;
}

/** Refuses a configuration whose groups share a key. */
export function _checkKeys(config: ImageGridConfig): void {
  const seen = new Set<string>();
  for (const grid of config.photoGroups) {
    if (seen.has(grid.key)) throw new Error('PanelConfig grids 键值重复');
    seen.add(grid.key);
  }
}

/** The item a host is shown of a cell: a template photo as it is, a common photo as a copy without its type. */
export function _checkEntityType(entity: ImageEntity | null): ImageItem | null {
  if (!entity) return null;
  if (entity.groupType !== ImageGroupType.common) return entity.item;
  if (!entity.item) return null;
  const copy = entity.item.clone();
  copy.type = null;
  return copy;
}

/** All photos of the panel in configuration order, and the place of the one of `type` among them (the last match; 0 for none). */
export function photosAndIndex(panel: Panel, config: ImageGridConfig, type: string | null): { photos: ImageItem[]; index: number } {
  const photos: ImageItem[] = [];
  let index = 0;
  const take = (item: ImageItem | undefined) => {
    if (!item) return;
    if (item.type === type) index = photos.length;
    photos.push(item);
  };
  for (const grid of config.photoGroups) {
    const map = panel.originalData.get(grid.key);
    if (grid instanceof TemplateImageGrid) for (const slot of grid.templates) take(map?.get(slot.type));
    else if (grid instanceof CommonImageGrid) for (const item of map?.values() ?? []) take(item);
  }
  return { photos, index };
}

/**
 * The state of one image panel: its model and controller for as long as it is mounted, the taps
 * (look, add, fill a slot, delete in TAP mode), the scale gesture that scrolls it, and the long
 * presses it hands to the render box, whose drops it turns into questions to the host.
 */
export class ImagePanelState {
  readonly _panel: Panel;
  readonly _scaleType = ScaleType.CENTER_INSIDE;
  readonly _deleteMode: DeleteMode;
  readonly imageLoader: ImagePanelLoader;
  lastFocalY = 0;
  tapTarget: TapTarget | null = null;
  readonly _controller: PhotoGridPanelController;
  /** The view's latest arguments: callbacks are read from it each time they are called. */
  widget: ImagePanelProps;
  private ready = false;
  private disposed = false;
  private readonly ticker: TickerProvider;

  constructor(widget: ImagePanelProps, seams: ImagePanelSeams = {}) {
    this.widget = widget;
    _checkKeys(widget.config);
    this._deleteMode = widget.deleteMode ?? DeleteMode.GESTURE;
    this.imageLoader = widget.imageLoader;
    this._panel = new Panel({ state: seams.ticker, textMeasurer: seams.textMeasurer, loadAsset: seams.loadAsset });
    this.ticker = this._panel.state;
    this._panel.init(widget.config, this.imageLoader);
    this._controller = new PhotoGridPanelController(this._panel, widget.config);
  }

  /** After the first frame in which the panel has a size: the first layout, then the host gets the controller (once). */
  scheduleInitData(): void {
    const attempt = () => {
      if (this.disposed || this.ready) return;
      if (this._panel.canvasWidth <= 0) {
        this.ticker.requestFrame(attempt);
        return;
      }
      this.initData();
    };
    this.ticker.requestFrame(attempt);
  }

  initData(): void {
    if (this.ready) return;
    this.ready = true;
    this._panel.refreshAll();
    this.widget.onPanelReady(this._controller);
  }

  dispose(): void {
    this.disposed = true;
    this._panel.release();
    const t = this.ticker as Partial<DisposableTickerProvider>;
    t.dispose?.();
  }

  readonly _touchCallback = (target: TapTarget | null): void => {
    this.tapTarget = target;
  };

  _onTapDown(): void {
    this._panel.setViewport({ velocity: 0 });
  }

  _onTapUp(): void {
    const target = this.tapTarget;
    try {
      if (target && target.entity instanceof ImageEntity) this.tap(target);
    } finally {
      this.tapTarget = null;
    }
  }

  _onScaleStart(focalY: number): void {
    this.lastFocalY = focalY;
    this._panel.setViewport({ velocity: 0 });
  }

  _onScaleUpdate(focalY: number): void {
    const d = focalY - this.lastFocalY;
    if (d !== 0) this._panel.setViewport({ dy: d });
    this.lastFocalY = focalY;
  }

  _onScaleEnd(velocityY: number): void {
    this._panel.setViewport({ velocity: velocityY });
  }

  _onLongPressStart(position: { x: number; y: number }): void {
    this._panel.longPressStartHandler?.(position);
  }

  _onLongPressMoveUpdate(position: { x: number; y: number }): void {
    this._panel.longPressMoveUpdateHandler?.(position);
  }

  _onLongPressEnd(position: { x: number; y: number }): void {
    this._panel.longPressEndHandler?.(position, this._askHost);
  }

  /** A drop's question to the host; its answer must be a bool. */
  readonly _askHost = (target: DraggedTarget, answer: (ok: boolean) => void): void => {
    const forward: Answer = (value) => {
      if (checkResultType(boolResult, value)) answer(value);
    };
    const w = this.widget;
    const source = target.source;
    switch (target.type) {
      case EventType.DELETE:
        w.onDelete(_checkEntityType(source), forward);
        return;
      case EventType.EXCHANGE:
        w.onExchange(_checkEntityType(source), _checkEntityType(target.target), source.groupKey, target.target?.groupKey ?? null, forward);
        return;
      case EventType.CHANGE:
        w.onChange(_checkEntityType(source), source.groupKey, target.target?.groupKey ?? null, target.target?.type ?? null, forward);
        return;
      default:
        return;
    }
  };

  private tap(target: TapTarget): void {
    const entity = target.entity;
    const w = this.widget;
    const p = this._panel;
    switch (target.eventType) {
      case EventType.CHECK: {
        const { photos, index } = photosAndIndex(p, w.config, entity.item?.type ?? null);
        w.onCheck(photos, index);
        return;
      }
      case EventType.DELETE:
        w.onDelete(_checkEntityType(entity), (value) => {
          if (checkResultType(boolResult, value) && value) this.deleteByTap(entity);
        });
        return;
      case EventType.INSERT:
        w.onInsert(entity.groupId, entity.groupKey, entity.type, (value) => {
          (value as { type: string | null }).type = entity.type;
          if (!checkResultType(imageItemResult, value)) return;
          if (entity.groupKey !== null) p.insertOriginalTemplatedData(entity.groupKey, value);
          p.refreshAll({ toTop: false });
        });
        return;
      case EventType.ADD:
        w.onAdd(entity.groupId, entity.groupKey, entity.type, (value) => {
          if (!checkResultType(imageItemListResult, value)) return;
          if (entity.groupKey !== null) p.addOriginalCommonData(entity.groupKey, value);
          p.refreshAll({ toTop: false });
        });
        return;
      default:
        return;
    }
  }

  /** TAP mode: a common photo's followers slide one place back before it goes; any other goes at once. */
  private deleteByTap(entity: ImageEntity): void {
    const p = this._panel;
    if (entity.groupType === ImageGroupType.common && entity.next) {
      entity.image = null;
      p.rearrangeCommonImageEntityList(entity);
      const group = p.findGroupEntity(entity.groupId);
      const last = group?.images[group.images.length - 1];
      const followers = followersOf(entity);
      const upToLast = last ? followers.slice(0, followers.indexOf(last) + 1 || followers.length) : followers;
      const tracks = upToLast.map((e) => flyTrack(e, () => ({ x: e.targetX ?? 0, y: e.targetY ?? 0 }), null, false));
      p.animator.run({
        durationMs: OUTCOME_MS,
        tracks,
        done: () => {
          p.deleteOriginalData(entity);
          p.finishEdits();
          p.rePaint();
        },
      });
    } else {
      p.deleteOriginalData(entity);
      p.finishEdits();
    }
    p.rePaint();
  }
}
