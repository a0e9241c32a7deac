import type { Polygon } from '../geometry/polygon';
import type { PreparedImage } from './prepared-image';
import { ToothStatus } from './tooth-status';

/** Something of the chart that a tap area names: a tooth or a space. */
export abstract class ClickableEntity {
  /** Tooth position (0–51) or space index (0–29). */
  constructor(readonly index: number) {}
}

export class Tooth extends ClickableEntity {
  normalImage: PreparedImage | null = null;
  missingImage: PreparedImage | null = null;
  extractionImage: PreparedImage | null = null;
  anchorageImage: PreparedImage | null = null;
  lockedImage: PreparedImage | null = null;
  noAttachmentImage: PreparedImage | null = null;
  /**
   * The one-character text of each status at this position. The teeth at positions 0–29 also hold
   * the characters of the two space statuses, by space index.
   */
  readonly statusData = new Map<ToothStatus, string>();
  previous: Tooth | null = null;
  next: Tooth | null = null;
  /** Drawing position of a deciduous tooth from the box centre, stored by the painter. */
  x = 0;
  y = 0;


  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  /** Absent for the space markers: '1' under Missing or under Extraction. */
  missingOrExtracted(): boolean {
    return this.statusData.get(ToothStatus.Missing) === '1' || this.statusData.get(ToothStatus.Extraction) === '1';
  }

  override toString(): string {
    return `Tooth(${this.index})`;
  }
}

/** Where a space marker is drawn: its frame's origin from the box centre, turned by `rotateAngle`. */
export class ToothSpaceUnit {
  x = 0;
  y = 0;
  rotateAngle = 0;
  /** Where the gap text goes, in logical pixels from the marker point along the box's axes. */
  textOffset: { x: number; y: number } | null = null;
}

export class ToothSpace extends ClickableEntity {
  next: ToothSpace | null = null;
  /** The marker of this space; null while the space shows none. */
  unit: ToothSpaceUnit | null = null;
  /** The marker's tap quadrilateral in the marker's own frame; null while the space shows none. */
  path: Polygon | null = null;

  override toString(): string {
    return `ToothSpace(${this.index})`;
  }
}

/** The two places a space's marker may take; pair k (1–30) serves space k − 1. */
export class ToothSpaceUnitPair {
  constructor(
    readonly index: number,
    readonly first: ToothSpaceUnit,
    readonly second: ToothSpaceUnit,
    readonly firstPath: Polygon,
    readonly secondPath: Polygon,
  ) {}
}
