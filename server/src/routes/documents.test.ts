// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generatePdf } from '../art/pdf';
import { DEMO_ACCOUNTS } from '../seed';
import { caseIdBase } from '../seed-cases';
import { documentsCaseOf } from '../seed-documents';
import { casesServerOfTwoDoctors } from './cases-test-server';

const [first] = DEMO_ACCOUNTS;
const mine = caseIdBase(0);
const s = casesServerOfTwoDoctors();

const fetchAs = (path: string, init: { method?: string; auth?: string; range?: string } = {}) =>
  fetch(s.server.url + path, { method: init.method ?? 'GET', headers: { authorization: init.auth ?? s.token, ...(init.range ? { range: init.range } : {}) } });
const json = async (path: string) => (await fetchAs(path)).json();

/** The objects a PDF's cross-reference table points at, read back at their offsets. */
function objectsAtOffsets(pdf: Buffer): string[] {
  const text = pdf.toString('latin1');
  const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  const rows = text.slice(xref).split('\n').slice(3).filter((l) => / 00000 n $/.test(l));
  return rows.map((row) => text.slice(Number(row.slice(0, 10)), Number(row.slice(0, 10)) + 12));
}

const pageCount = (pdf: Buffer) => pdf.toString('latin1').match(/\/Type \/Page /g)?.length ?? 0;

describe('generated documents', () => {
  it.each([
    ['text pages', { title: 'Case 1 prescription', pages: 3 }],
    ['pages with a picture', { title: 'Large (test)', pages: 2, picture: 64, seed: 3 }],
  ])('point every cross-reference at its object (%s)', (_name, options) => {
    const pdf = generatePdf(options);
    const found = objectsAtOffsets(pdf);
    expect(found).toHaveLength(3 + options.pages * ('picture' in options ? 3 : 2));
    found.forEach((head, i) => expect(head.startsWith(`${i + 1} 0 obj\n`)).toBe(true));
    expect(pageCount(pdf)).toBe(options.pages);
  });
});

describe('case documents', () => {
  const docPath = async (caseId: number, kind: string) => (await json(`/v3/mrdoc?rid=${caseId}&type=${kind}`)).data[0].url as string;

  it('tells its length on HEAD, sends a document of several pages, and honours a range', async () => {
    const path = await docPath(mine + 6, 'treatment');
    const head = await fetchAs(path, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('accept-ranges')).toBe('bytes');
    const whole = Buffer.from(await (await fetchAs(path)).arrayBuffer());
    expect(Number(head.headers.get('content-length'))).toBe(whole.length);
    expect(whole.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pageCount(whole)).toBe(3);

    const tail = await fetchAs(path, { range: 'bytes=100-' });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe(`bytes 100-${whole.length - 1}/${whole.length}`);
    expect(Buffer.from(await tail.arrayBuffer()).equals(whole.subarray(100))).toBe(true);
    expect((await fetchAs(path, { range: `bytes=${whole.length}-` })).status).toBe(416);
  });

  it("refuses another doctor's document and an unknown one with an error status", async () => {
    const path = await docPath(mine + 6, 'treatment');
    expect((await fetchAs(path, { auth: s.otherToken })).status).toBe(403);
    expect((await fetchAs('/v3/mrdoc/file/1.pdf')).status).toBe(404);
    expect((await fetchAs('/v3/mrdoc/file/..%2Fx.pdf')).status).toBe(404);
  });
});

describe('the documents case', () => {
  it('gives its production addresses without the patient, who has no address; other cases have him last', async () => {
    const id = documentsCaseOf(s.server.db, first.doctorId)!;
    const without = await json(`/v2/addresses/get/1?rid=${id}`);
    expect(without).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(without.data.length).toBeGreaterThan(0);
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
    const res = await fetch(pdf.href, { headers: { authorization: s.token } });
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
  });
});
