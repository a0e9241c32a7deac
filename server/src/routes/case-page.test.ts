// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { ENCODED_REMARK, REPORT_PATH } from '../seed-case-page';
import { casesServerOfTwoDoctors } from './cases-test-server';

const [first, second] = DEMO_ACCOUNTS;
/**
 * One server serves all the tests here, and several of them change its cases for good, by
 * confirming, clearing a remark or ending a treatment. A new test should not count on a case that
 * another one has used up.
 */
const s = casesServerOfTwoDoctors();

/**
 * A form is sent as multipart, and fetch sets the matching content type. The default token is read
 * at each call, not when the module loads. The reply has to be JSON, so tests of files call fetch
 * directly.
 */
async function send(method: string, path: string, form?: Record<string, string>, auth = s.token): Promise<any> {
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  }
  return (await fetch(s.server.url + path, { method, headers: { authorization: auth }, body })).json();
}
const detail = async (id: number) => (await send('GET', `/v2/timeline/get?id=${id}`)).data;
/**
 * Returns the first column of the rows. Callers that pick by position add ORDER BY, so that the
 * same case is taken each time.
 */
const ids = (sql: string, ...params: unknown[]) => (s.server.db.prepare(sql).pluck().all(...params) as number[]);

describe('the status line', () => {
  const rejected = () => ids('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 1 ORDER BY id', first.doctorId);

  it('gives rejected cases report links with both ids, without the item, without a link, and for the impression item', async () => {
    // The names rest on the order of the seed: the first four rejected cases by id have to be
    // these four kinds in this sequence.
    const [both, noItem, noLink, impression] = rejected();
    const query = async (id: number) => {
      const [line] = (await detail(id)).mr_info.new_warning_text;
      // The link may be just a path, which URL accepts only with a base. Turning all its
      // parameters into an object makes the comparisons below fail on an extra one as well as on a
      // missing one.
      return line.url ? Object.fromEntries(new URL(line.url, s.server.url).searchParams) : null;
    };
    expect(await query(both)).toEqual({ record_id: expect.any(String), item_id: expect.any(String) });
    expect(await query(noItem)).toEqual({ record_id: expect.any(String) });
    expect(await query(noLink)).toBeNull();
    expect(await query(impression)).toEqual({ record_id: expect.any(String), item_id: '1' });
    expect(((await detail(both)).mr_info.new_warning_text[0].url as string).startsWith(REPORT_PATH)).toBe(true);
  });

  it('a report link leads to the verdict its timeline button asks for', async () => {
    for (const id of rejected()) {
      const d = await detail(id);
      const url = d.mr_info.new_warning_text[0].url as string | undefined;
      // A case with no link, or whose link names no item, has no verdict to look up.
      if (!url || !url.includes('item_id')) continue;
      const q = new URL(url, s.server.url).searchParams;
      // Looks through the buttons of the top-level stages, not those of their children, and takes
      // the first of this type.
      const button = d.record.flatMap((r: any) => r.property.btn).find((b: any) => b.type === 'unqualified_material_pdf');
      expect(button).toMatchObject({ record_id: q.get('record_id'), item_id: q.get('item_id') });
      const verdict = await send('GET', `/v2/unqualified_msgs/get?record_id=${q.get('record_id')}&item_id=${q.get('item_id')}`);
      // The patient's name ties the verdict to this very case, which a successful errcode alone
      // would not show.
      expect(verdict).toMatchObject({ errcode: '0', errmsg: 'OK', data: { patient_name: d.patient_info.name } });
    }
  });

  it('rejected and unconfirmed cases are drawn as warnings, the others as a plain line of one or two parts', async () => {
    const [warned] = rejected();
    expect((await detail(warned)).mr_info.handle).toBe(true);
    const [allSent] = ids('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 7 ORDER BY id', first.doctorId);
    const d = await detail(allSent);
    expect(d.mr_info.handle).toBe(false);
    // The parts of the plain line are separate entries, and this status is the one with two.
    expect(d.mr_info.new_warning_text.map((w: any) => w.text)).toHaveLength(2);
  });
});

describe('an unconfirmed case', () => {
  it('is confirmed by its doctor once, after which it is an ordinary case', async () => {
    const [id] = ids('SELECT id FROM cases WHERE doctor_id = ? AND unconfirm = 1 ORDER BY id', first.doctorId);
    const [foreign] = ids('SELECT id FROM cases WHERE doctor_id = ? AND unconfirm = 1 ORDER BY id', second.doctorId);
    // The other doctor's case is tried first, and the row is then read from the database to show
    // that the refusal left it unconfirmed.
    expect(await send('POST', '/v3/mrs/confirm', { id: String(foreign) })).toMatchObject({ errcode: '1', errmsg: '无权访问' });
    expect(s.server.db.prepare('SELECT unconfirm FROM cases WHERE id = ?').pluck().get(foreign)).toBe(1);
    expect((await detail(id)).mr_info.new_warning_text).toEqual([{ text: '方案待确认', url: '' }]);

    expect(await send('POST', '/v3/mrs/confirm', { id: String(id) })).toMatchObject({ errcode: '0', errmsg: 'OK' });
    // Asks for 1000 entries, the most this route allows, so that the case is on the first page
    // wherever it stands in the order.
    const row = (await send('GET', '/v3/mrs/get?type=all&page=1&limit=1000')).data.find((c: any) => c.id === id);
    expect(row.unconfirm).toBe(false);
    expect((await detail(id)).mr_info.new_warning_text[0].text).not.toBe('方案待确认');
    expect((await send('POST', '/v3/mrs/confirm', { id: String(id) })).errcode).not.toBe('0');
    // By now the case is confirmed, yet the other doctor is told that access is denied. The access
    // check therefore has to come before the one on the case's state.
    expect((await send('POST', '/v3/mrs/confirm', { id: String(id) }, s.otherToken)).errmsg).toBe('无权访问');
  });
});

describe('remark and wearing days', () => {
  it('keeps an encoded remark as it is and sends a cleared one as the empty text', async () => {
    const [id] = ids('SELECT id FROM cases WHERE remark = ?', ENCODED_REMARK);
    // The remark has to come back character for character, so the server must not decode it on the
    // way in or out.
    expect((await detail(id)).mr_info.remark).toBe(ENCODED_REMARK);
    expect((await send('POST', '/v3/mr_remark/edit', { id: String(id), remark: '' })).errcode).toBe('0');
    // A cleared remark is the empty text and not null.
    expect((await detail(id)).mr_info.remark).toBe('');
  });

  // The dialog offers 0 to 999; no aligner is worn for no day, so the server refuses 0 in words.
  it.each([
    ['1', null],
    ['999', null],
    ['0', '每副矫治器至少佩戴1天'],
    ['1000', '佩戴天数不能超过999天'],
    ['-1', '每副矫治器至少佩戴1天'],
    ['7.5', '请输入佩戴天数'],
    ['', '请输入佩戴天数'],
    ['abc', '请输入佩戴天数'],
  ])('the days %s are refused with %s', async (days, refusal) => {
    // In the table above, null stands for a value that is accepted, and a text is the refusal
    // expected word for word.
    const accepted = refusal === null;
    // The case is one with buttons of its own, because the result is read from the wearing-days
    // button further down.
    const [id] = ids("SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL AND case_id IN (SELECT id FROM cases WHERE doctor_id = ?)", first.doctorId);
    // Read before the request, so a refused value can be shown to change nothing. The rows share
    // one case: once 1 and 999 have been accepted, each refused row finds 999 here and expects it
    // to stay.
    const before = s.server.db.prepare('SELECT wearing_days FROM cases WHERE id = ?').pluck().get(id);
    const r = await send('POST', '/v3/wearing_days/edit', { id: String(id), wearing_days: days });
    expect(r.errmsg).toBe(accepted ? 'OK' : refusal);
    // Read from a fresh reply and not from the answer to the edit, so it shows what was stored.
    // The button carries a number although the form sent text.
    const wearing = (await detail(id)).btn.find((b: any) => b.type === 'edit_wearing_days').wearing_days;
    expect(wearing).toBe(accepted ? Number(days) : before);
  });
});

describe('the showcase case', () => {
  it('sends every operation type, the wearing-days button and types that do not belong on the bar after it', async () => {
    const [id] = ids("SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL AND case_id IN (SELECT id FROM cases WHERE doctor_id = ?)", first.doctorId);
    const d = await detail(id);
    const types = d.btn.map((b: any) => b.type);
    for (const t of ['3D_plan', '3D_plan_new', 'art', 'change_model', 'continue_production', 'dr_end_appliance', 'dr_change_series']) expect(types).toContain(t);
    // The order counts here and not just the presence: the wearing-days button has to stand before
    // the escorted entry.
    expect(types.indexOf('edit_wearing_days')).toBeLessThan(types.indexOf('escorted'));
    expect(d.mr_info.escorted_group).toBeNull();
  });
});

describe('the default portrait', () => {
  it('is a PNG that needs no token', async () => {
    // Fetched without the send helper, which would add a token and try to read the picture as
    // JSON.
    const res = await fetch(s.server.url + '/public/images/patient_default_thumb.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file begins with one byte that is not text, followed by the letters P, N and G, so
    // bytes 1 to 3 are compared.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('the showcase timeline', () => {
  const showcase = () => ids("SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL AND case_id IN (SELECT id FROM cases WHERE doctor_id = ?)", first.doctorId)[0];
  // Gathers the buttons of the stages and of their children into one list. Children may be
  // missing, hence the empty list in their place, and nothing deeper than one level is searched.
  const buttonsOf = (record: any[]): any[] => record.flatMap((r) => [...r.property.btn, ...(r.children ?? []).flatMap((c: any) => c.property.btn)]);

  it('holds every native button type, a content-bundle button, and stages of every look', async () => {
    const d = await detail(showcase());
    // The buttons come from both levels, so a type passes wherever in the timeline it stands.
    const types = new Set(buttonsOf(d.record).map((b) => b.type));
    for (const t of ['unqualified_material_pdf', '3D_plan', '3D_plan_new', 'pdf_prescription', 'pdf_measure_report', 'pdf_admit', 'pdf_text_explanation', 'pdf_plan_explain', 'courier_msg', 'receive_appliance', 'pdf_reg_report', 'reg_report', 'supplement_photo']) {
      expect(types).toContain(t);
    }
    const tags = d.record.map((r: any) => r.property.tag);
    // The three tags have to occur, in any order and any number, and other tags may stand among
    // them.
    expect(tags).toEqual(expect.arrayContaining(['block_todo', 'block_done', 'note']));
    // The three checks from here on are the looks a client has to draw: a bare stage without text,
    // time or children, a treatment with text and exactly three children, and a group of another
    // type that has children but no text.
    expect(d.record.some((r: any) => r.desc === null && r.time === null && !r.children)).toBe(true);
    expect(d.record.some((r: any) => r.type === 'treatment' && r.desc && r.children?.length === 3)).toBe(true);
    expect(d.record.some((r: any) => r.type !== 'treatment' && r.desc === null && r.children?.length)).toBe(true);
  });

  it('tracks the single-step parcel, gives both verdicts and serves the documents its buttons name', async () => {
    const id = showcase();
    const buttons = buttonsOf((await detail(id)).record);
    // A courier button without a number has no parcel to ask for, so it is left out.
    const couriers = buttons.filter((b) => b.type === 'courier_msg' && b.courier_number);
    // Each number gives the count of tracking steps of its parcel. The checks below want one
    // parcel with a single step and another with more, since both have to be shown.
    const steps = await Promise.all(couriers.map(async (b) => (await send('GET', `/v3/courier/get?mr_id=${id}&number=${b.courier_number}`)).data.list.length));
    expect(steps).toContain(1);
    expect(steps.some((n) => n > 1)).toBe(true);
    for (const b of buttons.filter((x) => x.type === 'unqualified_material_pdf')) {
      expect((await send('GET', `/v2/unqualified_msgs/get?record_id=${b.record_id}&item_id=${b.item_id}`)).errcode).toBe('0');
    }
    // Item 1 is the impression item that the status-line test expects in its link, so the timeline
    // has to offer that verdict too.
    expect(buttons.filter((x) => x.type === 'unqualified_material_pdf').map((b) => b.item_id)).toContain('1');
    for (const b of buttons.filter((x) => typeof x.href === 'string')) {
      // The documents are asked for with the token, and the content type is checked because the
      // reply is a file and not JSON.
      expect((await fetch(s.server.url + b.href, { headers: { authorization: s.token } })).headers.get('content-type')).toBe('application/pdf');
    }
    const report = buttons.find((x) => x.type === 'reg_report');
    expect((await send('GET', `/v3/regreport/${report.file_id}`)).errcode).toBe('0');
  });

  it('a confirmed receipt marks its stage done in the next reply', async () => {
    const id = showcase();
    const confirm = buttonsOf((await detail(id)).record).find((b) => b.type === 'receive_appliance');
    // The description is JSON text inside a form field, built from the values the button itself
    // carries. The stage to be marked is thus the one that offered the button.
    const description = JSON.stringify({ treatment_id: confirm.treatment_id, start: confirm.start, end: confirm.end, record_id: confirm.record_id });
    const r = await send('POST', '/v2/status_records/add', { rid: String(id), type: 'dr_confirm', treatment_id: String(confirm.treatment_id), is_treatment: 'true', 'description[0]': description });
    expect(r.errcode).toBe('0');
    // The stage may be a child, so both levels are put in one list before the search. Its id is a
    // number, while the button's record_id may be text, hence the conversion.
    const after = (await detail(id)).record.flatMap((e: any) => [e, ...(e.children ?? [])]).find((e: any) => e.property.id === Number(confirm.record_id));
    expect(after.property).toMatchObject({ tag: 'block_done' });
    // A confirmed receipt must not be offered again, so the button has to be gone from a newly
    // read timeline.
    expect(buttonsOf((await detail(id)).record).some((b) => b.type === 'receive_appliance')).toBe(false);
  });

  it('ends the treatment of a case in treatment once, only for its doctor', async () => {
    const [id] = ids('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 6 ORDER BY id', first.doctorId);
    const [foreign] = ids('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 6 ORDER BY id', second.doctorId);
    const end = (rid: number) => send('POST', '/v2/status_records/add', { type: 'dr_end_appliance', rid: String(rid), treatment_id: '1' });
    // The foreign case goes first and is refused for lack of access, although its status is the
    // same as that of the doctor's own case below.
    expect((await end(foreign)).errmsg).toBe('无权访问');
    expect((await end(id)).errcode).toBe('0');
    const d = await detail(id);
    // The end has to be the last entry of the timeline, after all the stages that were there
    // before.
    expect(d.record.at(-1)).toMatchObject({ type: 'end', desc: '矫治已结束', property: { tag: 'block_done' } });
    // The first call took the case out of treatment, so the same request is now refused.
    expect((await end(id)).errcode).not.toBe('0');
  });
});
