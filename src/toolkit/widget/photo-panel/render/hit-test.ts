import type { Helper } from '../core/helper';
import { ButtonUnit, type Offset } from '../entity/unit';

/**
 * Resolves a pointer-down at `position` (the box's own coordinates) to the unit under it and keeps
 * it as `pressedUnit`; true when a unit was hit. A pointer-down where nothing lies clears
 * `pressedUnit`, so a later tap cannot act on a unit pressed before. Title buttons count only in an
 * editable panel, where they are drawn.
 */
export function hitTest(h: Helper, position: Offset): boolean {
  const p = { x: position.x, y: position.y - h.scrollOffset };
  let unit = h.findUnit(p);
  if (unit instanceof ButtonUnit && !h.editable) unit = h.findGroup(p)?.units.find((c) => c.contains(p)) ?? null;
  h.pressedUnit = unit;
  return unit !== null;
}
