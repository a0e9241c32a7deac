import { VxLog } from '../../../log/vx-log';
import type { DrawableImage } from '../../canvas/drawing';
import { defaultTextMeasurer, type TextMeasurer } from '../../canvas/text-layout';
import { ScrollLoop } from '../../frame/scroll-loop';
import { createFrameTicker, type TickerProvider } from '../../frame/ticker';
import { loadToolkitImage } from '../../image-cache/toolkit-assets';
import { GroupEntity, ImageEntity, TextEntity, type BaseEntity } from '../entity/entities';
import { ImageGroupType } from '../entity/enums';
import type { ImageItem } from '../entity/image-item';
import * as edits from './data-edits';
import type { DraggedTarget } from './drag-event';
import { findOverlappedPhoto, findPhoto } from './drag-search';
import { EntityAnimator } from './entity-animator';
import { CommonImageGrid, TemplateImageGrid, type ImageGridConfig } from './image-grid-config';
import { checkBoundaryEntity, checkLastGroupEntity, checkStart } from './visible-range';

/** The host's picture loader: decodes the source and calls back later, or never. */
export type ImagePanelLoader = (source: unknown, done: (image: DrawableImage) => void) => void;

/** The state's question to the host at a drop; `answer` takes the host's bool. */
export type DragQuestion = (target: DraggedTarget, answer: (ok: boolean) => void) => void;

/** Group key → (item type → item), in display order. */
export type PanelData = Map<string, Map<string, ImageItem>>;

/** Values shared by every image panel of the process. */
export const imagePanelShared: { titleHeight: number; deleteIcon: DrawableImage | null } = { titleHeight: 0, deleteIcon: null };

export const DELETE_ICON = 'assets/images/icon_delete.png';
/** Left and right margin of every group and cell. */
export const SIDE = 5;
/** Gap above each group. */
export const GROUP_GAP = 15;
/** Gap between a title and the first row, and between cells both ways. */
export const CELL_GAP = 6;
const TITLE_FONT = 16;

export interface PanelOptions {
  /** Frames of the scroll loop; the browser's by default. */
  state?: TickerProvider;
  textMeasurer?: TextMeasurer;
  /** Decoder of the toolkit's own icons. */
  loadAsset?: (path: string) => Promise<DrawableImage>;
}

/** The model behind one image panel: configuration, photo data, layout, visible range and scrolling. */
export class Panel {
  firstGroup: GroupEntity | null = null;
  lastGroup: GroupEntity | null = null;
  firstVisibleGroup: GroupEntity | null = null;
  lastVisibleGroup: GroupEntity | null = null;
  firstVisibleEntity: BaseEntity | null = null;
  lastVisibleEntity: BaseEntity | null = null;
  repaintCallback: (() => void) | null = null;
  longPressStartHandler: ((position: { x: number; y: number }) => void) | null = null;
  longPressMoveUpdateHandler: ((position: { x: number; y: number }) => void) | null = null;
  longPressEndHandler: ((position: { x: number; y: number }, handler: DragQuestion) => void) | null = null;
  imageLoader: ImagePanelLoader | null = null;
  readonly pictureCache = new Map<string, DrawableImage>();
  _panelConfig: ImageGridConfig | null = null;
  originalData: PanelData = new Map();
  canvasHeight = 0;
  /** Content height of the last layout. */
  height = 0;
  canvasWidth = 0;
  /** 0 at the top, negative when scrolled; content y + offset is the y on the box. */
  offset = 0;
  firstVisibleTop = 0;
  lastVisibleHeight = 0;
  /** A row was added or removed in place: the groups below are out of place until `finishEdits`. */
  needsRelayout = false;
  readonly state: TickerProvider;
  readonly textMeasurer: TextMeasurer;
  /** The drag's and the taps' animations, one slot per cell. */
  readonly animator: EntityAnimator;
  /** Finger steps and flings; it moves `offset` and keeps the visible range up to date. */
  readonly scroll: ScrollLoop;
  private readonly loadAsset: (path: string) => Promise<DrawableImage>;

  constructor({ state, textMeasurer, loadAsset }: PanelOptions = {}) {
    this.state = state ?? createFrameTicker();
    this.textMeasurer = textMeasurer ?? defaultTextMeasurer();
    this.loadAsset = loadAsset ?? loadToolkitImage;
    this.animator = new EntityAnimator(this.state, () => this.rePaint());
    this.scroll = new ScrollLoop(this.state, {
      contentHeight: () => this.height,
      viewportHeight: () => this.canvasHeight,
      offset: () => this.offset,
      setOffset: (offset) => (this.offset = offset),
      onTop: () => {
        this.firstVisibleGroup = this.firstGroup;
        this.firstVisibleTop = 0;
      },
      onMoved: (step) => this._checkStart(step),
      afterAdvance: () => this._checkBoundaryEntity(),
      repaint: () => this.rePaint(),
    });
  }

  init(config: ImageGridConfig, imageLoader: ImagePanelLoader | null): void {
    imagePanelShared.titleHeight = this.textMeasurer.layout('测试', TITLE_FONT, 400, 100).height;
    this._panelConfig = config;
    this.imageLoader = imageLoader;
    let pending: Promise<DrawableImage>;
    try {
      pending = this.loadAsset(DELETE_ICON);
    } catch {
      return;
    }
    Promise.resolve(pending).then(
      (icon) => (imagePanelShared.deleteIcon = icon),
      () => {},
    );
  }

  setSize(width: number, height: number): void {
    this.canvasWidth = width;
    this.canvasHeight = height;
    this.rePaint();
  }

  rePaint(): void {
    this.repaintCallback?.();
  }

  /** Lays the panel out again from `groups` (replacing the data) or from the data it holds. */
  refreshAll({ groups, toTop = true }: { groups?: PanelData | null; toTop?: boolean } = {}): void {
    // Photo paths and addresses are patient data: these lines print only when forced.
    VxLog.d(['groups type=====>', groups ?? null, '======>', this.originalData]);
    if (toTop) {
      this.offset = 0;
      this.firstVisibleTop = 0;
    }
    if (groups) this.originalData = new Map([...groups].map(([k, v]) => [k, new Map(v)]));
    this._dealGroups(this.originalData);
    this.rePaint();
  }

  /** Puts one item into the data and lays out; an item that matches no group is dropped. */
  refreshSingle(item: ImageItem): void {
    const grids = this._panelConfig?.photoGroups ?? [];
    let group: string | null = null;
    for (const grid of grids) {
      if (grid instanceof TemplateImageGrid) {
        if (grid.templates.some((t) => t.type === item.type)) {
          group = grid.key;
          break;
        }
      } else {
        group = grid.key;
        break;
      }
    }
    if (item.type === null || item.type === '8108' || item.type === '8' || item.type === '5108') item.generateType();
    const map = group === null ? undefined : this.originalData.get(group);
    if (!map || item.type === null) return;
    map.set(item.type, item);
    this._dealGroups(this.originalData);
  }

  /** Builds every group, title and cell from the configuration and `data`. */
  _dealGroups(data: PanelData): void {
    const grids = this._panelConfig?.photoGroups ?? [];
    VxLog.d([' _panelConfig?.photoGroups----。', grids]);
    this.height = 0;
    this.needsRelayout = false;
    const cw = this.canvasWidth - SIDE - SIDE;
    let prev: GroupEntity | null = null;
    this.firstGroup = null;
    this.firstVisibleGroup = null;
    for (const grid of grids) {
      VxLog.d(`group item====。key:${grid.key} name:${grid.name} type:${grid.type}`);
      const g = new GroupEntity(grid.key, grid.type, grid.column);
      g.x = SIDE;
      g.y = this.height;
      g.width = cw;
      if (prev) {
        prev.next = g;
        g.prev = prev;
      } else {
        this.firstGroup = g;
        this.firstVisibleGroup = g;
      }
      prev = g;
      this.height += GROUP_GAP;
      if (grid.name) {
        const t = new TextEntity(grid.name);
        t.groupId = g.id;
        t.groupKey = grid.key;
        t.x = SIDE;
        t.y = this.height;
        t.width = cw;
        t.height = imagePanelShared.titleHeight;
        this.height += t.height;
        g.height += t.height;
        g.title = t;
      }
      const column = Math.max(1, grid.column);
      const s = (cw - (column - 1) * CELL_GAP) / column;
      const cellX = (c: number) => SIDE + (s + CELL_GAP) * c;
      const place = (cell: ImageEntity, col: number) => {
        cell.groupId = g.id;
        cell.groupKey = grid.key;
        cell.x = cellX(col);
        cell.y = this.height;
        cell.width = s;
        cell.height = s;
        const last = g.images[g.images.length - 1];
        if (last) {
          last.next = cell;
          cell.prev = last;
        }
        g.images.push(cell);
      };
      const newRow = () => {
        this.height += s + CELL_GAP;
        g.height += s + CELL_GAP;
      };
      const groupData = data.get(grid.key);
      if (grid instanceof CommonImageGrid) {
        this.height += CELL_GAP;
        const add = new ImageEntity();
        add.isAdd = true;
        add.groupType = ImageGroupType.common;
        place(add, 0);
        this._loadImage(add, grid.addIcon);
        let col = 1;
        let p = 1;
        for (const item of groupData?.values() ?? []) {
          if (p % column === 0) {
            newRow();
            col = 0;
          }
          const cell = new ImageEntity();
          cell.groupType = ImageGroupType.common;
          cell.item = item;
          cell.type = item.type;
          place(cell, col);
          this._loadImage(cell, item, { srcImage: true });
          col++;
          p++;
        }
      } else if (grid instanceof TemplateImageGrid) {
        VxLog.d(['group.templates=========>', grid.templates]);
        if (grid.templates.length > 0) {
          this.height += CELL_GAP;
          g.height += CELL_GAP;
        }
        let col = 0;
        grid.templates.forEach((slot, i) => {
          if (i > 0 && i % column === 0) {
            newRow();
            col = 0;
          }
          const cell = new ImageEntity();
          cell.groupType = ImageGroupType.template;
          cell.type = slot.type;
          cell.item = groupData?.get(slot.type) ?? null;
          place(cell, col);
          this._loadImage(cell, slot.icon);
          if (cell.item) this._loadImage(cell, cell.item, { srcImage: true });
          col++;
        });
      }
      g.height += s + CELL_GAP;
      this.height += s + CELL_GAP;
    }
    this.lastGroup = prev;
    this._checkLastGroupEntity();
    this._checkBoundaryEntity();
  }

  /** Asks the host's loader for a picture; it lands on this entity whenever it arrives. */
  _loadImage(entity: ImageEntity, source: unknown, { srcImage = false }: { srcImage?: boolean } = {}): void {
    const loader = this.imageLoader;
    if (!loader) return;
    try {
      loader(source, (image) => {
        if (srcImage) entity.image = image;
        else entity.placeholder = image;
        this.rePaint();
      });
    } catch {
      // A loader that fails leaves the cell with its background.
    }
  }

  release(): void {
    this.pictureCache.clear();
    this.animator.dispose();
  }

  findPhoto(x: number, y: number): ImageEntity | null {
    return findPhoto(this, x, y);
  }

  findOverlappedPhoto(dragged: ImageEntity): ImageEntity | null {
    return findOverlappedPhoto(this, dragged);
  }

  setViewport(options: { dy?: number; velocity?: number } = {}): void {
    this.scroll.setViewport(options);
  }

  _checkStart(step: number): void {
    checkStart(this, step);
  }

  _checkLastGroupEntity(): void {
    checkLastGroupEntity(this);
  }

  _checkBoundaryEntity(): void {
    checkBoundaryEntity(this);
  }

  /**
   * Lays the panel out again from its data, keeping the scroll offset, when an in-place edit added
   * or removed a row: until then the groups below that row stand where they were.
   */
  finishEdits(): void {
    if (!this.needsRelayout) return;
    this.refreshAll({ toTop: false });
  }

  addOriginalCommonData(key: string, items: ImageItem[] | null): void {
    edits.addOriginalCommonData(this, key, items);
  }

  insertOriginalTemplatedData(key: string, item: ImageItem): void {
    edits.insertOriginalTemplatedData(this, key, item);
  }

  findGroupEntity(groupId: number | null): GroupEntity | null {
    return edits.findGroupEntity(this, groupId);
  }

  rearrangeCommonImageEntityList(entity: ImageEntity): void {
    edits.rearrangeCommonImageEntityList(entity);
  }

  removeImageEntity(group: GroupEntity | null, entity: ImageEntity): void {
    edits.removeImageEntity(this, group, entity);
  }

  deleteOriginalData(entity: ImageEntity): void {
    edits.deleteOriginalData(this, entity);
  }

  exchangeOriginalData(target: ImageEntity, origin: ImageEntity): void {
    edits.exchangeOriginalData(this, target, origin);
  }

  changeOriginalData(origin: ImageEntity, target: ImageEntity): void {
    edits.changeOriginalData(this, origin, target);
  }

  addLoadedImageEntity2Common(group: GroupEntity, dragged: ImageEntity): ImageEntity {
    return edits.addLoadedImageEntity2Common(this, group, dragged);
  }
}
