import type { Tooth, ToothSpace, ToothSpaceUnit } from '../entity/chart-entities';
import type { PreparedImage, Picture } from '../entity/prepared-image';
import type { TapTarget } from '../entity/tap-target';
import { isUpperPosition, isUpperSpace } from '../entity/tooth-positions';
import { AvailableType, ModelType, StatusHelper, ToothStatus } from '../entity/tooth-status';
import { Polygon } from '../geometry/polygon';
import { TOOTH_PLACEMENT, TOOTH_TAP_CORNERS } from '../geometry/tooth-tables';
import type { TeethModelHelper } from '../widget/teeth-model-helper';
import type { Color, Drawing } from '../../widget/canvas/drawing';
import { defaultTextMeasurer, paragraphOf } from '../../widget/canvas/text-layout';
import { GlobalData } from './global-data';
import { ToothPaintColors } from './tooth-colors';

/** Pictures a paint wanted but did not have yet (still loading, or missing). */
export interface PaintStats {
  drawn: number;
  skipped: number;
}

let stats: PaintStats = { drawn: 0, skipped: 0 };

/** Permanent teeth in drawing order: 11 to 18, 21 to 28, 31 to 38, 41 to 48. */
const PERMANENT_DRAW_ORDER: readonly number[] = [
  ...[7, 6, 5, 4, 3, 2, 1, 0],
  ...[8, 9, 10, 11, 12, 13, 14, 15],
  ...[23, 22, 21, 20, 19, 18, 17, 16],
  ...[24, 25, 26, 27, 28, 29, 30, 31],
];
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const UPPER_PERMANENT = range(0, 15);
const UPPER_DECIDUOUS = range(32, 41);
const LOWER_PERMANENT = range(16, 31);
const LOWER_DECIDUOUS = range(42, 51);

/**
 * Whether an arch is drawn in colour; exactly the arches in colour can be tapped (none under NONE
 * or without a value).
 */
export function inColour(available: AvailableType | null, upper: boolean): boolean {
  return available === AvailableType.ALL || (upper ? available === AvailableType.MAXILLARY : available === AvailableType.MANDIBLE);
}

function variant(slot: PreparedImage | null, colour: boolean): Picture | null {
  const picture = slot ? (colour ? slot.image : slot.grayImage) : null;
  if (picture) stats.drawn++;
  else stats.skipped++;
  return picture;
}

/** Tooth tap polygons by box and chart size: the same quadrilaterals serve every paint of one layout. */
const toothAreaCache = new Map<string, Polygon[]>();
/** Marker tap polygons in box coordinates, by the marker unit they belong to (units are renewed per layout). */
const spaceAreaCache = new WeakMap<ToothSpaceUnit, { boxWidth: number; boxHeight: number; path: Polygon; polygon: Polygon }>();

export function toothAreas(boxWidth: number, boxHeight: number, w: number, h: number): Polygon[] {
  const key = `${boxWidth}x${boxHeight}x${w}x${h}`;
  let areas = toothAreaCache.get(key);
  if (!areas) {
    if (toothAreaCache.size > 16) toothAreaCache.clear();
    areas = TOOTH_TAP_CORNERS.map((corners) => new Polygon(corners.map((c) => ({ x: boxWidth / 2 + c.x * w, y: boxHeight / 2 + c.y * h }))));
    toothAreaCache.set(key, areas);
  }
  return areas;
}

/** The value text beside a marker: the gap in millimetres as the host's value writes itself. */
function gapText(value: unknown): string {
  return String(value);
}

function drawWhole(drawing: Drawing, picture: Picture, x: number, y: number, w: number, h: number): void {
  drawing.drawImage(picture, 0, 0, picture.width, picture.height, x, y, w, h, 1);
}

/**
 * The tooth chart's painting. Coordinates are the box's own (origin at its top-left, logical
 * pixels); the chart is centred in the box. The background (frame and arches) and the chart
 * itself are two layers, so that a toggle repaints the teeth and markers only. Tap areas are
 * collected in the order that decides which one a pointer hits: upper teeth, lower teeth, then
 * the spaces.
 */
export const PaintHelper = {
  /** The whole chart: background, teeth and (with spaces) the markers; returns the tap areas. */
  paint(drawing: Drawing, model: TeethModelHelper, color: Color, boxWidth: number, boxHeight: number): TapTarget[] {
    PaintHelper.drawBg(drawing, model, color, boxWidth, boxHeight);
    return PaintHelper.paintChart(drawing, model, boxWidth, boxHeight);
  },

  /** The layer above the background: teeth and markers; returns the tap areas. */
  paintChart(drawing: Drawing, model: TeethModelHelper, boxWidth: number, boxHeight: number): TapTarget[] {
    stats = { drawn: 0, skipped: 0 };
    const targets: TapTarget[] = [];
    PaintHelper.drawTeeth(drawing, targets, model, boxWidth, boxHeight);
    if (model.type === ModelType.TEETH_AND_SPACES) {
      for (const space of model.spaces) PaintHelper.drawTeethSpace(drawing, targets, model, boxWidth, boxHeight, space);
    }
    return targets;
  },

  /** What the background shows: it needs a new paint only when this changes. */
  backgroundKey(model: TeethModelHelper): string {
    const colour = (upper: boolean) => inColour(model.available, upper);
    const has = (slot: PreparedImage, c: boolean) => ((c ? slot.image : slot.grayImage) ? '1' : '0');
    return `${model.width}x${model.height}|${has(GlobalData.maxillaryImage, colour(true))}${has(GlobalData.mandibleImage, colour(false))}|${colour(true)}${colour(false)}`;
  },

  drawBg(drawing: Drawing, model: TeethModelHelper, color: Color, boxWidth: number, boxHeight: number): void {
    const w = model.width;
    const h = model.height;
    drawing.save();
    drawing.translate(boxWidth / 2, boxHeight / 2);
    drawing.strokeRect(-boxWidth / 2, -boxHeight / 2, boxWidth, boxHeight, color, 1);
    const upper = variant(GlobalData.maxillaryImage, inColour(model.available, true));
    if (upper) drawWhole(drawing, upper, -0.52 * w, -0.52 * h, 1.04 * w, 0.52 * h);
    const lower = variant(GlobalData.mandibleImage, inColour(model.available, false));
    if (lower) drawWhole(drawing, lower, -0.52 * w, 0.01 * h, 1.04 * w, 0.52 * h);
    drawing.restore();
  },

  drawTeeth(drawing: Drawing, targets: TapTarget[], model: TeethModelHelper, boxWidth: number, boxHeight: number): void {
    const w = model.width;
    const h = model.height;
    drawing.save();
    drawing.translate(boxWidth / 2, boxHeight / 2);
    for (const i of PERMANENT_DRAW_ORDER) PaintHelper._drawTooth(model.teeth[i], drawing, model, TOOTH_PLACEMENT[i].x * w, TOOTH_PLACEMENT[i].y * h);
    for (let i = 32; i < 52; i++) model.teeth[i].setPosition(TOOTH_PLACEMENT[i].x * w, TOOTH_PLACEMENT[i].y * h);
    if (model.deciduousTeethAvailable) {
      for (let i = 32; i < 52; i++) PaintHelper._drawTooth(model.teeth[i], drawing, model, model.teeth[i].x, model.teeth[i].y);
    }
    drawing.restore();

    // Only what is drawn and tappable gets an area: deciduous teeth while they are shown, and
    // only the arches the chart lets the user change.
    const areas = toothAreas(boxWidth, boxHeight, w, h);
    const register = (positions: number[]) => {
      for (const i of positions) targets.push({ path: areas[i], entity: model.teeth[i] });
    };
    if (inColour(model.available, true)) {
      register(UPPER_PERMANENT);
      if (model.deciduousTeethAvailable) register(UPPER_DECIDUOUS);
    }
    if (inColour(model.available, false)) {
      register(LOWER_PERMANENT);
      if (model.deciduousTeethAvailable) register(LOWER_DECIDUOUS);
    }
  },

  /** The main picture of a tooth (the last of Missing, Extraction, Locked set in map order, else normal) and its overlays. */
  _drawTooth(tooth: Tooth, drawing: Drawing, model: TeethModelHelper, x: number, y: number): void {
    let main: PreparedImage | null = null;
    const overlays: PreparedImage[] = [];
    const toothStatuses = StatusHelper.allToothStatus();
    for (const [status, text] of model.teethData) {
      if (!model.shownStatus.includes(status) || !toothStatuses.includes(status)) continue;
      if (text[tooth.index] !== '1') continue;
      if (status === ToothStatus.Missing) main = tooth.missingImage ?? main;
      else if (status === ToothStatus.Extraction) main = tooth.extractionImage ?? main;
      else if (status === ToothStatus.Locked) main = tooth.lockedImage ?? main;
      if (status === ToothStatus.Anchorage && tooth.anchorageImage) overlays.push(tooth.anchorageImage);
      else if (status === ToothStatus.NoAttachment && tooth.noAttachmentImage) overlays.push(tooth.noAttachmentImage);
    }
    main ??= tooth.normalImage;
    if (!main) return;
    const colour = inColour(model.available, isUpperPosition(tooth.index));
    const draw = (slot: PreparedImage) => {
      const picture = variant(slot, colour);
      if (!picture) return;
      drawWhole(drawing, picture, x, y, picture.width * model.scale, picture.height * model.scale);
    };
    draw(main);
    for (const overlay of overlays) draw(overlay);
  },

  drawTeethSpace(drawing: Drawing, targets: TapTarget[], model: TeethModelHelper, boxWidth: number, boxHeight: number, space: ToothSpace): void {
    const unit = space.unit;
    if (!unit || !space.path) return;
    const key = String(space.index);
    const checked = model.newSpaceStyle ? model.newSpaceData.has(key) : model.teethData.get(ToothStatus.SpaceChecked)?.[space.index] === '1';
    const upper = isUpperSpace(space.index);
    drawing.save();
    drawing.translate(boxWidth / 2 + unit.x, boxHeight / 2 + unit.y);
    drawing.rotate(unit.rotateAngle);
    const slot = checked ? GlobalData.checkedToothSpaceImage : GlobalData.normalToothSpaceImage;
    const picture = model.available == null ? null : variant(slot, inColour(model.available, upper));
    if (picture) {
      const width = 0.05 * model.width;
      drawWhole(drawing, picture, 0, 0, width, (width * picture.height) / picture.width);
      const value = model.newSpaceData.get(key);
      if (checked && unit.textOffset && value != null) {
        // The text stands upright beside the turned marker.
        drawing.rotate(-unit.rotateAngle);
        const layout = defaultTextMeasurer().layout(gapText(value), 12, 700, 40);
        drawing.drawParagraph(paragraphOf(layout, ToothPaintColors.blue, 'center'), unit.textOffset.x, unit.textOffset.y);
      }
    }
    drawing.restore();
    if (inColour(model.available, upper)) targets.push({ path: spaceArea(unit, space.path, boxWidth, boxHeight), entity: space });
  },

  /** How many pictures the last `paint` drew, and how many it had to leave out. */
  lastPaintStats(): PaintStats {
    return { ...stats };
  },

  /** The first area holding the point, in registration order. */
  hitTest(targets: readonly TapTarget[], x: number, y: number): TapTarget | null {
    return targets.find((t) => t.path.contains(x, y)) ?? null;
  },
};

/** A shown marker's tap quadrilateral in box coordinates. */
export function spaceArea(unit: ToothSpaceUnit, path: Polygon, boxWidth: number, boxHeight: number): Polygon {
  const cached = spaceAreaCache.get(unit);
  if (cached && cached.boxWidth === boxWidth && cached.boxHeight === boxHeight && cached.path === path) return cached.polygon;
  const polygon = path.transformed(unit.rotateAngle, boxWidth / 2 + unit.x, boxHeight / 2 + unit.y);
  spaceAreaCache.set(unit, { boxWidth, boxHeight, path, polygon });
  return polygon;
}
