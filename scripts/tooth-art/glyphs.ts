// The marks that tell the tooth statuses apart, drawn onto a crown whose outline is given.
import { centroid, circleSdf, grow, mix, polygonSdf, type Pt, Raster, rgba, type Rgba, ring, type Sdf, segmentSdf, shrink, subtract, union } from './raster';

export type ToothVariant = 'normal' | 'missing' | 'extraction' | 'locked' | 'noattachment' | 'anchorage';

interface CrownPalette {
  centre: Rgba;
  edge: Rgba;
  outline: Rgba;
}

const IVORY: CrownPalette = { centre: rgba('#fbf6ea'), edge: rgba('#dfcda9'), outline: rgba('#9c8663') };
const BLUE: CrownPalette = { centre: rgba('#e3f0fd'), edge: rgba('#90c2f4'), outline: rgba('#1f5fae') };
const RED = rgba('#e0322e');
const GREEN = rgba('#2e8b3a');
const ORANGE = rgba('#ef7a00');
const GREY = rgba('#8f8f8f');
const LOCK = rgba('#174a8c');
const SOCKET: Rgba = [GREY[0], GREY[1], GREY[2], 0.14];
const WHITE: Rgba = [1, 1, 1, 1];

export interface Crown {
  shape: Sdf;
  middle: Pt;
  /** The smaller side of the crown's box, in pixels: marks are sized from it. */
  size: number;
  box: { left: number; top: number; right: number; bottom: number };
}

/**
 * A rounded crown inside a quadrilateral, moved as needed to lie wholly in a picture of the given
 * size (a tap area may reach past the picture's top-left corner, where the chart places it).
 */
export function crownIn(quad: readonly Pt[], width: number, height: number): Crown {
  let inner = shrink(quad, 0.7);
  const boxOf = (pts: readonly Pt[]) => {
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  };
  const outer = boxOf(quad);
  const size = Math.min(outer.right - outer.left, outer.bottom - outer.top, width, height);
  const r = size * 0.14;
  const margin = r + 2;
  let b = boxOf(inner);
  const fit = Math.min(1, (width - 2 * margin) / (b.right - b.left), (height - 2 * margin) / (b.bottom - b.top));
  if (fit < 1) {
    inner = shrink(inner, fit);
    b = boxOf(inner);
  }
  const dx = Math.max(0, margin - b.left) - Math.max(0, b.right + margin - width);
  const dy = Math.max(0, margin - b.top) - Math.max(0, b.bottom + margin - height);
  inner = inner.map((p) => ({ x: p.x + dx, y: p.y + dy }));
  const box = { left: 0, top: 0, right: width, bottom: height };
  return { shape: grow(polygonSdf(inner), r), middle: centroid(inner), size, box };
}

function paintCrown(raster: Raster, crown: Crown, palette: CrownPalette, line: number): void {
  const { shape, size, box, middle } = crown;
  const depth = size * 0.32;
  raster.fill(shape, (_x, _y, d) => {
    // Shading in a few flat steps: smooth enough at the drawn size, and small as PNG.
    const t = Math.round(Math.min(1, -d / depth) * 6) / 6;
    return mix(palette.edge, palette.centre, t * t * (3 - 2 * t));
  }, box);
  // A soft highlight towards the upper left, so the crown reads as rounded.
  const hx = middle.x - size * 0.14;
  const hy = middle.y - size * 0.14;
  const hr = size * 0.2;
  raster.fill((x, y) => Math.max(shape(x, y), Math.hypot(x - hx, y - hy) - hr), (x, y) => [1, 1, 1, Math.round(5 * (1 - Math.min(1, Math.hypot(x - hx, y - hy) / hr))) * 0.1], box);
  raster.fill(ring(shape, line), palette.outline, box);
}

/** Dashes around the crown's outline: the place of a tooth that is not there. */
function paintDashedOutline(raster: Raster, crown: Crown, line: number): void {
  const { shape, middle, box, size } = crown;
  raster.fill(shape, SOCKET, box);
  const dashes = 14;
  const period = (2 * Math.PI) / dashes;
  raster.fill((x, y) => {
    const d = Math.abs(shape(x, y)) - line / 2;
    const angle = Math.atan2(y - middle.y, x - middle.x) + Math.PI;
    const t = (angle % period) / period;
    // Distance to the nearest end of the dash, in pixels along the outline.
    const along = (Math.min(t, 0.6 - t) * period * size) / 2;
    return t < 0.6 ? Math.max(d, -along) : Math.max(d, 1);
  }, GREY, box);
}

function paintCross(raster: Raster, crown: Crown): void {
  const { middle: m, size } = crown;
  const a = size * 0.3;
  const w = size * 0.11;
  const cross = union(segmentSdf({ x: m.x - a, y: m.y - a }, { x: m.x + a, y: m.y + a }, w), segmentSdf({ x: m.x + a, y: m.y - a }, { x: m.x - a, y: m.y + a }, w));
  raster.fill(grow(cross, size * 0.025), WHITE, crown.box);
  raster.fill(cross, RED, crown.box);
}

function paintLock(raster: Raster, crown: Crown): void {
  const { middle: m, size } = crown;
  const bw = size * 0.36;
  const bh = size * 0.26;
  const top = m.y - bh * 0.2;
  const body = grow(polygonSdf([{ x: m.x - bw / 2, y: top }, { x: m.x + bw / 2, y: top }, { x: m.x + bw / 2, y: top + bh }, { x: m.x - bw / 2, y: top + bh }]), size * 0.02);
  const shackleR = bw * 0.32;
  // The upper half of a ring standing on the body.
  const shackle: Sdf = (x, y) => Math.max(Math.abs(Math.hypot(x - m.x, y - top) - shackleR) - size * 0.035, y - top - 1);
  const keyhole = circleSdf(m.x, top + bh * 0.45, size * 0.045);
  raster.fill(subtract(union(body, shackle), keyhole), LOCK, crown.box);
}

function paintAnchor(raster: Raster, crown: Crown): void {
  const { middle: m, size } = crown;
  raster.fill(ring(circleSdf(m.x, m.y, size * 0.27), size * 0.1), GREEN, crown.box);
  raster.fill(circleSdf(m.x, m.y, size * 0.1), GREEN, crown.box);
}

function paintNoAttachment(raster: Raster, crown: Crown): void {
  const { middle: m, size } = crown;
  const a = size * 0.25;
  const w = size * 0.08;
  const square = polygonSdf([{ x: m.x - a, y: m.y - a }, { x: m.x + a, y: m.y - a }, { x: m.x + a, y: m.y + a }, { x: m.x - a, y: m.y + a }]);
  raster.fill(ring(square, w), ORANGE, crown.box);
  raster.fill(segmentSdf({ x: m.x - a * 1.35, y: m.y + a * 1.35 }, { x: m.x + a * 1.35, y: m.y - a * 1.35 }, w), ORANGE, crown.box);
}

/**
 * One status picture of a tooth: the crown (ivory, blue when it must not move, only a dashed
 * outline when missing, crossed out in red for extraction), or, for the two overlay statuses, just
 * their mark on a transparent ground: a green ring for anchorage, an orange crossed square for no
 * attachment.
 */
export function paintTooth(raster: Raster, crown: Crown, variant: ToothVariant, line: number): void {
  switch (variant) {
    case 'normal':
      return paintCrown(raster, crown, IVORY, line);
    case 'missing':
      return paintDashedOutline(raster, crown, line);
    case 'extraction':
      paintCrown(raster, crown, IVORY, line);
      return paintCross(raster, crown);
    case 'locked':
      paintCrown(raster, crown, BLUE, line);
      return paintLock(raster, crown);
    case 'anchorage':
      return paintAnchor(raster, crown);
    case 'noattachment':
      return paintNoAttachment(raster, crown);
  }
}

/** The space marker: a pin whose point faces the teeth; grey and white, or blue when marked. */
export function paintSpaceMarker(raster: Raster, checked: boolean, box = { left: 0, top: 0, width: raster.width, height: raster.height }): void {
  const w = box.width;
  const r = w * 0.4;
  const cx = box.left + w / 2;
  const cy = box.top + r + w * 0.08;
  const tip = { x: cx, y: box.top + box.height - w * 0.06 };
  const pin = union(circleSdf(cx, cy, r), polygonSdf([{ x: cx - r * 0.82, y: cy + r * 0.58 }, { x: cx + r * 0.82, y: cy + r * 0.58 }, tip]));
  if (checked) {
    raster.fill(pin, rgba('#1e88e5'));
    raster.fill(circleSdf(cx, cy, r * 0.38), WHITE);
  } else {
    raster.fill(pin, WHITE);
    raster.fill(ring(grow(pin, -w * 0.04), w * 0.08), GREY);
    raster.fill(circleSdf(cx, cy, r * 0.3), GREY);
  }
}
