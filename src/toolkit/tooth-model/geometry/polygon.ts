export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A closed polygon: the tap areas of the chart. Kept as plain corners so that hit testing works
 * without a canvas; the painter turns one into a Path2D when it needs to draw or cache it.
 */
export class Polygon {
  constructor(readonly points: readonly Point[]) {}

  /** Even-odd test; a point on an edge may fall either way, as with a canvas path. */
  contains(x: number, y: number): boolean {
    const p = this.points;
    let inside = false;
    for (let i = 0, j = p.length - 1; i < p.length; j = i++) {
      const a = p[i];
      const b = p[j];
      if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
    }
    return inside;
  }

  /** The polygon turned by `angle` radians (clockwise on screen) about the origin, then moved. */
  transformed(angle: number, dx: number, dy: number): Polygon {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return new Polygon(this.points.map(({ x, y }) => ({ x: x * cos - y * sin + dx, y: x * sin + y * cos + dy })));
  }

  translated(dx: number, dy: number): Polygon {
    return new Polygon(this.points.map(({ x, y }) => ({ x: x + dx, y: y + dy })));
  }

  /** Smallest upright rectangle holding every corner. */
  bounds(): { left: number; top: number; right: number; bottom: number } {
    const xs = this.points.map((p) => p.x);
    const ys = this.points.map((p) => p.y);
    return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
  }
}
