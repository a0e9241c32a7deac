import type { CachedPreferences } from '../../../../platform/cached-preferences';
import { VxLog } from '../../../log/vx-log';
import type { DrawableImage } from '../../canvas/drawing';
import { defaultTextMeasurer, type TextMeasurer } from '../../canvas/text-layout';
import { FrameTween, Tween } from '../../frame/frame-tween';
import { ScrollLoop } from '../../frame/scroll-loop';
import type { TickerProvider } from '../../frame/ticker';
import { loadToolkitImage } from '../../image-cache/toolkit-assets';
import { CommonGroupConfig, TemplateGroupConfig, type GroupConfig } from '../entity/group-config';
import type { ChangeAction, Photo, PhotoPosition, PhotoSource } from '../entity/photo';
import type { EventType } from '../entity/event-type';
import { AddIconUnit, PhotoUnit } from '../entity/photo-unit';
import { ADD_ICON, DELETE_ICON_RED, DELETE_ICON_WHITE, ENDING_GROUP_KEY, GroupType, HEADING_GROUP_KEY, OPEN_ICON } from '../entity/types';
import { BarUnit, ButtonUnit, GroupUnit, TextUnit, panelAssets, type Offset, type Unit } from '../entity/unit';
import { changeOrExchange } from './change-or-exchange';
import * as drag from './drag-and-drop';
import * as ops from './group-operations';
import { chain, layoutChildren } from './layout';
import { openLayoutPreferences, readStoredLayout } from './layout-preferences';
import { endSale, scale } from './pinch';

export type ImageLoader = (src: PhotoSource) => Promise<DrawableImage>;
/** What a drop comes to, with the target it was let go over. */
export type DropAnswered = (kind: EventType, ok: boolean, target: PhotoUnit | null) => void;
/** Asked before a drag commits; `done(true)` applies the drop, anything else restores it. */
export type BeforeChange = (actions: ChangeAction[], done: (ok: boolean) => void) => void;
export type BeforeDelete = (photos: Photo[], done: (ok: boolean) => void) => void;

export interface HelperOptions {
  groupConfigs: GroupConfig[];
  imageLoader: ImageLoader;
  /** The frames of the panel: every animation and the scroll loop run on them. */
  state: TickerProvider;
  editable?: boolean;
  beforeChange?: BeforeChange | null;
  beforeDelete?: BeforeDelete | null;
  onChanged?: ((photo: Photo, position: PhotoPosition) => void) | null;
  onExchanged?: ((photo: Photo, other: Photo) => void) | null;
  onDeleted?: ((photo: Photo) => void) | null;
  /** Text measurement; the browser's fonts by default. */
  textMeasurer?: TextMeasurer;
  /** Decoder of the toolkit's own icons; served toolkit assets by default. */
  loadAsset?: (path: string) => Promise<DrawableImage>;
  /** The cached layout preferences; the platform's store by default. */
  prefsFuture?: Promise<CachedPreferences>;
}

const DELETE_ZONE_MS = 150;

/** The engine of one photo panel: groups, layout, data operations, scrolling and pinch. */
export class Helper {
  readonly prefsFuture: Promise<CachedPreferences>;
  readonly state: TickerProvider;
  readonly textMeasurer: TextMeasurer;
  readonly loadAsset: (path: string) => Promise<DrawableImage>;

  onExchanged: HelperOptions['onExchanged'];
  onChanged: HelperOptions['onChanged'];
  onDeleted: HelperOptions['onDeleted'];
  beforeChange: HelperOptions['beforeChange'];
  beforeDelete: HelperOptions['beforeDelete'];
  busy = false;
  editable: boolean;
  /** Repaint request of the grid, installed by the render box. */
  onUpdate: (() => void) | null = null;
  /**
   * Repaint request of the layer of what moves over the grid (the dragged and flying copies,
   * growing cells, the delete zone), installed by the render box; without it, `onUpdate` serves.
   */
  onMovingUpdate: (() => void) | null = null;
  /** Told of every drop once it is decided (the host's answer, or at once), before it is applied or undone. */
  onDropAnswered: DropAnswered | null = null;
  deleteIconRed: DrawableImage | null = null;
  deleteIconWhite: DrawableImage | null = null;
  deleteArmed = false;
  groupConfigs: GroupConfig[];
  groups: GroupUnit[] = [];
  private _columns = 4;
  height = 0;
  width = 0;
  cellWidth = 0;
  cellHeight = 0;
  mainSpacing = 5;
  crossSpacing = 5;
  progressFontSize = 10;
  percentHeight = 0;
  progressRadius = 15;
  contentHeight = 0;
  scrollOffset = 0;
  /** Finger steps and flings; it moves `scrollOffset`, and refuses both while a drop settles. */
  readonly scroll: ScrollLoop;
  pressedUnit: Unit | null = null;
  dragUnit: PhotoUnit | null = null;
  targetUnit: PhotoUnit | null = null;
  swapUnit: PhotoUnit | null = null;
  flyingUnits: PhotoUnit[] = [];
  imageLoader: ImageLoader;
  deleteProgress = 0;
  readonly deleteAnimationController: FrameTween;
  readonly deleteAnimation: Tween;
  dragging = false;
  autoScrolling = false;
  autoScrollStep = 0;
  /** The edge auto-scroll has its next frame requested. */
  autoScrollFrameRequested = false;
  headingTexts: string[] = [];
  endingTexts: string[] = [];
  /** The settling animation of the last pinch. */
  settleController: FrameTween | null = null;

  constructor(options: HelperOptions) {
    this.state = options.state;
    this.scroll = new ScrollLoop(this.state, {
      contentHeight: () => this.contentHeight,
      viewportHeight: () => this.height,
      offset: () => this.scrollOffset,
      setOffset: (offset) => (this.scrollOffset = offset),
      frozen: () => this.busy,
      repaint: () => this.notify(),
    });
    this.imageLoader = options.imageLoader;
    this.editable = options.editable ?? false;
    this.beforeChange = options.beforeChange ?? null;
    this.beforeDelete = options.beforeDelete ?? null;
    this.onChanged = options.onChanged ?? null;
    this.onDeleted = options.onDeleted ?? null;
    this.onExchanged = options.onExchanged ?? null;
    this.groupConfigs = options.groupConfigs;
    this.textMeasurer = options.textMeasurer ?? defaultTextMeasurer();
    this.loadAsset = options.loadAsset ?? loadToolkitImage;
    this.prefsFuture = options.prefsFuture ?? openLayoutPreferences();
    this.prefsFuture.catch(() => {});
    this.initGroups();
    this.deleteAnimationController = new FrameTween(this.state, DELETE_ZONE_MS);
    this.deleteAnimation = new Tween(this.deleteAnimationController, 0, 1);
    this.deleteAnimationController.onTick = () => {
      this.deleteProgress = this.deleteAnimation.value;
      this.notifyMoving();
    };
  }

  /** Cell columns. Changing it also resizes the upload percentage and ring to match. */
  get columns(): number {
    return this._columns;
  }

  set columns(value: number) {
    if (value === this._columns) return;
    this._columns = value;
    this.updateProgressMetrics();
  }

  /** Asks the render box for a repaint of everything. */
  notify(): void {
    this.onUpdate?.();
    this.onMovingUpdate?.();
  }

  /** Asks for a repaint of what moves over the grid only: a drag's moves and animations leave the grid as it is. */
  notifyMoving(): void {
    if (this.onMovingUpdate) this.onMovingUpdate();
    else this.onUpdate?.();
  }

  /** Decodes `src` through the host's loader; a failed or never-ending load changes nothing. */
  requestImage(src: PhotoSource, apply: (image: DrawableImage) => void): void {
    if (src === null || src === undefined) return;
    let pending: Promise<DrawableImage>;
    try {
      pending = this.imageLoader(src);
    } catch {
      return;
    }
    Promise.resolve(pending).then(
      (image) => {
        if (!image) return;
        apply(image);
        this.notify();
      },
      () => {},
    );
  }

  loadAssetImage(path: string): Promise<DrawableImage> {
    try {
      return Promise.resolve(this.loadAsset(path));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private requestAsset(path: string, apply: (image: DrawableImage) => void): void {
    this.loadAssetImage(path).then(
      (image) => {
        apply(image);
        this.notify();
      },
      () => {},
    );
  }

  updateProgressMetrics(): void {
    this.progressFontSize = 16 - (this._columns - 3) * 2;
    this.percentHeight = this.checkTextSize('%', this.progressFontSize).height;
    this.progressRadius = 25 - (this._columns - 3) * 4;
  }

  initGroups(): void {
    this.groups = [];
    if (this.headingTexts.length > 0) this.groups.push(this.buildTextGroup(HEADING_GROUP_KEY, GroupType.heading, this.headingTexts));
    for (const config of this.groupConfigs) this.groups.push(this.buildGroup(config));
    if (this.endingTexts.length > 0) this.groups.push(this.buildTextGroup(ENDING_GROUP_KEY, GroupType.ending, this.endingTexts));
    this.updateProgressMetrics();
    this.requestAsset(DELETE_ICON_RED, (img) => (this.deleteIconRed = img));
    this.requestAsset(DELETE_ICON_WHITE, (img) => (this.deleteIconWhite = img));
    VxLog.d('group initialized');
  }

  buildTextGroup(key: string, type: GroupType, texts: string[]): GroupUnit {
    return new GroupUnit(key, type, [], { textUnits: texts.map((t) => new TextUnit(key, t)) });
  }

  buildGroup(config: GroupConfig): GroupUnit {
    const cells: PhotoUnit[] = [];
    let type: GroupType;
    let recycleTo: string | null = null;
    if (config instanceof TemplateGroupConfig) {
      type = GroupType.template;
      recycleTo = config.recycleTo;
      for (const slot of config.templates) {
        const cell = new PhotoUnit(config.key, slot.icon, slot.identifier, { progress: 1 });
        cell.title = slot.title;
        cells.push(cell);
        if (slot.icon !== null && slot.icon !== undefined) this.requestImage(slot.icon, (img) => (cell.iconImage = img));
      }
    } else {
      type = GroupType.common;
      if (config instanceof CommonGroupConfig && config.addable) {
        const add = new AddIconUnit(config.key, ADD_ICON);
        cells.push(add);
        if (!panelAssets.openIconRequested) {
          panelAssets.openIconRequested = true;
          this.loadAssetImage(OPEN_ICON).then(
            (img) => {
              panelAssets.openIconImage = img;
              this.notify();
            },
            () => (panelAssets.openIconRequested = false),
          );
        }
        this.requestImage(ADD_ICON, (img) => (add.image = img));
      }
    }
    chain(cells);
    const bar = config.titleBar;
    const title = bar?.title ? new TextUnit(config.key, bar.title) : null;
    const buttons = (bar?.buttons ?? []).filter((b) => b && b.text).map((b) => new ButtonUnit(config.key, b.text, b.onPressed));
    const barUnit = title || buttons.length > 0 ? new BarUnit(config.key, title, buttons, null) : null;
    return new GroupUnit(config.key, type, cells, { barUnit, recycleTo });
  }

  /** Lays out everything from group `groupPosition` on, and within it from cell `unitPositionInGroup` on. */
  layoutChildren({ groupPosition = 0, unitPositionInGroup = 0 }: { groupPosition?: number; unitPositionInGroup?: number } = {}): void {
    layoutChildren(this, groupPosition, unitPositionInGroup);
  }

  setSize(width: number, height: number): void {
    const changed = width !== this.width || height !== this.height;
    this.width = width;
    this.height = height;
    const cell = Math.max(0, (width - (this._columns - 1) * this.crossSpacing) / this._columns);
    if (cell !== this.cellWidth) {
      this.cellWidth = this.cellHeight = cell;
      this.layoutChildren();
    } else if (changed) {
      this.layoutChildren();
    }
  }

  /** The stored column count and spacings, as the panel applies them once its preferences are read. */
  applyStoredLayout(prefs: CachedPreferences): void {
    const stored = readStoredLayout(prefs);
    this.columns = stored.columns;
    if (stored.mainSpacing !== null) this.mainSpacing = stored.mainSpacing;
    if (stored.crossSpacing !== null) this.crossSpacing = stored.crossSpacing;
    if (this.width > 0) this.setSize(this.width, this.height);
    this.notify();
  }

  /** Size of `text` at `fontSize`: its unwrapped width and its height wrapped at the panel width. */
  checkTextSize(text: string | null, fontSize: number): { width: number; height: number } {
    if (text === null || text === undefined) return { width: 0, height: 0 };
    const layout = this.textMeasurer.layout(text, fontSize, 400, this.width);
    return { width: layout.width, height: layout.height };
  }

  findGroup(p: Offset): GroupUnit | null {
    for (const g of this.groups) if (g.contains(p)) return g;
    return null;
  }

  findUnit(p: Offset): Unit | null {
    const g = this.findGroup(p);
    if (!g) return null;
    for (const b of g.barUnit?.buttons ?? []) if (b.contains(p)) return b;
    for (const c of g.units) if (c.contains(p)) return c;
    return null;
  }

  findGroupByKey(key: string | null | undefined): GroupUnit | null {
    if (key === null || key === undefined) return null;
    for (const g of this.groups) if (g.groupKey === key) return g;
    return null;
  }

  findPhotoUnitByIdentifier(identifier: string | null | undefined, { groupKey, hasImageSrc = false }: { groupKey?: string | null; hasImageSrc?: boolean } = {}): PhotoUnit | null {
    if (identifier === null || identifier === undefined) return null;
    let found: PhotoUnit | null = null;
    if (groupKey === null || groupKey === undefined) {
      outer: for (const g of this.groups) {
        for (const c of g.units) {
          if (c.identifier === identifier) {
            found = c;
            break outer;
          }
        }
      }
    } else {
      const g = this.findGroupByKey(groupKey);
      if (!g || !g.isPhotoGroup) return null;
      found = g.units.find((c) => c.identifier === identifier) ?? null;
    }
    if (found && hasImageSrc && !found.hasPhoto) return null;
    return found;
  }

  /** True when no cell of the group holds a photo. */
  isGroupEmpty(group: GroupUnit): boolean {
    return !group.units.some((c) => c.hasPhoto);
  }

  refresh(photo: Photo, async = false): string | null {
    return ops.refresh(this, photo, async);
  }

  addUnitToGroup(group: GroupUnit, options: { async?: boolean; groupIndex?: number; src?: PhotoSource; srcImage?: DrawableImage | null } = {}): PhotoUnit {
    return ops.addUnitToGroup(this, group, options);
  }

  removeFromGroup(unit: PhotoUnit): void {
    ops.removeFromGroup(this, unit);
  }

  clear(): void {
    ops.clear(this);
  }

  clearSingle(photo: PhotoPosition): void {
    ops.clearSingle(this, photo);
  }

  updateProgress(photo: PhotoPosition, progress: number): void {
    ops.updateProgress(this, photo, progress);
  }

  refreshHeadingAndEnding({ ending, heading }: { ending?: string[] | null; heading?: string[] | null } = {}): void {
    ops.refreshHeadingAndEnding(this, { ending, heading });
  }

  needRefreshGroupConfig(configs: GroupConfig[]): boolean {
    return ops.needRefreshGroupConfig(this, configs);
  }

  refreshGroup(configs: GroupConfig[]): void {
    ops.refreshGroup(this, configs);
  }

  changeOrExchange(actions: ChangeAction[]): void {
    changeOrExchange(this, actions);
  }

  setViewport(options: { dy?: number; velocity?: number } = {}): void {
    this.scroll.setViewport(options);
  }

  scale(focal: Offset, delta: number): void {
    scale(this, focal, delta);
  }

  endSale(): void {
    endSale(this);
  }

  startDrag(unit: PhotoUnit, position: Offset): void {
    drag.startDrag(this, unit, position);
  }

  dragUpdate(delta: Offset): void {
    drag.dragUpdate(this, delta);
  }

  findTriggeredUnit(d: PhotoUnit): PhotoUnit | null {
    return drag.findTriggeredUnit(this, d);
  }

  triggerDelete(d: PhotoUnit): boolean {
    return drag.triggerDelete(this, d);
  }

  _dragScrollFrame(timeMs: number): void {
    drag.dragScrollFrame(this, timeMs);
  }

  endDrag(): void {
    drag.endDrag(this);
  }
}
