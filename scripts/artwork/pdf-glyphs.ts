/**
 * Writes the glyph table of the stand-in's Chinese documents (server/src/art/cjk-glyphs.json): the
 * outline and advance of every character the seeded documents and the visit reports print, taken
 * from Noto Sans CJK SC (Debian's fonts-noto-cjk), plus printable ASCII and the common punctuation.
 * The table is committed; run this again after a document gains text:
 *
 *   npx tsx scripts/artwork/pdf-glyphs.ts
 */
import * as fontkit from 'fontkit';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { openDatabase } from '../../server/src/db/open';
import { storedDocument, visitReportPdf } from '../../server/src/art/case-documents';
import { GLYPH_FILE, missingCharacters } from '../../server/src/art/pdf-text';
import { PATIENT_NAME_CHARACTERS } from '../../server/src/seed-cases';

const FONT_FILE = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const FACE = 'NotoSansCJKsc-Regular';

interface Command {
  command: 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath';
  args: number[];
}

/** A glyph's outline as PDF path operators in whole font units; quadratic pieces become cubic. */
function outlineOf(commands: Command[]): string {
  const out: string[] = [];
  let x = 0;
  let y = 0;
  const n = (v: number) => String(Math.round(v));
  for (const { command, args } of commands) {
    if (command === 'moveTo' || command === 'lineTo') {
      [x, y] = args;
      out.push(`${n(x)} ${n(y)} ${command === 'moveTo' ? 'm' : 'l'}`);
    } else if (command === 'bezierCurveTo') {
      out.push(`${args.map(n).join(' ')} c`);
      [x, y] = args.slice(4);
    } else if (command === 'quadraticCurveTo') {
      const [cx, cy, ex, ey] = args;
      out.push(`${n(x + (2 / 3) * (cx - x))} ${n(y + (2 / 3) * (cy - y))} ${n(ex + (2 / 3) * (cx - ex))} ${n(ey + (2 / 3) * (cy - ey))} ${n(ex)} ${n(ey)} c`);
      [x, y] = [ex, ey];
    } else out.push('h');
  }
  return out.join(' ');
}

function main(): void {
  // Every text the documents print passes the glyph table; what it lacks is collected on the way.
  const db = openDatabase(':memory:');
  for (const doc of db.prepare('SELECT id, type, body, facts FROM case_docs').all() as Parameters<typeof storedDocument>[0][]) storedDocument(doc);
  db.close();
  visitReportPdf({ id: 1, caseId: 100001, patient: PATIENT_NAME_CHARACTERS, stage: '第10副', time: '2026-12-01 10:00:00' });
  const wanted = new Set<string>(missingCharacters());
  for (let c = 0x21; c < 0x7f; c++) wanted.add(String.fromCharCode(c));
  for (const ch of '，。：；、（）《》“”—…·％±°' + PATIENT_NAME_CHARACTERS) wanted.add(ch);
  if (existsSync(GLYPH_FILE)) for (const ch of Object.keys((JSON.parse(readFileSync(GLYPH_FILE, 'utf8')) as { glyphs: object }).glyphs)) wanted.add(ch);

  const collection = fontkit.openSync(FONT_FILE) as unknown as { getFont(name: string): FontkitFont };
  const font = collection.getFont(FACE);
  const scale = 1000 / font.unitsPerEm;
  const glyphs: Record<string, [number, string]> = {};
  for (const ch of [...wanted].sort()) {
    const glyph = font.glyphForCodePoint(ch.codePointAt(0)!);
    if (!glyph.id) throw new Error(`${FACE} has no glyph for ${ch}`);
    const commands = glyph.path.commands.map((c) => ({ command: c.command, args: c.args.map((v) => v * scale) }));
    glyphs[ch] = [Math.round(glyph.advanceWidth * scale), outlineOf(commands)];
  }
  writeFileSync(GLYPH_FILE, JSON.stringify({ source: `${FACE} (Noto Sans CJK, SIL Open Font License 1.1)`, glyphs }) + '\n');
  console.log(`${Object.keys(glyphs).length} glyphs written to ${GLYPH_FILE}`);
}

interface FontkitFont {
  unitsPerEm: number;
  glyphForCodePoint(codePoint: number): { id: number; advanceWidth: number; path: { commands: Command[] } };
}

main();
