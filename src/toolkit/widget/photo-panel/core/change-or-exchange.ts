import { EventType } from '../entity/event-type';
import { ChangeResult, Photo, type ChangeAction } from '../entity/photo';
import { AddIconUnit, type PhotoUnit } from '../entity/photo-unit';
import { GroupType } from '../entity/types';
import type { GroupUnit } from '../entity/unit';
import type { Helper } from './helper';
import { chain } from './layout';

/**
 * Applies requested moves without asking the host: into an empty slot, onto a slot's photo (the two
 * swap), or onto a common group (a new cell). Copies of the moved photos fly to their new cells;
 * common groups that lost a photo close up.
 */
export function changeOrExchange(h: Helper, actions: ChangeAction[]): void {
  const emptied = new Set<GroupUnit>();
  const results: ChangeResult[] = [];
  for (const action of actions) {
    const from = h.findPhotoUnitByIdentifier(action.identifier, { groupKey: action.groupKey, hasImageSrc: true });
    if (!from) continue;
    const fromGroup = h.findGroupByKey(from.groupKey);
    const toGroup = h.findGroupByKey(action.toGroupKey);
    if (!fromGroup || !toGroup) continue;
    if (toGroup.groupType === GroupType.template) {
      const to = h.findPhotoUnitByIdentifier(action.toIdentifier, { groupKey: action.toGroupKey });
      if (!to) continue;
      const photo = new Photo(from.identifier, from.groupKey, from.imageSrc, from.progress);
      const flying = from.copy();
      flying.centerOffset = to.center;
      flying.target = to;
      h.flyingUnits.push(flying);
      if (!to.hasPhoto) {
        results.push(new ChangeResult(from, to, photo, to.createPosition(), EventType.changeToTemplate));
        emptied.add(fromGroup);
      } else {
        results.push(new ChangeResult(from, to, photo, to.createPhoto(), EventType.exchange));
        const back = to.copy();
        back.centerOffset = from.center;
        h.flyingUnits.push(back);
      }
    } else if (toGroup.groupType === GroupType.common) {
      const photo = new Photo(from.identifier, from.groupKey, from.imageSrc, from.progress);
      const to = h.addUnitToGroup(toGroup);
      results.push(new ChangeResult(from, to, photo, to.createPosition(), EventType.changeToDefault));
      const flying = from.copy();
      flying.centerOffset = to.center;
      flying.target = to;
      h.flyingUnits.push(flying);
      emptied.add(fromGroup);
    }
  }

  for (const r of results) {
    const { fromUnit: from, toUnit: to } = r;
    if (r.event === EventType.exchange) {
      const image = from.image;
      const src = from.imageSrc;
      from.setImage(to.image, to.imageSrc);
      to.setImage(image, src);
      from.visible = false;
      to.visible = false;
      h.onExchanged?.(r.photo, r.position as Photo);
    } else {
      to.setImage(from.image, from.imageSrc);
      to.visible = false;
      from.setImage(null, null);
      h.onChanged?.(r.photo, r.position);
    }
  }

  for (const g of emptied) {
    if (g.groupType === GroupType.common && g.units.length > 1) compact(h, g);
  }

  for (const u of [...h.flyingUnits]) {
    u.animateTo(h.state, () => h.notify(), {
      centerOffset: u.centerOffset,
      onCompleted: () => {
        if (u.origin) (u.origin as PhotoUnit).visible = true;
        if (u.target) u.target.visible = true;
        const at = h.flyingUnits.indexOf(u);
        if (at >= 0) h.flyingUnits.splice(at, 1);
        h.notify();
      },
    });
  }
}

const isHole = (c: PhotoUnit) => !(c instanceof AddIconUnit) && !c.hasPhoto;

/**
 * Closes the gaps of a common group: each later photo moves into the first hole, a copy flying
 * there, and the emptied cells go. A photo keeps its identifier (and progress) when it moves, so
 * the host still finds it under the identifier it was given.
 */
function compact(h: Helper, g: GroupUnit): void {
  const units = g.units;
  let hole = units.findIndex(isHole);
  if (hole > 0) {
    for (let i = 1; i < units.length; i++) {
      if (hole < 0) break;
      const giver = units[i];
      if (i <= hole || !giver.hasPhoto) continue;
      const cell = units[hole];
      cell.setImage(giver.image, giver.imageSrc);
      cell.identifier = giver.identifier;
      cell.progress = giver.progress;
      cell.visible = false;
      const flying = giver.copy();
      flying.centerOffset = cell.center;
      flying.target = cell;
      h.flyingUnits.push(flying);
      giver.setImage(null, null);
      hole = units.findIndex(isHole);
    }
  }
  g.units = units.filter((c) => !isHole(c));
  chain(g.units);
  h.layoutChildren({ groupPosition: Math.max(0, h.groups.indexOf(g)) });
}
