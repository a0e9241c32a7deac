import { deflateSync } from 'node:zlib';
import { seededRandom } from '../random';

// PDF documents drawn for the stand-in: A4 pages of text in the base font, a coloured band and a
// few shapes, and for the large document a noisy greyscale picture on every page, so that each
// page costs a viewer real decoding work.

const A4 = { width: 595, height: 842 };

export interface PdfOptions {
  /** Printed at the top of every page (ASCII; other characters become "?"). */
  title: string;
  pages: number;
  /** Side of the square greyscale picture drawn on every page, in pixels; none when 0. */
  picture?: number;
  /** Seed of the picture's noise, so that a document is the same on every run. */
  seed?: number;
}

function ascii(text: string): string {
  return text.replace(/[^ -~]/g, '?').replace(/([()\\])/g, '\\$1');
}

/** The drawing of one page: a band, the title, the page number, lines of text, shapes, the picture. */
function pageContent(o: PdfOptions, index: number): string {
  const hue = [0.18, 0.55, 0.85, 0.3, 0.7][index % 5];
  const lines = [
    `BT /F1 22 Tf 40 790 Td (${ascii(o.title)}) Tj ET`,
    `BT /F1 12 Tf 40 768 Td (Page ${index + 1} of ${o.pages}) Tj ET`,
    `${hue} 0.6 0.9 rg 40 730 515 24 re f`,
    `BT /F1 14 Tf 1 1 1 rg 48 737 Td (Section ${index + 1}) Tj ET`,
    '0 0 0 rg',
  ];
  for (let l = 0; l < 12; l++) lines.push(`BT /F1 11 Tf 40 ${700 - l * 16} Td (Line ${l + 1}: measured movement ${((index * 7 + l * 3) % 40) / 10} mm) Tj ET`);
  // A circle made of four curves, and a frame around the text.
  const cx = 460;
  const cy = 600;
  const r = 50;
  const k = r * 0.5523;
  lines.push(
    `0.2 0.5 0.9 RG 2 w ${cx + r} ${cy} m ${cx + r} ${cy + k} ${cx + k} ${cy + r} ${cx} ${cy + r} c ${cx - k} ${cy + r} ${cx - r} ${cy + k} ${cx - r} ${cy} c`,
    `${cx - r} ${cy - k} ${cx - k} ${cy - r} ${cx} ${cy - r} c ${cx + k} ${cy - r} ${cx + r} ${cy - k} ${cx + r} ${cy} c S`,
    '0.6 g 1 w 36 500 523 220 re S',
  );
  if (o.picture) lines.push(`q 400 0 0 400 97 60 cm /Im1 Do Q`);
  return lines.join('\n');
}

/** A noisy greyscale gradient, deflated: noise keeps the picture near its raw size. */
function picture(side: number, seed: number): Buffer {
  const rand = seededRandom(seed);
  const raw = Buffer.alloc(side * side);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) raw[y * side + x] = Math.min(255, Math.floor(((x + y) / (2 * side)) * 180 + rand() * 75));
  }
  return deflateSync(raw, { level: 1 });
}

/** A PDF of the given pages, with a cross-reference table of exact byte offsets. */
export function generatePdf(o: PdfOptions): Buffer {
  const objects: Buffer[] = [];
  const add = (body: Buffer | string): number => {
    objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return objects.length;
  };
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(''); // the page tree, written once the pages have their numbers
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  for (let i = 0; i < o.pages; i++) {
    const contents = add(stream('', Buffer.from(pageContent(o, i), 'latin1')));
    let xobject = '';
    if (o.picture) {
      const image = add(stream(`/Type /XObject /Subtype /Image /Width ${o.picture} /Height ${o.picture} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`, picture(o.picture, (o.seed ?? 1) * 1000 + i)));
      xobject = ` /XObject << /Im1 ${image} 0 R >>`;
    }
    kids.push(add(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Contents ${contents} 0 R /Resources << /Font << /F1 ${font} 0 R >>${xobject} >> >>`));
  }
  objects[1] = Buffer.from(`<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`, 'latin1');

  return pdfFile(objects);
}

/** A stream object of a PDF: its dictionary entries and its bytes. */
export const stream = (dict: string, data: Buffer): Buffer =>
  Buffer.concat([Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'), data, Buffer.from('\nendstream', 'latin1')]);

/**
 * A PDF file of numbered objects (object 1 the catalogue, `info` the document's information), with a
 * cross-reference table of exact byte offsets.
 */
export function pdfFile(objects: Buffer[], info?: number): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(length);
    const part = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    parts.push(part);
    length += part.length;
  });
  let trailer = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) trailer += String(off).padStart(10, '0') + ' 00000 n \n';
  trailer += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${info ? ` /Info ${info} 0 R` : ''} >>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(Buffer.from(trailer, 'latin1'));
  return Buffer.concat(parts);
}

/** A case document of a few pages. */
export function documentPdf(title: string, pages = 3): Buffer {
  return generatePdf({ title, pages });
}

/** The benchmark's document: 200 pages of about 100 KB each, about 20 MB in all. */
export function largePdf(pages = 200): Buffer {
  return generatePdf({ title: 'Treatment overview (large)', pages, picture: 332, seed: 7 });
}
