import { rectAround, type AccessTarget } from '../../widget/canvas/access-layer/access-target';
import { fdiOfSpace, isUpperPosition, isUpperSpace, TOOTH_FDI } from '../entity/tooth-positions';
import { ModelType, ToothStatus } from '../entity/tooth-status';
import { inColour, spaceArea, toothAreas } from '../util/paint-helper';
import type { TeethModelHelper } from './teeth-model-helper';

/** The statuses a tooth's name lists, in the order the chart's legends name them. */
const NAMED_STATUSES: readonly ToothStatus[] = [ToothStatus.Missing, ToothStatus.Extraction, ToothStatus.NoAttachment, ToothStatus.Locked, ToothStatus.Anchorage];

const range = (a: number, b: number, step = 1) => Array.from({ length: Math.abs(b - a) / Math.abs(step) + 1 }, (_, i) => a + i * step);

/**
 * The tooth chart as the eye reads it, left to right: the upper arch from 18 to 28 with each gap
 * after the tooth on its left, the upper deciduous teeth, the lower arch from 48 to 38 with its
 * gaps, the lower deciduous teeth.
 */
export const READING_ORDER: readonly ({ tooth: number } | { space: number })[] = [
  ...range(0, 15).flatMap((p) => (p < 15 ? [{ tooth: p }, { space: p }] : [{ tooth: p }])),
  ...range(32, 41).map((p) => ({ tooth: p })),
  ...range(31, 16, -1).flatMap((p) => (p > 16 ? [{ tooth: p }, { space: p - 2 }] : [{ tooth: p }])),
  ...range(51, 42, -1).map((p) => ({ tooth: p })),
];

/** A tooth as the chart shows it: its number and its statuses ("18 缺失", "15 拔牙、支抗"), or "正常". */
export function toothName(model: TeethModelHelper, position: number): string {
  const labels = NAMED_STATUSES.filter((s) => model.shownStatus.includes(s) && model.teethData.get(s)?.[position] === '1').map((s) => s.label);
  return `${TOOTH_FDI[position]} ${labels.length > 0 ? labels.join('、') : ToothStatus.Normal.label}`;
}

/** A gap between two teeth as its marker shows it: unmarked, marked, or marked with its gap in millimetres. */
export function spaceName(model: TeethModelHelper, index: number): string {
  const key = String(index);
  let state: string;
  if (model.newSpaceStyle) {
    const value = model.newSpaceData.get(key);
    state = value === undefined ? '未标记' : `${String(value)} mm`;
  } else {
    state = model.teethData.get(ToothStatus.SpaceChecked)?.[index] === '1' ? '已标记' : '未标记';
  }
  return `${fdiOfSpace(index)} 间隙 ${state}`;
}

export const toothKey = (position: number) => `tooth-${position}`;
export const spaceKey = (index: number) => `space-${index}`;

/**
 * What the chart's accessible layer shows, in reading order, in the box's own coordinates: a button
 * over every tooth and shown gap that a tap may change (locked ones marked so), and the name alone
 * of those drawn in an arch that cannot be changed. Hidden deciduous teeth and gaps without a
 * marker are left out, as the chart leaves them out of its tap areas.
 */
export function teethAccessTargets(model: TeethModelHelper, boxWidth: number, boxHeight: number): AccessTarget[] {
  if (boxWidth <= 0 || boxHeight <= 0 || model.width <= 0) return [];
  const areas = toothAreas(boxWidth, boxHeight, model.width, model.height);
  const spaces = model.type === ModelType.TEETH_AND_SPACES;
  const targets: AccessTarget[] = [];
  for (const item of READING_ORDER) {
    if ('tooth' in item) {
      const p = item.tooth;
      if (p >= 32 && !model.deciduousTeethAvailable) continue;
      const tooth = model.teeth[p];
      const tappable = inColour(model.available, isUpperPosition(p));
      targets.push({ key: toothKey(p), name: toothName(model, p), rect: rectAround(areas[p].points), kind: tappable ? 'button' : 'text', disabled: tappable && !model.toothEnabled(tooth) });
    } else if (spaces) {
      const space = model.spaces[item.space];
      if (!space.unit || !space.path) continue;
      const tappable = inColour(model.available, isUpperSpace(space.index));
      const area = spaceArea(space.unit, space.path, boxWidth, boxHeight);
      targets.push({ key: spaceKey(space.index), name: spaceName(model, space.index), rect: rectAround(area.points), kind: tappable ? 'button' : 'text', disabled: tappable && !model.toothEnabled(space) });
    }
  }
  return targets;
}
