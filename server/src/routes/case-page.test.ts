// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { ENCODED_REMARK, REPORT_PATH } from '../seed-case-page';
import { loginToken, type RunningServer } from '../testing';
import { startCasesServer } from './cases-test-server';

const [first, second] = DEMO_ACCOUNTS;
let server: RunningServer;
let token: string;
let otherToken: string;

beforeAll(async () => {
  server = await startCasesServer();
  token = await loginToken(server, first);
  otherToken = await loginToken(server, second);
});
afterAll(async () => server?.close());

async function send(method: string, path: string, form?: Record<string, string>, auth = token): Promise<any> {
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [k, v] of Object.entries(form)) body.append(k, v);
  }
  return (await fetch(server.url + path, { method, headers: { authorization: auth }, body })).json();
}
const detail = async (id: number) => (await send('GET', `/v2/timeline/get?id=${id}`)).data;
const ids = (sql: string, ...params: unknown[]) => (server.db.prepare(sql).pluck().all(...params) as number[]);

describe('the status line', () => {
  const rejected = () => ids('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 1 ORDER BY id', first.doctorId);

  it('gives rejected cases report links with both ids, without the item, without a link, and for the impression item', async () => {
    const [both, noItem, noLink, impression] = rejected();
    const query = async (id: number) => {
      const [line] = (await detail(id)).mr_info.new_warning_text;
      return line.url ? Object.fromEntries(new URL(line.url, server.url).searchParams) : null;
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
      if (!url || !url.includes('item_id')) continue;
      const q = new URL(url, server.url).searchParams;
      const button = d.record.flatMap((r: any) => r.property.btn).find((b: any) => b.type === 'unqualified_material_pdf');
      expect(button).toMatchObject({ record_id: q.get('record_id'), item_id: q.get('item_id') });
      const verdict = await send('GET', `/v2/unqualified_msgs/get?record_id=${q.get('record_id')}&item_id=${q.get('item_id')}`);
      expect(verdict).toMatchObject({ errcode: '0', errmsg: 'OK', data: { patient_name: d.patient_info.name } });
    }
  });

  it('rejected and unconfirmed cases are drawn as warnings, the others as a plain line of one or two parts', async () => {
    const [warned] = rejected();
    expect((await detail(warned)).mr_info.handle).toBe(true);
    const [allSent] = ids('SELECT id FROM cases WHERE doctor_id = ? AND status_code = 7 ORDER BY id', first.doctorId);
    const d = await detail(allSent);
    expect(d.mr_info.handle).toBe(false);
    expect(d.mr_info.new_warning_text.map((w: any) => w.text)).toHaveLength(2);
  });
});

describe('an unconfirmed case', () => {
  it('is confirmed by its doctor once, after which it is an ordinary case', async () => {
    const [id] = ids('SELECT id FROM cases WHERE doctor_id = ? AND unconfirm = 1 ORDER BY id', first.doctorId);
    const [foreign] = ids('SELECT id FROM cases WHERE doctor_id = ? AND unconfirm = 1 ORDER BY id', second.doctorId);
    expect(await send('POST', '/v3/mrs/confirm', { id: String(foreign) })).toMatchObject({ errcode: '1', errmsg: '无权访问' });
    expect(server.db.prepare('SELECT unconfirm FROM cases WHERE id = ?').pluck().get(foreign)).toBe(1);
    expect((await detail(id)).mr_info.new_warning_text).toEqual([{ text: '方案待确认', url: '' }]);

    expect(await send('POST', '/v3/mrs/confirm', { id: String(id) })).toMatchObject({ errcode: '0', errmsg: 'OK' });
    const row = (await send('GET', '/v3/mrs/get?type=all&page=1&limit=1000')).data.find((c: any) => c.id === id);
    expect(row.unconfirm).toBe(false);
    expect((await detail(id)).mr_info.new_warning_text[0].text).not.toBe('方案待确认');
    expect((await send('POST', '/v3/mrs/confirm', { id: String(id) })).errcode).not.toBe('0');
    expect((await send('POST', '/v3/mrs/confirm', { id: String(id) }, otherToken)).errmsg).toBe('无权访问');
  });
});

describe('remark and wearing days', () => {
  it('keeps an encoded remark as it is and sends a cleared one as the empty text', async () => {
    const [id] = ids('SELECT id FROM cases WHERE remark = ?', ENCODED_REMARK);
    expect((await detail(id)).mr_info.remark).toBe(ENCODED_REMARK);
    expect((await send('POST', '/v3/mr_remark/edit', { id: String(id), remark: '' })).errcode).toBe('0');
    expect((await detail(id)).mr_info.remark).toBe('');
  });

  it.each([
    ['0', true],
    ['999', true],
    ['1000', false],
    ['-1', false],
    ['7.5', false],
    ['', false],
    ['abc', false],
  ])('the days %s are %s', async (days, accepted) => {
    const [id] = ids("SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL AND case_id IN (SELECT id FROM cases WHERE doctor_id = ?)", first.doctorId);
    const before = server.db.prepare('SELECT wearing_days FROM cases WHERE id = ?').pluck().get(id);
    const r = await send('POST', '/v3/wearing_days/edit', { id: String(id), wearing_days: days });
    expect(r.errcode === '0').toBe(accepted);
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
    expect(types.indexOf('edit_wearing_days')).toBeLessThan(types.indexOf('escorted'));
    expect(d.mr_info.escorted_group).toBeNull();
  });
});

describe('the default portrait', () => {
  it('is a PNG that needs no token', async () => {
    const res = await fetch(server.url + '/public/images/patient_default_thumb.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });
});
