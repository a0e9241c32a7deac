import { fontOf, type Color, type Paragraph, type TextLayout, type TextLine } from './drawing';

/** Lays texts out in one style at a maximum width. */
export interface TextMeasurer {
  layout(text: string, fontSize: number, fontWeight: number, maxWidth: number): TextLayout;
}

/** Width of a run of text and the font's line metrics, the two facts wrapping needs. */
export interface FontMetricsSource {
  measure(text: string, font: string, fontSize: number): number;
  lineMetrics(font: string, fontSize: number): { ascent: number; lineHeight: number };
}

const CACHE_LIMIT = 2000;

/** A measurer that wraps at the maximum width, breaking at the last space or else between characters, and caches layouts by text, style and width. */
export function createTextMeasurer(source: FontMetricsSource): TextMeasurer {
  const cache = new Map<string, TextLayout>();
  return {
    layout(text, fontSize, fontWeight, maxWidth) {
      const key = `${fontWeight}|${fontSize}|${maxWidth}|${text}`;
      const hit = cache.get(key);
      if (hit) return hit;
      const font = fontOf(fontSize, fontWeight);
      const { ascent, lineHeight } = source.lineMetrics(font, fontSize);
      const lines: TextLine[] = [];
      let width = 0;
      for (const hard of text.split('\n')) {
        const full = source.measure(hard, font, fontSize);
        width = Math.max(width, full);
        if (full <= maxWidth || maxWidth <= 0) {
          lines.push({ text: hard, width: full });
          continue;
        }
        wrap(hard, maxWidth, (t) => source.measure(t, font, fontSize), lines);
      }
      const layout: TextLayout = { text, fontSize, fontWeight, maxWidth, lines, width, height: lines.length * lineHeight, lineHeight, ascent };
      if (cache.size >= CACHE_LIMIT) cache.clear();
      cache.set(key, layout);
      return layout;
    },
  };
}

function wrap(text: string, maxWidth: number, measure: (t: string) => number, out: TextLine[]): void {
  const chars = Array.from(text);
  let start = 0;
  while (start < chars.length) {
    let end = start + 1;
    while (end < chars.length && measure(chars.slice(start, end + 1).join('')) <= maxWidth) end++;
    if (end < chars.length) {
      const space = chars.lastIndexOf(' ', end - 1);
      if (space > start) end = space + 1;
    }
    const line = chars.slice(start, end).join('').replace(/ +$/, '');
    out.push({ text: line, width: measure(line) });
    start = end;
    while (start < chars.length && chars[start] === ' ') start++;
  }
}

/** Metrics read from a 2D context (the browser's own font measurement). */
export function canvasMetrics(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D): FontMetricsSource {
  const lineCache = new Map<string, { ascent: number; lineHeight: number }>();
  const setFont = (font: string) => {
    if (ctx.font !== font) ctx.font = font;
  };
  return {
    measure(text, font) {
      setFont(font);
      return ctx.measureText(text).width;
    },
    lineMetrics(font, fontSize) {
      let m = lineCache.get(font);
      if (!m) {
        setFont(font);
        const probe = ctx.measureText('测Ag');
        const ascent = probe.fontBoundingBoxAscent || fontSize * 0.93;
        const descent = probe.fontBoundingBoxDescent || fontSize * 0.24;
        m = { ascent, lineHeight: ascent + descent };
        lineCache.set(font, m);
      }
      return m;
    },
  };
}

/**
 * Metrics without a canvas (jsdom, server): wide characters one em, others about half an em, a line
 * 1.17 em high. Only used where nothing is drawn.
 */
export const estimatedMetrics: FontMetricsSource = {
  measure(text, _font, fontSize) {
    let w = 0;
    for (const ch of text) w += ch.charCodeAt(0) > 0x2e7f ? fontSize : fontSize * 0.55;
    return w;
  },
  lineMetrics: (_font, fontSize) => ({ ascent: fontSize * 0.93, lineHeight: fontSize * 1.17 }),
};

let shared: TextMeasurer | null = null;

/** The process's measurer: the browser's fonts where a canvas exists, the estimate elsewhere. */
export function defaultTextMeasurer(): TextMeasurer {
  if (!shared) {
    const ctx = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
    shared = createTextMeasurer(ctx ? canvasMetrics(ctx) : estimatedMetrics);
  }
  return shared;
}

/** A laid-out text with colour and alignment. */
export function paragraphOf(layout: TextLayout, color: Color, align: 'left' | 'center'): Paragraph {
  return { ...layout, color, align };
}
