/**
 * Turns a 32-bit #AARRGGBB colour into a CSS colour: "#rrggbb" when opaque, else rgba() with the
 * alpha byte as a fraction of 255. (CSS's own 8-digit hex puts alpha last, so the value is never
 * copied across as text.)
 */
export function argbToCss(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) throw new RangeError('not a 32-bit colour: ' + argb);
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('');
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
