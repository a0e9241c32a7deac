import type { DrawableImage } from '../../canvas/drawing';
import { EventType, type ImageGroupType } from './enums';
import type { ImageItem } from './image-item';

const entityCounter = { value: 1 };

export interface EntityRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A drawn object of the image panel, in content coordinates. */
export abstract class BaseEntity {
  id: number;
  groupId: number | null = null;
  groupKey: string | null = null;
  groupType: ImageGroupType | null = null;
  x = 0;
  y = 0;
  height = 0;
  width = 0;
  prev: BaseEntity | null = null;
  next: BaseEntity | null = null;
  /** Fill the cell's background before its picture. */
  visible = true;

  constructor() {
    this.id = entityCounter.value++;
  }
}

/** One cell: the add cell, a template slot or a photo. */
export class ImageEntity extends BaseEntity {
  targetX: number | null = null;
  targetY: number | null = null;
  type: string | null = null;
  scale = 1;
  placeholder: DrawableImage | null = null;
  image: DrawableImage | null = null;
  item: ImageItem | null = null;
  isAdd = false;
  /** A drag copy that follows the finger; drawn without background. */
  floating = false;
  showImage = true;
  showPlaceholder = true;

  /** A new cell (new id, no geometry) with the same group, type, scale, pictures, item and flags. */
  clone(): ImageEntity {
    const c = new ImageEntity();
    c.groupId = this.groupId;
    c.type = this.type;
    c.groupKey = this.groupKey;
    c.groupType = this.groupType;
    c.scale = this.scale;
    c.placeholder = this.placeholder;
    c.image = this.image;
    c.item = this.item;
    c.isAdd = this.isAdd;
    c.floating = this.floating;
    return c;
  }
}

/** A group title. */
export class TextEntity extends BaseEntity {
  constructor(public text: string) {
    super();
  }
}

/** One group: its title (none for an empty name) and its cells in layout order. */
export class GroupEntity extends BaseEntity {
  title: TextEntity | null = null;
  images: ImageEntity[] = [];

  constructor(
    public key: string,
    public type: ImageGroupType,
    public column: number,
  ) {
    super();
  }
}

/** A place that reacts to a tap, registered by every paint, in the render box's own coordinates. */
export class TapTarget {
  constructor(
    readonly entity: ImageEntity,
    readonly rect: EntityRect,
    /** 0 for a cell, 1 for a delete icon. */
    readonly priority: number,
    readonly eventType: EventType,
  ) {}

  /** Left and top edges inclusive, right and bottom exclusive. */
  contains(x: number, y: number): boolean {
    return x >= this.rect.left && x < this.rect.right && y >= this.rect.top && y < this.rect.bottom;
  }
}

export { EventType };
