import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { pdfFile, stream } from './pdf';

// Documents in Chinese that any PDF viewer renders without fonts of its own: the text is set in
// Type 3 fonts whose glyphs are the outlines of a CJK face (kept in `cjk-glyphs.json`, written by
// `scripts/artwork/pdf-glyphs.ts`), and each font carries a ToUnicode map, so that the text can
// still be searched and copied.

/** The glyph table: advance widths and outlines in PDF path operators, 1000 units to the em. */
interface GlyphTable {
  source: string;
  glyphs: Record<string, [advance: number, outline: string]>;
}

export const GLYPH_FILE = join(dirname(fileURLToPath(import.meta.url)), 'cjk-glyphs.json');

let table: GlyphTable | null = null;
/** The glyph table; before it was first written (while it is being made), an empty one. */
const glyphTable = (): GlyphTable => (table ??= existsSync(GLYPH_FILE) ? (JSON.parse(readFileSync(GLYPH_FILE, 'utf8')) as GlyphTable) : { source: '', glyphs: {} });

/** A character the table lacks is drawn as an empty box of this advance (and still copies as itself). */
const MISSING_ADVANCE = 1000;
const MISSING_OUTLINE = '100 -60 m 900 -60 l 900 820 l 100 820 l h 160 0 m 160 760 l 840 760 l 840 0 l h';

const missing = new Set<string>();

/** The characters asked for since the start that the glyph table lacks. */
export const missingCharacters = (): string[] => [...missing].sort();

function glyphOf(ch: string): [number, string] {
  const g = glyphTable().glyphs[ch];
  if (g) return g;
  if (ch !== ' ') missing.add(ch);
  return ch === ' ' ? [300, ''] : [MISSING_ADVANCE, MISSING_OUTLINE];
}

/** The width of a text at `size` points. */
export function textWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += glyphOf(ch)[0];
  return (w * size) / 1000;
}

export type Rgb = readonly [number, number, number];

export const A4 = { width: 595, height: 842 } as const;

const colour = ([r, g, b]: Rgb) => `${(r / 255).toFixed(3)} ${(g / 255).toFixed(3)} ${(b / 255).toFixed(3)}`;

/**
 * One page being drawn, in points from the page's bottom left: text, filled and stroked boxes and
 * lines. Text is kept as characters until the document is written, when each gets its font code.
 */
export class PdfPage {
  readonly parts: ({ op: string } | { text: string; x: number; y: number; size: number; fill: Rgb })[] = [];

  text(x: number, y: number, size: number, text: string, { fill = [12, 28, 51] as Rgb, align = 'left' as 'left' | 'center' | 'right' } = {}): this {
    const w = align === 'left' ? 0 : textWidth(text, size);
    this.parts.push({ text, x: align === 'center' ? x - w / 2 : align === 'right' ? x - w : x, y, size, fill });
    return this;
  }

  rect(x: number, y: number, w: number, h: number, { fill, stroke, width = 0.6 }: { fill?: Rgb; stroke?: Rgb; width?: number }): this {
    const paint = fill && stroke ? 'B' : fill ? 'f' : 'S';
    const set = (fill ? `${colour(fill)} rg ` : '') + (stroke ? `${colour(stroke)} RG ${width} w ` : '');
    this.parts.push({ op: `${set}${x.toFixed(2)} ${y.toFixed(2)} ${w.toFixed(2)} ${h.toFixed(2)} re ${paint}` });
    return this;
  }

  line(x1: number, y1: number, x2: number, y2: number, stroke: Rgb, width = 0.6): this {
    this.parts.push({ op: `${colour(stroke)} RG ${width} w ${x1.toFixed(2)} ${y1.toFixed(2)} m ${x2.toFixed(2)} ${y2.toFixed(2)} l S` });
    return this;
  }
}

/** Codes of the document's fonts: up to 255 characters each, in the order they were first set. */
class FontCodes {
  readonly fonts: string[][] = [];
  private readonly codes = new Map<string, [font: number, code: number]>();

  codeOf(ch: string): [number, number] {
    let c = this.codes.get(ch);
    if (!c) {
      if (this.fonts.length === 0 || this.fonts[this.fonts.length - 1].length === 255) this.fonts.push([]);
      const font = this.fonts.length - 1;
      this.fonts[font].push(ch);
      c = [font, this.fonts[font].length];
      this.codes.set(ch, c);
    }
    return c;
  }
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

function unicodeHex(ch: string): string {
  let out = '';
  for (let i = 0; i < ch.length; i++) out += ch.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  return out;
}

function toUnicodeCMap(chars: string[]): string {
  const lines = ['/CIDInit /ProcSet findresource begin', '12 dict begin', 'begincmap', '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def', '/CMapName /Adobe-Identity-UCS def', '/CMapType 2 def'];
  lines.push('1 begincodespacerange', '<00> <FF>', 'endcodespacerange');
  for (let i = 0; i < chars.length; i += 100) {
    const block = chars.slice(i, i + 100);
    lines.push(`${block.length} beginbfchar`, ...block.map((ch, k) => `<${hex2(i + k + 1)}> <${unicodeHex(ch)}>`), 'endbfchar');
  }
  lines.push('endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end');
  return lines.join('\n');
}

/** The pages as one PDF file. */
export function writePdf(pages: PdfPage[], title: string): Buffer {
  const objects: Buffer[] = [];
  const add = (body: Buffer | string): number => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  const deflated = (dict: string, text: string) => stream(`${dict} /Filter /FlateDecode`.trim(), deflateSync(Buffer.from(text, 'latin1')));
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // the page tree, once the pages have their numbers
  add(`<< /Title <FEFF${unicodeHex(title)}> /Producer (clinic stand-in) >>`);

  const codes = new FontCodes();
  const contents = pages.map((page) =>
    page.parts
      .map((p) => {
        if ('op' in p) return p.op;
        // One text object per run of characters of one font.
        const runs: { font: number; codes: string }[] = [];
        for (const ch of p.text) {
          const [font, code] = codes.codeOf(ch);
          const last = runs[runs.length - 1];
          if (last && last.font === font) last.codes += hex2(code);
          else runs.push({ font, codes: hex2(code) });
        }
        const shows = runs.map((r) => `/T${r.font} ${p.size} Tf <${r.codes}> Tj`).join(' ');
        return `BT ${colour(p.fill)} rg ${p.x.toFixed(2)} ${p.y.toFixed(2)} Td ${shows} ET`;
      })
      .join('\n'),
  );

  const fontRefs = codes.fonts.map((chars) => {
    const procs = chars.map((ch) => {
      const [advance, outline] = glyphOf(ch);
      return add(deflated('', `${advance} 0 d0\n${outline ? outline + ' f' : ''}`));
    });
    const names = chars.map((_, k) => `/g${k + 1}`).join(' ');
    const charProcs = chars.map((_, k) => `/g${k + 1} ${procs[k]} 0 R`).join(' ');
    const widths = chars.map((ch) => glyphOf(ch)[0]).join(' ');
    const toUnicode = add(deflated('', toUnicodeCMap(chars)));
    return add(
      `<< /Type /Font /Subtype /Type3 /FontBBox [0 -300 1000 1000] /FontMatrix [0.001 0 0 0.001 0 0] /CharProcs << ${charProcs} >>` +
        ` /Encoding << /Type /Encoding /Differences [1 ${names}] >> /FirstChar 1 /LastChar ${chars.length} /Widths [${widths}] /Resources << >> /ToUnicode ${toUnicode} 0 R >>`,
    );
  });
  const fonts = fontRefs.map((ref, i) => `/T${i} ${ref} 0 R`).join(' ');
  const kids = contents.map((text) => {
    const content = add(deflated('', text));
    return add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Contents ${content} 0 R /Resources << /Font << ${fonts} >> >> >>`);
  });
  objects[1] = Buffer.from(`<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`, 'latin1');
  return pdfFile(objects, 3);
}
