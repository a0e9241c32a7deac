// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DeliveryCourierInfo, DeliveryInfo, SenderMessage, WorkBenchWaringInfo } from '../entity';
import type { JsonMap } from '../entity/json';
import { EndpointKit } from '../../../test/kits/endpoint-test-kit';
import { HttpListCallback, HttpMapCallback } from './http-callback';

/**
 * One kit serves all suites below. They compare kit.last, kit.overlays and kit.toasts with exact
 * values, so they count on a fresh start for each test.
 */
const kit = new EndpointKit();
const http = kit.http;
const DOCTOR = 1001;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
// The sign-in comes after the reset and is awaited, so a test sends its first request only once
// the session stands.
beforeEach(async () => {
  kit.reset();
  await kit.signIn();
});

/**
 * Runs one endpoint call with a fresh map callback and resolves to the value it received. It drops
 * the outcome's kind, so a test that expects a refusal must use kit.call itself and look at
 * r.kind.
 */
const map = async (start: (cb: HttpMapCallback) => void): Promise<JsonMap> => {
  const r = await kit.call(new HttpMapCallback(), (c) => start(c as HttpMapCallback));
  return r.value as JsonMap;
};
/**
 * The doctor's institution with the lowest id. A doctor without an institution makes this throw,
 * because get() then returns undefined and its id is read.
 */
const hospitalOf = (doctorId: number) => (kit.server.db.prepare('SELECT id FROM hospitals WHERE doctor_id = ? ORDER BY id').get(doctorId) as { id: number }).id;

describe('workbench figures', () => {
  it('asks for the dashboard with h and start_date empty or with the institution, and reads its parcels', async () => {
    const all = await map((c) => http.dashboard(c, null));
    expect(kit.last.path).toBe('/v4/dashboard?from=app&h=&start_date=');
    expect(all).toMatchObject({ errcode: '0', errmsg: 'OK' });
    const d = all.data as any;
    expect(d.overview.all).toBe(6);
    // The total may be larger than the two parts together, since a case can be neither finished
    // nor in progress; hence no check for equality.
    expect(d.overview.all).toBeGreaterThanOrEqual(d.overview.finish + d.overview.inprogress);
    for (const k of ['todaynum', 'tomorrownum', 'twoweeks']) expect(Number.isInteger(d.schedule[k])).toBe(true);
    expect(d.schedule.todaynum).toBeGreaterThan(0);
    // The count is the number of all received parcels, while the dashboard carries only some of
    // them as rows, so the two must not be taken for each other.
    expect(d.express.receive.count).toBeGreaterThan(d.express.receive.data.length);
    const parcels = [...d.express.receive.data, ...d.express.send.data].map((p: JsonMap) => DeliveryInfo.fromJson(p));
    expect(parcels.every((p) => typeof p.mrId === 'string' && p.courierNumber)).toBe(true);

    const h = hospitalOf(DOCTOR);
    const one = await map((c) => http.dashboard(c, h));
    expect(kit.last.path).toBe(`/v4/dashboard?from=app&h=${h}&start_date=`);
    // Strictly less than the 6 for all institutions, so the seeded doctor needs at least one case
    // outside the first institution.
    expect((one.data as any).overview.all).toBeLessThan(d.overview.all);
  });

  // This table is built while the tests are collected, before beforeAll has started the kit, so it
  // cannot ask the database for an institution. The letter H marks the place, and the test body
  // puts the real id there.
  it.each([
    { args: [null, null] as const, query: '?h=&start_date=&type=self' },
    { args: ['H', '2020-01-01'] as const, query: '?h=H&start_date=2020-01-01&type=self' },
  ])('counts cases with query $query', async ({ args, query }) => {
    const h = args[0] === 'H' ? hospitalOf(DOCTOR) : null;
    const r = await map((c) => http.dashboardMrCount('self', c, h, args[1]));
    // A text pattern replaces only the first capital H. With institution 3,
    // "?h=H&start_date=2020-01-01&type=self" becomes "?h=3&start_date=2020-01-01&type=self"; the
    // row without an institution has no capital H and stays as it is.
    expect(kit.last.path).toBe('/v4/dashboard/get_mr_count' + query.replace('H', String(h)));
    expect(r).toMatchObject({ errcode: '0', errmsg: 'OK' });
    // Sorting makes the order of the keys irrelevant, while a missing or additional key still
    // fails.
    expect(Object.keys(r.data as JsonMap).sort()).toEqual(['all', 'due', 'finish', 'inprogress']);
  });

  it('a start date after every case counts nothing', async () => {
    const r = await map((c) => http.dashboardMrCount('all', c, null, '2999-01-01'));
    expect(r.data).toEqual({ all: 0, inprogress: 0, finish: 0, due: 0 });
  });

  it('lists the supply warnings as warning rows', async () => {
    const r = await map((c) => http.dashboardWaringList(c, null));
    expect(kit.last.path).toBe('/v4/dashboard/warning_list?h=');
    const rows = (r.data as JsonMap[]).map((w) => WorkBenchWaringInfo.fromJson(w));
    // every() is true for an empty list, so without this check the next line would pass with no
    // warnings at all.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((w) => w.status && ['M', 'F'].includes(w.sex!))).toBe(true);
  });
});

describe('parcels', () => {
  it('pages the parcels ten at a time with the overlay', async () => {
    const first = await map((c) => http.getCourier2('receive', 1, c));
    expect(kit.last.path).toBe('/v4/courier?type=receive&page=1&limit=10');
    // Read before the second page is requested, so the figure belongs to a single call.
    expect(kit.overlays).toBe(1);
    const d = first.data as { count: number; data: JsonMap[] };
    expect(d.data.map((p) => DeliveryInfo.fromJson(p))).toHaveLength(10);
    const second = await map((c) => http.getCourier2('receive', 2, c));
    // Page two must hold all the rest, which works only while the seed has no more than 20
    // received parcels: 13 leave 3, but 25 would give 10 rows where 15 are expected.
    expect((second.data as { data: unknown[] }).data).toHaveLength(d.count - 10);
    // A parcel without tracking yet carries the empty text, which reads as no step.
    expect(d.data.some((p) => p.courier_info === '' && DeliveryInfo.fromJson(p).courierInfo === null)).toBe(true);
  });

  it('tracks a parcel by its number, and by case without the type key', async () => {
    const d = (await map((c) => http.getCourier2('receive', 1, c))).data as { data: JsonMap[] };
    // The parcel needs both a tracking step and a case, because it is looked up once by number
    // alone and once by case.
    const parcel = DeliveryInfo.fromJson(d.data.find((p) => p.courier_info !== '' && p.mr_id != null)!);
    const own = await map((c) => http.getCourier(null, parcel.courierNumber, c));
    expect(kit.last.path).toBe(`/v3/courier/get?type=DR&number=${parcel.courierNumber}`);
    const steps = ((own.data as any).list as JsonMap[]).map((s) => DeliveryCourierInfo.fromJson(s));
    // The parcel list carries a single step per parcel, and it must equal the first step of the
    // full tracking list.
    expect(steps[0]).toEqual(parcel.courierInfo);

    const byCase = await map((c) => http.getCourier(parcel.mrId, parcel.courierNumber, c));
    expect(kit.last.path).toBe(`/v3/courier/get?mr_id=${parcel.mrId}&number=${parcel.courierNumber}`);
    // Both ways of asking must lead to the same steps, although the queries differ.
    expect((byCase.data as any).list).toEqual((own.data as any).list);
  });

  it('books a pickup with the form in order, and the new parcel is listed first', async () => {
    const r = await map((c) => http.deliveryCourier('牙颌模型', '王医生', '13800000001', '浙江省', '杭州市', '西湖区', '文三路1号', '患者ID:2', c));
    expect(kit.last).toMatchObject({ method: 'POST', path: '/v3/courier/in' });
    // The kit records a form as a list of pairs, so this comparison also fixes the order of the
    // fields, which an object would not.
    expect(kit.last.body).toEqual([
      ['cargo_name', '牙颌模型'],
      ['j_contact', '王医生'],
      ['j_tel', '13800000001'],
      ['j_province', '浙江省'],
      ['j_city', '杭州市'],
      ['j_county', '西湖区'],
      ['j_address', '文三路1号'],
      ['remark', '患者ID:2'],
    ]);
    const msg = (r.data as { msg: string }).msg;
    expect(msg).toContain('下单成功');
    const sent = (await map((c) => http.getCourier2('send', 1, c))).data as { data: JsonMap[] };
    // The case number 2 was sent only inside the remark "患者ID:2", yet the listed parcel has it as
    // mr_id. The wording of the remark is therefore what ties a parcel to its case.
    expect(sent.data[0]).toMatchObject({ mr_id: '2', j_contact: '王医生', j_address: '文三路1号' });
    expect(msg).toContain(sent.data[0].courier_number as string);
  });

  it('a pickup for another doctor\'s patient is refused with a toast', async () => {
    // Case 7 is not this doctor's. The call goes through kit.call because the failure kind has to
    // be seen.
    const r = await kit.call(new HttpMapCallback(), (c) => http.deliveryCourier('牙颌模型', '王医生', '13800000001', '浙江省', '杭州市', '西湖区', '文三路1号', '患者ID:7', c as never));
    expect(r.kind).toBe('failure');
    expect(kit.toasts).toEqual(['无权访问']);
  });
});

describe('postal addresses', () => {
  // Reads the addresses afresh and checks the path. It also overwrites kit.last, so assertions
  // about a change must stand before the next list().
  const list = async () => {
    const r = await kit.call(new HttpListCallback(SenderMessage.fromJson), (c) => http.getSenderAddresses(DOCTOR, c as never));
    expect(kit.last.path).toBe(`/v2/addresses/get/${DOCTOR}`);
    return r.value as SenderMessage[];
  };

  it('adds, edits, makes default and deletes an address', async () => {
    const before = await list();
    expect(before.filter((a) => a.isDefault)).toHaveLength(1);
    await map((c) => http.addressesAdd(DOCTOR, '江苏省', '南京市', '鼓楼区', '中山路1号', '前台', '13912345678', '025', '88886666', '801', '025-88886666-801', c));
    expect(kit.last.body).toEqual([
      ['doctor_id', String(DOCTOR)],
      ['prov', '江苏省'],
      ['city', '南京市'],
      ['dist', '鼓楼区'],
      ['street', '中山路1号'],
      ['name', '前台'],
      ['mobile', '13912345678'],
      ['phoneSection', '025'],
      ['phoneCode', '88886666'],
      ['phoneExt', '801'],
      ['phone', '025-88886666-801'],
    ]);
    // The address is found by its street, so no seeded address may have the same one.
    const added = (await list()).find((a) => a.street === '中山路1号')!;
    expect(added).toMatchObject({ phoneSection: '025', phoneCode: '88886666', phoneExt: '801', isDefault: false, temp: false });

    const id = Number(added.id);
    // The edit sends the landline parts as empty texts, and the check below shows that they
    // replace the old values: extension "801" becomes "".
    await map((c) => http.addressesEdit(id, '江苏省', '南京市', '玄武区', '中山路2号', '前台', '13912345678', '', '', '', '', c));
    expect((kit.last.body as [string, string][])[0]).toEqual(['id', String(id)]);
    expect((await list()).find((a) => a.id === added.id)).toMatchObject({ dist: '玄武区', street: '中山路2号', phoneExt: '' });

    await map((c) => http.addressesSetDefault(DOCTOR, id, c));
    expect(kit.last).toMatchObject({ path: `/v2/addresses/set/${DOCTOR}`, body: [['id', String(id)], ['type', 'production']] });
    // Comparing the whole list of defaults proves two things at once: the new address is the
    // default, and the former one no longer is.
    expect((await list()).filter((a) => a.isDefault).map((a) => a.id)).toEqual([added.id]);

    // Deleted while it is the default, which is the case the last assertion needs.
    await map((c) => http.addressesDelete(id, c));
    expect(kit.last.body).toEqual([['id', String(id)]]);
    const after = await list();
    expect(after.some((a) => a.id === added.id)).toBe(false);
    // The default passes on rather than vanishing with the deleted address.
    expect(after.filter((a) => a.isDefault)).toHaveLength(1);
  });

  it('splits a pasted address; the reply says ok in lower case with the number 0', async () => {
    const r = await map((c) => http.recognizeAddress('张三 13912345678 浙江省杭州市西湖区文三路100号', c));
    expect(kit.last).toMatchObject({ method: 'POST', path: '/serv/util/address', body: { address: '张三 13912345678 浙江省杭州市西湖区文三路100号' } });
    // The error code is a number here and a text "0" in the dashboard replies, and a check for
    // "OK" in capitals would take this success for a failure.
    expect(r).toMatchObject({ errcode: 0, errmsg: 'ok' });
    expect(r.data).toEqual({ name: '张三', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路100号' });
  });
});
