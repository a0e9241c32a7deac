// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generatePdf } from '../art/pdf';
import { storedDocument, visitReportPdf } from '../art/case-documents';
import { missingCharacters } from '../art/pdf-text';
import { DEMO_ACCOUNTS } from '../seed';
import { caseIdBase } from '../seed-cases';
import { documentsCaseOf } from '../seed-documents';
import { casesServerOfTwoDoctors } from './cases-test-server';

const [first] = DEMO_ACCOUNTS;
/**
 * Cases picked by first.doctorId and those counted from this base are both fetched with s.token
 * below, so all three have to belong to the same doctor.
 */
const mine = caseIdBase(0);
/**
 * One server and its seeded database serve the whole suite. The tests only send GET and HEAD
 * requests and read rows, so they do not depend on each other's order.
 */
const s = casesServerOfTwoDoctors();

/**
 * Signs in as the first doctor unless another token is given. The path is appended to the server's
 * address, so an absolute address cannot be passed here.
 */
const fetchAs = (path: string, init: { method?: string; auth?: string; range?: string } = {}) =>
  fetch(s.server.url + path, { method: init.method ?? 'GET', headers: { authorization: init.auth ?? s.token, ...(init.range ? { range: init.range } : {}) } });
const json = async (path: string) => (await fetchAs(path)).json();

/** The objects a PDF's cross-reference table points at, read back at their offsets. */
function objectsAtOffsets(pdf: Buffer): string[] {
  // Latin-1 maps each byte to one character, so the byte offsets in the PDF can be used directly
  // as string indexes.
  const text = pdf.toString('latin1');
  const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  // The first three lines are the xref keyword, the range line and the free entry for object 0.
  // The rows left are in object order, which the test relies on.
  const rows = text.slice(xref).split('\n').slice(3).filter((l) => / 00000 n $/.test(l));
  // The first ten digits of a row are the byte offset. Twelve characters from there are enough for
  // a heading such as "10 0 obj" with its line break, which takes nine.
  return rows.map((row) => text.slice(Number(row.slice(0, 10)), Number(row.slice(0, 10)) + 12));
}

/**
 * The space after /Page keeps the page tree's /Type /Pages from being counted.
 */
const pageCount = (pdf: Buffer) => pdf.toString('latin1').match(/\/Type \/Page /g)?.length ?? 0;

describe('generated documents', () => {
  it.each([
    ['text pages', { title: 'Case 1 prescription', pages: 3 }],
    ['pages with a picture', { title: 'Large (test)', pages: 2, picture: 64, seed: 3 }],
  ])('point every cross-reference at its object (%s)', (_name, options) => {
    const pdf = generatePdf(options);
    const found = objectsAtOffsets(pdf);
    // Three objects are fixed, and each page adds two, or three with a picture. Three text pages
    // give 3 + 3 * 2 = 9, and two picture pages give 3 + 2 * 3 = 9.
    expect(found).toHaveLength(3 + options.pages * ('picture' in options ? 3 : 2));
    found.forEach((head, i) => expect(head.startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    expect(pageCount(pdf)).toBe(options.pages);
  });
});

/**
 * Takes the first entry, which is the newest document of that kind. A case without one makes this
 * throw, so callers must choose a case that has it.
 */
const docPath = async (caseId: number, kind: string) => (await json(`/v3/mrdoc?rid=${caseId}&type=${kind}`)).data[0].url as string;

/** The text of a PDF's pages as pdf.js reads it (through each font's map back to characters). */
async function textOf(pdf: Buffer): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // The bytes are copied into a plain Uint8Array, since pdf.js may take over the memory it is
  // handed. System fonts are turned off so that the result does not depend on the machine.
  const doc = await getDocument({ data: new Uint8Array(pdf), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    // Text runs are joined with a bar, so an expected text is found only if it lies within a
    // single run. Marked-content items have no str and count as empty.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join('|'));
  }
  await doc.destroy();
  return pages;
}

describe('the documents a clinic reads', () => {
  it('gives the plan summary in Chinese: the patient, the plan, its stages, attachments and IPR', async () => {
    // Takes the step count from the same row, so that the text expected for the upper jaw follows
    // the seeded case instead of a fixed number.
    const c = s.server.db.prepare("SELECT id, name, step_total FROM cases WHERE doctor_id = ? AND status_code = 6 ORDER BY id LIMIT 1").get(first.doctorId) as { id: number; name: string; step_total: number };
    const pdf = Buffer.from(await (await fetchAs(await docPath(c.id, 'treatment'))).arrayBuffer());
    const pages = await textOf(pdf);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    const all = pages.join('\n');
    for (const text of ['治疗方案概要', c.name, String(c.id), `上颌 ${c.step_total} 步`, '分阶段计划', '附件设计', '邻面去釉（IPR）', '去釉量 (mm)']) expect(all).toContain(text);
    expect(all).not.toMatch(/Line \d|Section \d|Page \d of/);
  });

  it.each([
    ['prescription', '正畸治疗处方单'],
    ['measure', '测量分析报告'],
    ['art2', '表达率分析报告'],
  ])('gives the %s as a Chinese document with the patient', async (kind, title) => {
    // The EXISTS condition picks a case that really has a document of this kind, which docPath
    // needs.
    const c = s.server.db.prepare('SELECT c.id, c.name FROM cases c WHERE c.doctor_id = ? AND EXISTS (SELECT 1 FROM case_docs d WHERE d.case_id = c.id AND d.type = ?) ORDER BY c.id LIMIT 1').get(first.doctorId, kind) as { id: number; name: string };
    const all = (await textOf(Buffer.from(await (await fetchAs(await docPath(c.id, kind))).arrayBuffer()))).join('\n');
    expect(all).toContain(title);
    expect(all).toContain(c.name);
  });

  it('has a glyph for every character of every seeded document and of a visit report', () => {
    // The documents are rendered only for their effect: missingCharacters() takes no argument and
    // reports what the renderings gathered, so it has to be asked after them.
    for (const doc of s.server.db.prepare('SELECT id, type, body, facts FROM case_docs').all() as Parameters<typeof storedDocument>[0][]) storedDocument(doc);
    visitReportPdf({ id: 1, caseId: mine, patient: '张子涵', stage: '第10副', time: '2026-12-01 10:00:00' });
    expect(missingCharacters()).toEqual([]);
  });
});

describe('case documents', () => {

  it('tells its length on HEAD, sends a document of several pages, and honours a range', async () => {
    const path = await docPath(mine + 6, 'treatment');
    const head = await fetchAs(path, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('accept-ranges')).toBe('bytes');
    const whole = Buffer.from(await (await fetchAs(path)).arrayBuffer());
    expect(Number(head.headers.get('content-length'))).toBe(whole.length);
    expect(whole.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pageCount(whole)).toBe(3);

    // An open range runs to the last byte. For a file of 5000 bytes the header would read
    // 100-4999/5000 and the body would hold 4900 bytes.
    const tail = await fetchAs(path, { range: 'bytes=100-' });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe(`bytes 100-${whole.length - 1}/${whole.length}`);
    expect(Buffer.from(await tail.arrayBuffer()).equals(whole.subarray(100))).toBe(true);
    // Positions count from 0, so a range starting at the file's length begins one past the last
    // byte and cannot be satisfied.
    expect((await fetchAs(path, { range: `bytes=${whole.length}-` })).status).toBe(416);
  });

  it("refuses another doctor's document and an unknown one with an error status", async () => {
    const path = await docPath(mine + 6, 'treatment');
    expect((await fetchAs(path, { auth: s.otherToken })).status).toBe(403);
    expect((await fetchAs('/v3/mrdoc/file/1.pdf')).status).toBe(404);
    // The encoded slash keeps this a single path segment, so the request does reach the document
    // route, where the digits-only pattern turns it away.
    expect((await fetchAs('/v3/mrdoc/file/..%2Fx.pdf')).status).toBe(404);
  });
});

describe('the documents case', () => {
  it('gives its production addresses without the patient, who has no address; other cases have him last', async () => {
    const id = documentsCaseOf(s.server.db, first.doctorId)!;
    const without = await json(`/v2/addresses/get/1?rid=${id}`);
    expect(without).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(without.data.length).toBeGreaterThan(0);
    // Tests for the key itself, because a patient sent as null or as an empty list would also be
    // wrong here.
    expect('patient' in without).toBe(false);
    const withPatient = await json(`/v2/addresses/get/1?rid=${mine + 5}`);
    expect(withPatient.patient).toEqual([expect.objectContaining({ name: expect.any(String), address: expect.any(String) })]);
  });

  it('sends its report PDF as an absolute address on the host the request came to, and the document is there', async () => {
    const id = documentsCaseOf(s.server.db, first.doctorId)!;
    const timeline = await json(`/v2/timeline/get?id=${id}`);
    const visit = timeline.data.record.find((r: { type: string }) => r.type === 'rv');
    const [report, pdf] = visit.property.btn;
    expect(report).toEqual({ name: '表达率报告', type: 'reg_report', file_id: null });
    expect(pdf.href).toMatch(new RegExp(`^${s.server.url}/v3/mrdoc/file/\\d+\\.pdf$`));
    // The address from the timeline is fetched exactly as sent, which shows that it works without
    // the server's address being put in front.
    const res = await fetch(pdf.href, { headers: { authorization: s.token } });
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});
