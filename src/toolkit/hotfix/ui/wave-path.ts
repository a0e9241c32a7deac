/**
 * The outline of the liquid: its surface at fill level `value` (0..1, from the bottom), a sine of
 * amplitude H/20 and period 360 px shifted by the animation phase `phase` (0..1), closed along the
 * bottom edge. Returned as an SVG path.
 */
export function generateVerticalWavePath(width: number, height: number, phase: number, value: number): string {
  const w = Math.trunc(width);
  const base = height - height * value;
  const amp = height / 20;
  const out: string[] = [];
  for (let x = -2; x <= w + 2; x++) {
    const deg = (((360 * phase - x) % 360) + 360) % 360;
    const y = base + amp * Math.sin((deg * Math.PI) / 180);
    out.push(`${out.length === 0 ? 'M' : 'L'}${x} ${round(y)}`);
  }
  out.push(`L${width} ${height}`, `L0 ${height}`, 'Z');
  return out.join(' ');
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}
