import type { DrawableImage } from '../../canvas/drawing';
import { GroupType, UnitType } from './types';
import type { PhotoUnit } from './photo-unit';

export interface Offset {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The process-wide unit counter: every unit made, of any kind and copies included, takes its
 * current value as its `id` and moves it on. Identifiers of photos added to common groups are
 * built from it, so they never repeat within the process.
 */
export const unitCounter = {
  value: 1,
  take(): number {
    return this.value++;
  },
};

/** A drawn object of the panel; its rectangle is in content coordinates. */
export abstract class Unit {
  readonly id: number;
  readonly type: UnitType;
  groupKey: string | null;
  x = 0;
  y = 0;
  w = 0;
  h = 0;
  prev: Unit | null = null;
  next: Unit | null = null;
  /** For a copy, the unit it was copied from. */
  origin: Unit | null = null;

  protected constructor(type: UnitType, groupKey: string | null) {
    this.type = type;
    this.groupKey = groupKey;
    this.id = unitCounter.take();
  }

  get rect(): Rect {
    return { left: this.x, top: this.y, right: this.x + this.w, bottom: this.y + this.h };
  }

  get center(): Offset {
    return { x: this.x + this.w / 2, y: this.y + this.h / 2 };
  }

  /** Left and top edges inclusive, right and bottom exclusive. */
  contains(p: Offset): boolean {
    return p.x >= this.x && p.x < this.x + this.w && p.y >= this.y && p.y < this.y + this.h;
  }
}

/** One line of text: a title, or a heading or ending line. */
export class TextUnit extends Unit {
  constructor(
    groupKey: string | null,
    readonly text: string,
  ) {
    super(UnitType.text, groupKey);
  }
}

/** A title-bar button. */
export class ButtonUnit extends Unit {
  constructor(
    groupKey: string | null,
    readonly text: string,
    readonly onPressed: () => void,
  ) {
    super(UnitType.button, groupKey);
  }
}

/** A title-bar icon; no configuration makes one. */
export class IconUnit extends Unit {
  constructor(
    groupKey: string | null,
    readonly name: string,
    public image: DrawableImage | null = null,
  ) {
    super(UnitType.bar, groupKey);
  }
}

/** A group's title bar. */
export class BarUnit extends Unit {
  constructor(
    groupKey: string | null,
    public title: TextUnit | null,
    public buttons: ButtonUnit[] | null,
    public icons: IconUnit[] | null = null,
  ) {
    super(UnitType.bar, groupKey);
  }
}

/** One group: its cells, its title bar, and for heading and ending groups their lines. */
export class GroupUnit extends Unit {
  groupType: GroupType;
  recycleTo: string | null;
  barUnit: BarUnit | null;
  units: PhotoUnit[];
  textUnits: TextUnit[] | null;

  constructor(
    key: string,
    groupType: GroupType,
    units: PhotoUnit[],
    { barUnit = null, recycleTo = null, textUnits = null }: { barUnit?: BarUnit | null; recycleTo?: string | null; textUnits?: TextUnit[] | null } = {},
  ) {
    super(UnitType.group, key);
    this.groupType = groupType;
    this.units = units;
    this.barUnit = barUnit;
    this.recycleTo = recycleTo;
    this.textUnits = textUnits;
  }

  get isPhotoGroup(): boolean {
    return this.groupType === GroupType.template || this.groupType === GroupType.common;
  }
}

/**
 * The add cells' drop image ("assets/images/icon_open.png"), loaded by the first panel that builds
 * a common group with an add cell and then shared by every panel.
 */
export const panelAssets: { openIconImage: DrawableImage | null; openIconRequested: boolean } = { openIconImage: null, openIconRequested: false };
