// The tooth chart's artwork, laid out from the chart's own tables so that each picture fits the
// place the chart draws it at.
import { TOOTH_PLACEMENT, TOOTH_TAP_CORNERS } from '../../src/toolkit/tooth-model/geometry/tooth-tables';
import { crownIn, paintSpaceMarker, paintTooth, type ToothVariant } from './glyphs';
import { grow, polygonSdf, Raster, rgba, ring, type Sdf, smoothUnion } from './raster';

/**
 * Picture pixels per unit of chart width and height: the chart draws a picture p pixels wide as
 * p × scale, with scale = W / 500 × 0.57 and H = 1.6 W. At that scale a full-screen chart on a
 * phone shows a picture at about a third of its pixel size.
 */
export const PX_PER_W = 500 / 0.57;
export const PX_PER_H = 1.6 * PX_PER_W;

/** Pixel size of a position's pictures: from its placement point to the far corner of its tap area. */
export function toothPictureSize(position: number): { width: number; height: number } {
  const p = TOOTH_PLACEMENT[position];
  const corners = TOOTH_TAP_CORNERS[position];
  return {
    width: Math.ceil((Math.max(...corners.map((c) => c.x)) - p.x) * PX_PER_W),
    height: Math.ceil((Math.max(...corners.map((c) => c.y)) - p.y) * PX_PER_H),
  };
}

export function toothPicture(position: number, variant: ToothVariant): Raster {
  const p = TOOTH_PLACEMENT[position];
  const { width, height } = toothPictureSize(position);
  const quad = TOOTH_TAP_CORNERS[position].map((c) => ({ x: (c.x - p.x) * PX_PER_W, y: (c.y - p.y) * PX_PER_H }));
  const raster = new Raster(width, height);
  paintTooth(raster, crownIn(quad, width, height), variant, 2.5);
  return raster;
}

/** A distance field sampled on a coarse grid and read back bilinearly: smooth shapes, fast. */
function sampled(shape: Sdf, width: number, height: number, step: number): Sdf {
  const cols = Math.ceil(width / step) + 2;
  const rows = Math.ceil(height / step) + 2;
  const grid = new Float32Array(cols * rows);
  for (let j = 0; j < rows; j++) for (let i = 0; i < cols; i++) grid[j * cols + i] = shape(i * step, j * step);
  return (x, y) => {
    const gx = Math.min(cols - 1.001, Math.max(0, x / step));
    const gy = Math.min(rows - 1.001, Math.max(0, y / step));
    const i = Math.floor(gx);
    const j = Math.floor(gy);
    const fx = gx - i;
    const fy = gy - j;
    const k = j * cols + i;
    return (grid[k] * (1 - fx) + grid[k + 1] * fx) * (1 - fy) + (grid[k + cols] * (1 - fx) + grid[k + cols + 1] * fx) * fy;
  };
}

const ARCH_WIDTH = 1.04;
const GUM = rgba('#f8d3cd');
const GUM_EDGE = rgba('#f3b8b1');
const GUM_LINE = rgba('#df9188');
const ARCH_HEIGHT = 0.52;

/**
 * An arch background: the gum under the permanent and deciduous teeth of one arch, drawn for the
 * rectangle the chart stretches it into (from (−0.52 W, −0.52 H) for the upper arch and from
 * (−0.52 W, 0.01 H) for the lower one, 1.04 W × 0.52 H).
 */
export function archPicture(upper: boolean): Raster {
  const width = Math.round(ARCH_WIDTH * PX_PER_W);
  const height = Math.round(ARCH_HEIGHT * PX_PER_H);
  const left = -0.52;
  const top = upper ? -0.52 : 0.01;
  const positions = upper ? [...range(0, 15), ...range(32, 41)] : [...range(16, 31), ...range(42, 51)];
  const quads = positions.map((i) => TOOTH_TAP_CORNERS[i].map((c) => ({ x: (c.x - left) * PX_PER_W, y: (c.y - top) * PX_PER_H })));
  const gum = sampled(grow(smoothUnion(quads.map(polygonSdf), 40), 14), width, height, 4);
  const raster = new Raster(width, height);
  raster.fill(gum, (_x, _y, d) => (d > -10 ? GUM_EDGE : GUM));
  raster.fill(ring(gum, 3), GUM_LINE);
  return raster;
}

/** A space marker, 0.05 W wide and half again as high. */
export function spaceMarkerPicture(checked: boolean): Raster {
  const width = Math.round(0.05 * PX_PER_W);
  const raster = new Raster(width, Math.round(width * 1.5));
  paintSpaceMarker(raster, checked);
  return raster;
}

/** A 20 × 20 legend icon at three times its size. */
export function legendIcon(kind: ToothVariant | 'ipr'): Raster {
  const raster = new Raster(60, 60);
  if (kind === 'ipr') {
    paintSpaceMarker(raster, true, { left: 17, top: 6, width: 26, height: 48 });
    return raster;
  }
  const crown = crownIn([{ x: 6, y: 4 }, { x: 54, y: 4 }, { x: 58, y: 56 }, { x: 2, y: 56 }], 60, 60);
  if (kind === 'anchorage' || kind === 'noattachment') paintTooth(raster, crown, 'normal', 3);
  paintTooth(raster, crown, kind, 3);
  return raster;
}

function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}
