import { ToothSpace, ToothSpaceUnit, ToothSpaceUnitPair, Tooth } from '../entity/chart-entities';
import { ModelType, SPACE_COUNT, TOOTH_COUNT } from '../entity/tooth-status';
import { MARKER_TAP_CORNERS, SPACE_MARKERS, type MarkerPlacement } from '../geometry/marker-table';
import { Polygon } from '../geometry/polygon';

/** Width : height of the drawn chart. */
export const CHART_ASPECT = 1.6;

/**
 * Share of a portrait box's width the chart takes, by the box's height : width ratio (first row
 * that holds wins), for charts with and without spaces.
 */
const PORTRAIT_FACTORS: readonly { above: number; withSpaces: number; teethOnly: number }[] = [
  { above: 2, withSpaces: 0.7, teethOnly: 0.8 },
  { above: 1.6, withSpaces: 0.6, teethOnly: 0.65 },
  { above: -Infinity, withSpaces: 0.45, teethOnly: 0.55 },
];

/**
 * The chart's geometry: its 52 teeth and 30 spaces, the drawn chart size for a box size, and the
 * 30 pairs of places a space marker may take. Every length is relative to the box centre.
 */
export class TeethModelData {
  /** Tooth picture pixels to chart pixels. */
  scale = 0;
  width = 0;
  height = 0;
  spaceUnitPairPrepared = false;
  type: ModelType = ModelType.TEETH_ONLY;
  teeth: Tooth[];
  spaces: ToothSpace[];
  spaceUnitPairs: ToothSpaceUnitPair[];

  constructor() {
    const tooth = new Tooth(0);
    const space = new ToothSpace(0);
    const unit = new ToothSpaceUnit();
    const pair = new ToothSpaceUnitPair(0, unit, unit, new Polygon([]), new Polygon([]));
    this.teeth = new Array<Tooth>(TOOTH_COUNT).fill(tooth);
    this.spaces = new Array<ToothSpace>(SPACE_COUNT).fill(space);
    this.spaceUnitPairs = new Array<ToothSpaceUnitPair>(SPACE_COUNT).fill(pair);
  }

  /** Creates the linked teeth and spaces; called once, before pictures are attached. */
  init(): void {
    let previous: Tooth | null = null;
    for (let i = 0; i < TOOTH_COUNT; i++) {
      const tooth: Tooth = new Tooth(i);
      tooth.previous = previous;
      if (previous) previous.next = tooth;
      this.teeth[i] = tooth;
      previous = tooth;
    }
    let previousSpace: ToothSpace | null = null;
    for (let k = 0; k < SPACE_COUNT; k++) {
      const space: ToothSpace = new ToothSpace(k);
      if (previousSpace) previousSpace.next = space;
      this.spaces[k] = space;
      previousSpace = space;
    }
  }

  /** Lays the chart out for a box of that size and builds all 30 marker pairs anew. */
  setSize(boxWidth: number, boxHeight: number): void {
    let w: number;
    let h: number;
    if (boxWidth < boxHeight) {
      const r = boxHeight / boxWidth;
      const row = PORTRAIT_FACTORS.find((f) => r > f.above)!;
      w = boxWidth * (this.type === ModelType.TEETH_AND_SPACES ? row.withSpaces : row.teethOnly);
      h = w * CHART_ASPECT;
    } else {
      h = boxHeight * 0.8;
      w = h / CHART_ASPECT;
    }
    this.width = w;
    this.height = h;
    this.scale = (w / 500) * 0.57;
    for (let k = 1; k <= SPACE_COUNT; k++) {
      const { first, second } = SPACE_MARKERS[k - 1];
      this.spaceUnitPairs[k - 1] = new ToothSpaceUnitPair(k, this.unitOf(first), this.unitOf(second), this._generateSpace(), this._generateSpace());
    }
    this.spaceUnitPairPrepared = true;
  }

  /** A new tap quadrilateral of one marker, in the marker's own frame. */
  _generateSpace(): Polygon {
    return new Polygon(MARKER_TAP_CORNERS.map(([x, y]) => ({ x: x * this.width, y: y * this.height })));
  }

  private unitOf(p: MarkerPlacement): ToothSpaceUnit {
    const unit = new ToothSpaceUnit();
    unit.x = this.width * p.x;
    unit.y = this.height * p.y;
    unit.rotateAngle = (p.angle * Math.PI) / 100;
    unit.textOffset = { x: p.textOffset[0], y: p.textOffset[1] };
    return unit;
  }
}
