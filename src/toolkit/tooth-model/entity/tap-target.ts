import type { Polygon } from '../geometry/polygon';
import type { ClickableEntity } from './chart-entities';

/** One tap area of the last paint: its polygon in the box's own coordinates and what it names. */
export interface TapTarget {
  readonly path: Polygon;
  readonly entity: ClickableEntity;
}
