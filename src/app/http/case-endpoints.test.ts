// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startCasesServer } from '../../../server/src/routes/cases-test-server';
import { DEMO_ACCOUNTS } from '../../../server/src/seed';
import { openDatabase } from '../../../server/src/db/open';
import { caseIdBase } from '../../../server/src/seed-cases';
import { signInToken, type RunningServer } from '../../../server/src/testing';
import { ESCORT_ACCOUNTS } from '../../../server/src/seed-escorts';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import {
  CaseBtnInfo,
  CaseInfo,
  CaseRecordInfo,
  CaseTagItemInfo,
  ChatGroupInfo,
  EscortedCaseInfo,
  EscortedGroupMemberInfo,
  FileInfo,
  HospitalInfo,
  MrDocInfo,
  MrInfo,
  MrPlanInfo,
  PatientInfo,
  PropertyBtn,
  SearchResult,
  SenderMessage,
  SpecialistInfo,
  UnqualifiedInfo,
  UserInfo,
} from '../entity';
import type { JsonMap } from '../entity/json';
import { globalData } from '../utils/global-data';
import { setToastService } from '../utils/toast';
import { refreshApis } from './apis';
import { base64OfUtf8 } from './case-page-endpoints';
import { DioPlus } from './dio-plus';
import { Http } from './http';
import { HttpCallback, HttpEntityCallback, HttpListCallback, HttpMapCallback, HttpProgressCallback } from './http-callback';

const http = Http.instance;
const [first] = DEMO_ACCOUNTS;
const [expert, claimer, assigner] = ESCORT_ACCOUNTS;
/**
 * Base number for the first doctor's cases: the rows name them as mine + n. Treatment numbers in
 * the rows are built from a case number times ten plus a small digit, such as (mine + 6) * 10 + 1.
 */
const mine = caseIdBase(0);
let server: RunningServer;

// Cases of the seed that the requests below need, looked up once in a database seeded the same way
// (the seed is the same on every run), so that the table can name them before the server starts.
const seeded = (() => {
  // This database lives in memory and is separate from the one the server uses. Only the equal
  // seed makes the numbers found here valid there.
  const db = openDatabase(':memory:');
  // pluck makes get return the first column's value instead of a row object. A query without a
  // match gives undefined in spite of the cast, so a changed seed shows up in the rows that use
  // the value.
  const one = (sql: string) => db.prepare(sql).pluck().get(first.doctorId) as number;
  const verdict = db.prepare('SELECT u.record_id, u.item_id FROM case_unqualified u JOIN cases c ON c.id = u.case_id WHERE c.doctor_id = ? ORDER BY u.id LIMIT 1').get(first.doctorId) as { record_id: string; item_id: string };
  // ORDER BY with LIMIT 1 fixes which case is taken when several match. The verdict's two ids are
  // read while the tables below are being built, so this lookup has to come before them.
  const found = {
    claimable: one("SELECT id FROM cases WHERE doctor_id = ? AND escorted_group = '1' AND escort_status = 'toappoint' ORDER BY id LIMIT 1"),
    onTheWay: one("SELECT c.id FROM cases c WHERE c.doctor_id = ? AND c.status_code = 5 AND EXISTS (SELECT 1 FROM case_timeline t WHERE t.case_id = c.id AND t.btn LIKE '%receive_appliance%') ORDER BY c.id LIMIT 1"),
    verdict,
  };
  db.close();
  return found;
})();
let token: string;
let toasts: string[];

/**
 * These are names of DioPlus methods, used both to install the spies and to look up their recorded
 * calls.
 */
type Op = 'standardGet' | 'get' | 'post' | 'delete' | 'standardMultipartPost' | 'download';
/**
 * The compiler does not check that this list is complete. An operation missing here would be
 * neither spied on nor counted by sentCall.
 */
const OPS: Op[] = ['standardGet', 'get', 'post', 'delete', 'standardMultipartPost', 'download'];

/**
 * Turns the three callback handlers into one promise that tells which of them ran and with what
 * value. Failures resolve as well, so a test compares kind instead of catching. If no handler
 * runs, the promise stays open and the test ends by its timeout.
 */
function outcome<T>(cb: HttpCallback<T, any>, start: (cb: HttpCallback<T, any>) => void): Promise<{ kind: string; value: any }> {
  return new Promise((resolve) => {
    cb.onSuccess = (v) => resolve({ kind: 'success', value: v });
    cb.onFailure = (v) => resolve({ kind: 'failure', value: v });
    cb.onError = (v) => resolve({ kind: 'error', value: v });
    // The request starts only after the handlers are in place, so even an answer given at once is
    // not lost.
    start(cb);
  });
}

// The order matters: the server has to be running before its address becomes the API host, and the
// host and toast service have to be set before the sign-in uses them. The spies do not exist yet,
// so this sign-in is not counted by any test.
beforeAll(async () => {
  server = await startCasesServer();
  refreshApis(server.url);
  setToastService({ showLoading: () => {}, showText: () => {}, dismissAll: () => {} });
  const signed = await outcome(new HttpEntityCallback(UserInfo.fromJson), (cb) => http.login(first.mobile, first.password, cb as never));
  token = signed.value.token;
});
// The optional call covers a start that failed, where server was never assigned.
afterAll(async () => server?.close());

// Brings back everything a test may have changed: the platform, the host, the token and the toast
// texts. The server itself keeps running, so what one test posts to it remains for the following
// ones.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
  refreshApis(server.url);
  globalData.reset();
  // Set after the reset, so the reset cannot undo it.
  globalData.token = token;
  // Needed before every test because rows with another account replace the token held by DioPlus.
  DioPlus.setToken(token);
  toasts = [];
  setToastService({ showLoading: () => toasts.push('loading'), showText: (t) => toasts.push(t), dismissAll: () => {} });
  // A spy without its own implementation still calls the real method, so requests reach the server
  // while their arguments are recorded.
  for (const op of OPS) vi.spyOn(DioPlus, op);
});
// Takes the spies off again, so a test that replaced download with an empty function does not
// leave it that way for the next.
afterEach(() => vi.restoreAllMocks());

/** The one transport call the method made: which operation, the address after the host, and its options. */
function sentCall(): { op: Op; path: string; args: any[] } {
  // Collects the calls of all spied operations before counting, so a second request through a
  // different operation fails the check too. A test that sends several requests has to clear the
  // earlier spy calls first.
  const calls = OPS.flatMap((op) => vi.mocked(DioPlus[op]).mock.calls.map((args) => ({ op, args })));
  expect(calls).toHaveLength(1);
  const [{ op, args }] = calls;
  // slice cuts off as many characters as server.url has, so the result is meaningful only for an
  // address on that server.
  return { op, path: String(args[0]).slice(server.url.length), args };
}

/** The body entries of a post, in the order they are sent. */
const bodyOf = (args: any[]) => (args[2]?.data === undefined ? undefined : Object.entries(args[2].data));
/** Whether the loading overlay was asked for. */
function overlayOf(op: Op, args: any[]): boolean {
  // The overlay flag sits in a different place for each operation: in the options object for
  // standardGet and post, as a bare argument at index 2 for get and at index 3 for the multipart
  // upload. The remaining operations count as having none.
  if (op === 'standardGet' || op === 'post') return !!args[2]?.loading;
  if (op === 'get' || op === 'standardMultipartPost') return !!args[op === 'get' ? 2 : 3];
  return false;
}

/**
 * Makes a new callback on each use, because outcome writes its handlers into the object it is
 * given.
 */
const map = () => new HttpMapCallback();
const okMap = (v: JsonMap) => expect(v).toMatchObject({ errcode: '0', errmsg: 'OK' });
const list = <T>(v: T[]) => expect(v.length).toBeGreaterThan(0);
const entries = (v: JsonMap) => (v['data'] as JsonMap[]) ?? [];

/**
 * One request case: which account sends it, how it is started, what the transport should be given
 * and how to judge the answer. The loop near the end of the tables turns each row into a test
 * titled with its name.
 */
interface Row {
  name: string;
  /** Another account than the first doctor's sends the request. */
  as?: (typeof ESCORT_ACCOUNTS)[number];
  /**
   * A factory and not an instance, so every run has its own handlers.
   */
  cb: () => HttpCallback<any, any>;
  call: (cb: any) => void;
  op: Op;
  path: string;
  /**
   * Compared for posts only. A post row without it expects that no data is passed at all.
   */
  body?: [string, unknown][];
  /**
   * Left out, the overlay is not checked; false demands that none was asked for.
   */
  overlay?: boolean;
  reply: (value: any) => void;
}

const caseListRows: Row[] = [
  {
    name: 'getMrs with only the positional values sends the five fixed keys',
    cb: map,
    // The page comes first among the arguments but type comes first in the query. Limit, field and
    // order are not passed here and take the values 20, id and desc.
    call: (cb) => http.getMrs(1, 'all', cb),
    op: 'standardGet',
    path: '/v4/doctor_mrs/get?type=all&page=1&limit=20&field=id&order=desc',
    reply: (v) => {
      // count is the total over all pages, while data holds one page: 40 cases in all, 20 of them
      // here.
      expect(v.count).toBe(40);
      expect(entries(v).map((c) => CaseInfo.fromJson(c))).toHaveLength(20);
    },
  },
  {
    name: 'getMrs puts the optional keys in their fixed order whatever the caller\'s order',
    cb: map,
    // The options are deliberately given out of order. h is null and adds no key, and the comma in
    // '1,2' is percent-encoded as %2C.
    call: (cb) => http.getMrs(2, 'treatment', cb, { series: '1,2', endDate: '2026-12-31', h: null, todoType: '6', startDate: '2026-01-01', field: 'upload_plan_time', order: 'asc' }),
    op: 'standardGet',
    path: '/v4/doctor_mrs/get?type=treatment&page=2&limit=20&field=upload_plan_time&order=asc&todo_type=6&series=1%2C2&start_date=2026-01-01&end_date=2026-12-31',
    reply: (v) => okMap(v),
  },
  {
    name: 'getMrs sends h before series for the retainer list',
    cb: map,
    call: (cb) => http.getMrs(1, 'all', cb, { series: '8', h: '1' }),
    op: 'standardGet',
    path: '/v4/doctor_mrs/get?type=all&page=1&limit=20&field=id&order=desc&h=1&series=8',
    reply: (v) => expect(entries(v).every((c) => c['series'] === '保持器')).toBe(true),
  },
  {
    name: 'getMrs2 asks for up to 1000 cases and reads them as cases',
    // With a list callback and a reader, the success value is already a list of CaseInfo, so the
    // check below needs no conversion.
    cb: () => new HttpListCallback(CaseInfo.fromJson),
    call: (cb) => http.getMrs2(cb),
    op: 'standardGet',
    path: '/v3/mrs/get?type=all&page=1&limit=1000',
    reply: (v: CaseInfo[]) => expect(v).toHaveLength(40),
  },
  {
    name: 'getMrsType without an institution asks for the bare path',
    cb: map,
    call: (cb) => http.getMrsType(cb),
    op: 'standardGet',
    path: '/v3/doctor_mr_counts/get',
    reply: (v) => expect(Object.keys(v.data)).toContain('star'),
  },
  {
    name: 'getMrsType with an institution',
    cb: map,
    call: (cb) => http.getMrsType(cb, 1),
    op: 'standardGet',
    path: '/v3/doctor_mr_counts/get?h=1',
    reply: (v) => expect(typeof v.data.all).toBe('number'),
  },
  {
    name: 'getMrsType under a filter sends it in the key order of the lists, and counts the filtered lists',
    cb: map,
    call: (cb) => http.getMrsType(cb, null, { series: '1', startDate: '2026-01-01', todoType: '6' }),
    op: 'standardGet',
    path: '/v3/doctor_mr_counts/get?todo_type=6&series=1&start_date=2026-01-01',
    // The doctor has 40 cases without a filter, so a smaller number shows that the filter affects
    // the counts.
    reply: (v) => expect(v.data.all).toBeLessThan(40),
  },
  {
    name: 'listParams',
    cb: map,
    call: (cb) => http.listParams(cb),
    op: 'standardGet',
    path: '/v3/list_params/get',
    // The && gives a length above zero only when both lists have entries, so one empty list fails
    // the row.
    reply: (v) => expect(v.data.series.length && v.data.tags.length).toBeTruthy(),
  },
  {
    name: 'getHospitalList reads institutions',
    cb: () => new HttpListCallback(HospitalInfo.fromJson),
    call: (cb) => http.getHospitalList(first.doctorId, cb),
    op: 'standardGet',
    path: `/v3/hospital/doctor_id/${first.doctorId}`,
    reply: list,
  },
  {
    name: 'mrsCollect posts the flag as text',
    cb: map,
    call: (cb) => http.mrsCollect(mine + 8, true, cb),
    op: 'post',
    path: '/v3/mrs/collect',
    body: [
      ['id', String(mine + 8)],
      ['collect', 'true'],
    ],
    reply: okMap,
  },
  {
    name: 'queryByKeyword encodes the typed text so that it stays one value',
    cb: () => new HttpListCallback(SearchResult.fromJson),
    // Unencoded, the text would end the keyword at "a" and add a key type=all. Encoded, it is one
    // keyword that matches nothing, and the empty list still counts as a success.
    call: (cb) => http.queryByKeyword('a&type=all', cb),
    op: 'standardGet',
    path: '/v3/mr/query?keyword=a%26type%3Dall',
    reply: (v) => expect(v).toEqual([]),
  },
  {
    name: 'queryByKeyword finds a case by number',
    cb: () => new HttpListCallback(SearchResult.fromJson),
    call: (cb) => http.queryByKeyword(String(mine + 1), cb),
    op: 'standardGet',
    path: `/v3/mr/query?keyword=${mine + 1}`,
    reply: (v: SearchResult[]) => expect(v.map((r) => r.id)).toEqual([String(mine + 1)]),
  },
  {
    name: 'escortTab sends the account values',
    cb: map,
    call: (cb) => http.escortTab('1', '1', cb),
    op: 'standardGet',
    path: '/v4/escort/tab?escorted=1&escorted_group=1',
    reply: (v) => expect(typeof v.count_tomodify).toBe('number'),
  },
  {
    name: 'getEscort for the starred tab asks for "all" with star right after order',
    cb: map,
    // The tab is expressed by star, while the path word stays 'all'. The null hospital name adds
    // no key, and this list asks for 10 entries a page where getMrs asks for 20.
    call: (cb) => http.getEscort('all', 1, '1', '1', cb, { hospitalName: null, star: '1', startDate: '2025-01-01' }),
    op: 'standardGet',
    path: '/v4/escort/all?escorted=1&escorted_group=1&page=1&limit=10&field=id&order=desc&star=1&start_date=2025-01-01',
    reply: (v) => {
      const rows = entries(v).map((c) => EscortedCaseInfo.fromJson(c));
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.collect)).toBe(true);
    },
  },
  {
    name: 'getGroupEscort never sends star and leaves out null filters',
    cb: map,
    // The doctor's name is sent under the key dn and percent-encoded. The three null filters
    // disappear, while field and order replace the default sorting.
    call: (cb) => http.getGroupEscort('toappoint', 1, '1', '1', cb, { doctorName: first.name, endDate: null, field: 'share_time', hospitalName: null, order: 'asc', startDate: null }),
    op: 'standardGet',
    path: `/v4/escort/group/toappoint?escorted=1&escorted_group=1&page=1&limit=10&field=share_time&order=asc&dn=${encodeURIComponent(first.name)}`,
    reply: (v) => expect(entries(v).map((c) => EscortedCaseInfo.fromJson(c)).length).toBeGreaterThan(0),
  },
  {
    name: 'escortGroup lists the members',
    as: assigner,
    cb: map,
    call: (cb) => http.escortGroup(cb),
    op: 'standardGet',
    path: '/v4/escort/group/member',
    reply: (v) => {
      okMap(v);
      expect(entries(v).map((m) => EscortedGroupMemberInfo.fromJson(m)).length).toBeGreaterThan(1);
    },
  },
  {
    name: 'escortGroupUpdate lets a member take a case himself',
    as: claimer,
    cb: map,
    // A case of the doctor with the escort service that waits for a claim in the group.
    call: (cb) => http.escortGroupUpdate(seeded.claimable, seeded.claimable * 10 + 1, claimer.doctorId, cb),
    op: 'post',
    path: '/v4/escort/group/update',
    body: [
      ['rid', String(seeded.claimable)],
      ['tid', String(seeded.claimable * 10 + 1)],
      ['did', String(claimer.doctorId)],
    ],
    reply: okMap,
  },
  {
    name: 'escortsRemark by the case\'s expert',
    as: expert,
    cb: map,
    // The fourth escorted case is shared with the expert alone.
    call: (cb) => http.escortsRemark(mine + 6, (mine + 6) * 10 + 1, '请关注', cb),
    op: 'post',
    path: '/v4/escorts/info',
    body: [
      ['rid', String(mine + 6)],
      ['treatment_id', String((mine + 6) * 10 + 1)],
      ['specialist_remark', '请关注'],
    ],
    reply: okMap,
  },
];

const casePageRows: Row[] = [
  {
    name: 'getCaseDetail gives a record, patient, timeline and buttons the readers accept',
    cb: map,
    // The reply check runs the entity readers over the real answer, so it covers the server's data
    // shape as well as the request.
    call: (cb) => http.getCaseDetail(mine + 5, cb),
    op: 'standardGet',
    path: `/v2/timeline/get?id=${mine + 5}`,
    reply: (v) => {
      const d = v.data as JsonMap;
      expect(MrInfo.fromJson(d['mr_info']).id).toBe(String(mine + 5));
      expect(typeof PatientInfo.fromJson(d['patient_info']).sex).toBe('string');
      // Records are nested: an entry may hold children and its property may hold buttons. Either
      // can be null, which the loops treat as an empty list.
      for (const raw of d['record'] as JsonMap[]) {
        const entry = CaseRecordInfo.fromJson(raw);
        for (const child of (entry.children ?? []) as JsonMap[]) CaseRecordInfo.fromJson(child);
        for (const b of (entry.property.btn ?? []) as JsonMap[]) PropertyBtn.fromJson(b);
      }
      expect((d['btn'] as JsonMap[]).map((b) => CaseBtnInfo.fromJson(b).type)).toContain('edit_wearing_days');
    },
  },
  {
    name: 'mrTags',
    cb: map,
    call: (cb) => http.mrTags(mine, cb),
    op: 'standardGet',
    path: `/v3/tags/mr/list?id=${mine}`,
    reply: (v) => {
      expect(v.data['促销'][0]).toMatchObject({ tagId: expect.any(String), select: expect.any(Number) });
      // The patient editor reads every tag of every group.
      for (const group of Object.values(v.data as Record<string, JsonMap[]>)) group.forEach((tag) => CaseTagItemInfo.fromJson(tag));
    },
  },
  {
    name: 'editMrTags sends one tag and "0" for the other',
    cb: map,
    // Both keys are sent even when only one tag changes; '0' fills the side on which nothing
    // happens.
    call: (cb) => http.editMrTags(mine, '11', '0', cb),
    op: 'post',
    path: '/v3/mrs/tags/edit',
    body: [
      ['id', String(mine)],
      ['add_mr_tags', '11'],
      ['del_mr_tags', '0'],
    ],
    reply: okMap,
  },
  {
    name: 'getFileCount goes through the plain get without overlay',
    cb: map,
    call: (cb) => http.getFileCount(mine + 6, cb),
    op: 'get',
    path: `/v4/doctor_mrs/get_file_count?rid=${mine + 6}`,
    overlay: false,
    // The two counts differ in type, '3d' being text and pic a number, so a reader cannot handle
    // them alike.
    reply: (v) => expect(v.data).toMatchObject({ '3d': expect.any(String), pic: expect.any(Number) }),
  },
  {
    name: 'getGroup of an escorted case',
    cb: map,
    // The padding only has an effect on numbers below six digits. The expected path is written
    // without it, so it relies on mine having at least six.
    call: (cb) => http.getGroup('G' + String(mine).padStart(6, '0'), cb),
    op: 'standardGet',
    path: `/v3/group/G${mine}`,
    reply: (v) => {
      okMap(v);
      expect(ChatGroupInfo.fromJson(v.data).id).toBe(`G${mine}`);
    },
  },
  {
    name: 'getSpecialist under the overlay',
    cb: map,
    call: (cb) => http.getSpecialist(first.doctorId, mine + 1, 2, cb),
    op: 'get',
    path: `/v4/specialist?did=${first.doctorId}&rid=${mine + 1}&series=2`,
    overlay: true,
    reply: (v) => expect(SpecialistInfo.fromJson(entries(v)[0]).id).toEqual(expect.any(Number)),
  },
  {
    name: 'escort sends JSON with an empty remark for null and the number 3 as type',
    cb: map,
    // The body is JSON, so false, 2002 and 3 keep their types while the ids given as text stay
    // text. The treatment number mine * 10 + 11 equals (mine + 1) * 10 + 1 and so fits the case in
    // the first argument.
    call: (cb) => http.escort(String(mine + 1), '患者', String(first.doctorId), false, null, 2002, String(mine * 10 + 11), cb),
    op: 'post',
    path: '/v4/escort',
    body: [
      ['case_id', String(mine + 1)],
      ['case_name', '患者'],
      ['doctor_id', String(first.doctorId)],
      ['have_plan', false],
      ['remark', ''],
      ['specialist_id', 2002],
      ['type', 3],
      ['treatment_id', String(mine * 10 + 11)],
    ],
    overlay: false,
    reply: okMap,
  },
  {
    name: 'getUnqualifiedInfo under the overlay',
    cb: map,
    // The ids are converted to numbers for the call because the lookup types both columns as text.
    call: (cb) => http.getUnqualifiedInfo(Number(seeded.verdict.record_id), Number(seeded.verdict.item_id), cb),
    op: 'standardGet',
    path: `/v2/unqualified_msgs/get?record_id=${seeded.verdict.record_id}&item_id=${seeded.verdict.item_id}`,
    overlay: true,
    reply: (v) => expect(UnqualifiedInfo.fromJson(v.data).advice).toBeTruthy(),
  },
  {
    name: 'productionAddresses with the patient beside the addresses',
    cb: map,
    call: (cb) => http.productionAddresses(mine + 5, cb),
    op: 'standardGet',
    path: `/v2/addresses/get/1?rid=${mine + 5}`,
    reply: (v) => {
      entries(v).forEach((a) => SenderMessage.fromJson(a));
      // The patient arrives as a list beside data, not inside it, so the reader is given its first
      // entry.
      expect(PatientInfo.fromJson(v.patient[0]).name).toBeTruthy();
    },
  },
  {
    name: 'mrRemarkEdit',
    cb: map,
    call: (cb) => http.mrRemarkEdit(mine + 5, '复诊<br/>拍片', cb),
    op: 'post',
    path: '/v3/mr_remark/edit',
    body: [
      ['id', String(mine + 5)],
      ['remark', '复诊<br/>拍片'],
    ],
    reply: okMap,
  },
  {
    name: 'mrsDocumentation true posts without a body or overlay',
    cb: map,
    // The flag chooses both operation and path: true posts to the add path, false in the next row
    // sends a delete to the del path.
    call: (cb) => http.mrsDocumentation(mine + 7, true, cb),
    op: 'post',
    path: `/v3/documentation/add/${mine + 7}`,
    overlay: false,
    reply: okMap,
  },
  {
    name: 'mrsDocumentation false deletes',
    cb: map,
    // Uses the same case as the row above, which has just added it, so these two rows depend on
    // their order.
    call: (cb) => http.mrsDocumentation(mine + 7, false, cb),
    op: 'delete',
    path: `/v3/documentation/del/${mine + 7}`,
    reply: okMap,
  },
  {
    name: 'mrsEdit without an area sends street and mobile right after sex',
    cb: map,
    // Three nulls for province, city and district leave those keys out altogether instead of
    // sending them empty.
    call: (cb) => http.mrsEdit(mine + 8, null, null, null, '文三路1号', '李四', '30', 'M', '13700000001', cb),
    op: 'post',
    path: '/v3/mrs/edit',
    body: [
      ['id', String(mine + 8)],
      ['name', '李四'],
      ['age', '30'],
      ['sex', 'M'],
      ['street', '文三路1号'],
      ['mobile', '13700000001'],
    ],
    reply: okMap,
  },
  {
    name: 'mrsEdit with an area puts it between sex and street',
    cb: map,
    // Here the area is given, so its three keys appear between sex and street. The empty mobile is
    // still sent as an empty field, unlike the null area above.
    call: (cb) => http.mrsEdit(mine + 8, '浙江省', '杭州市', '西湖区', '文三路1号', '李四', '30', 'F', '', cb),
    op: 'post',
    path: '/v3/mrs/edit',
    body: [
      ['id', String(mine + 8)],
      ['name', '李四'],
      ['age', '30'],
      ['sex', 'F'],
      ['prov', '浙江省'],
      ['city', '杭州市'],
      ['dist', '西湖区'],
      ['street', '文三路1号'],
      ['mobile', ''],
    ],
    reply: okMap,
  },
  {
    name: 'getMrPortrait gives the picture id',
    cb: map,
    call: (cb) => http.getMrPortrait(mine + 1, cb),
    op: 'standardGet',
    path: `/v3/mr/portrait/new/${mine + 1}`,
    reply: (v) => expect(v.data).toEqual(expect.any(Number)),
  },
  {
    name: 'editWearingDays',
    cb: map,
    call: (cb) => http.editWearingDays(mine + 5, 14, cb),
    op: 'post',
    path: '/v3/wearing_days/edit',
    body: [
      ['id', String(mine + 5)],
      ['wearing_days', '14'],
    ],
    reply: okMap,
  },
  {
    name: 'getMrDoc reads documents',
    cb: () => new HttpListCallback(MrDocInfo.fromJson),
    call: (cb) => http.getMrDoc(mine + 6, 'prescription', cb),
    op: 'standardGet',
    path: `/v3/mrdoc?rid=${mine + 6}&type=prescription`,
    // The address of a document is relative to the host, which is why downloadPDF has to complete
    // it before fetching.
    reply: (v: MrDocInfo[]) => expect(v[0].url).toMatch(/^\/.*\.pdf$/),
  },
  {
    name: 'getMrPlan reads plan versions',
    cb: () => new HttpListCallback(MrPlanInfo.fromJson),
    call: (cb) => http.getMrPlan(mine + 6, cb),
    op: 'standardGet',
    path: `/v3/mrplan?rid=${mine + 6}`,
    // Among the plan versions of a case exactly one is marked as new.
    reply: (v: MrPlanInfo[]) => expect(v.filter((p) => p.isNew)).toHaveLength(1),
  },
  {
    name: 'getModelManifest reads the files with their digests',
    cb: () => new HttpListCallback(FileInfo.fromJson),
    call: (cb) => http.getModelManifest(mine + 6, cb),
    op: 'standardGet',
    path: `/v3/plan/manifest/${mine + 6}`,
    // Each digest is 32 lowercase hex digits; the download test below compares them with the MD5
    // of the saved files.
    reply: (v: FileInfo[]) => expect(v.every((f) => /^[0-9a-f]{32}$/.test(f.hash))).toBe(true),
  },
  {
    name: 'getExpressionRateAnalysisReport under the overlay',
    cb: map,
    call: (cb) => http.getExpressionRateAnalysisReport((mine + 6) * 10 + 3, cb),
    op: 'get',
    path: `/v3/regreport/${(mine + 6) * 10 + 3}`,
    overlay: true,
    reply: okMap,
  },
];

describe.each([
  ['case lists', caseListRows],
  ['the case page', casePageRows],
])('%s', (_area, rows) => {
  it.each(rows)('$name', async (row) => {
    // The token is replaced for this row only, since the setup before each test puts the first
    // doctor's back. This sign-in must not run through the spied operations, because sentCall
    // accepts a single call.
    if (row.as) DioPlus.setToken(await signInToken(server.url, row.as));
    // Waits for the answer first, then checks the request before the result, so a wrong address or
    // form is reported as such and not merely as a failed call.
    const r = await outcome(row.cb(), (cb) => row.call(cb));
    const { op, path, args } = sentCall();
    expect(op).toBe(row.op);
    expect(path).toBe(row.path);
    if (row.op === 'post') {
      // Entries are compared as an ordered list, so the order of the form fields is part of the
      // check.
      expect(bodyOf(args)).toEqual(row.body);
      // Forms go as multipart fields; the escort request alone is JSON.
      expect(!!args[2]?.formData).toBe(row.path !== '/v4/escort' && row.body !== undefined);
    }
    // Rows that say nothing about the overlay skip this comparison.
    if (row.overlay !== undefined) expect(overlayOf(op, args)).toBe(row.overlay);
    expect(r.kind).toBe('success');
    row.reply(r.value);
  });
});

describe('status records', () => {
  it('the delivery confirmation and the production request post to the same path, with their own forms', async () => {
    const detail = await outcome(map(), (cb) => http.getCaseDetail(seeded.onTheWay, cb as never));
    // The receipt button sits on a 'deliver' entry among the children of a record, so the records
    // are flattened by one level before searching. Records with null children contribute nothing.
    const deliver = (detail.value.data.record as JsonMap[]).flatMap((r) => (r['children'] as JsonMap[] | null) ?? []).find((c) => c['type'] === 'deliver')!;
    const btn = ((deliver['property'] as JsonMap)['btn'] as JsonMap[]).find((b) => b['type'] === 'receive_appliance')!;
    // Forgets the detail request while keeping the spy, so that sentCall finds just the
    // confirmation.
    vi.mocked(DioPlus.standardGet).mockClear();
    // The values come from the button of the loaded case, not from constants, so the confirmation
    // names a treatment and record the server knows. The description is one form field whose
    // content is JSON text.
    const fields = {
      rid: seeded.onTheWay,
      type: 'dr_confirm',
      treatment_id: btn['treatment_id'],
      is_treatment: true,
      'description[0]': JSON.stringify({ treatment_id: btn['treatment_id'], start: btn['start'], end: btn['end'], record_id: btn['record_id'] }),
    };
    const confirmed = await outcome(map(), (cb) => http.addStatusRecord(fields, cb as never));
    expect(confirmed.kind).toBe('success');
    const confirm = sentCall();
    expect(confirm.args[2]).toMatchObject({ data: fields, formData: true, loading: true });
    // Clears the confirmation in the same way before the production request goes through the same
    // operation.
    vi.mocked(DioPlus.post).mockClear();

    const produced = await outcome(map(), (cb) => http.continueProduction(mine + 5, 7, '张三 13900000000 浙江省杭州市', '加急', cb as never));
    expect(produced.kind).toBe('success');
    const production = sentCall();
    expect(production.path).toBe(confirm.path);
    expect(production.path).toBe('/v2/status_records/add');
    // The treatment number appears twice with different types: as the text '7' in its own field
    // and as the number 7 inside the description. start and end are written as null, not left out.
    expect(bodyOf(production.args)).toEqual([
      ['type', 'continue_production'],
      ['rid', String(mine + 5)],
      ['treatment_id', '7'],
      ['description[0]', `{"treatment_id":7,"rid":${mine + 5},"start":null,"end":null,"product_address":"张三 13900000000 浙江省杭州市","special":"加急"}`],
    ]);
    // Only the production request goes without the overlay; the confirmation above was sent with
    // loading set to true.
    expect(overlayOf('post', production.args)).toBe(false);
  });

  it('a refused post shows the server message and reaches the failure handler', async () => {
    // The server refuses this for the case mine, though the same call succeeds for mine + 5 above.
    // The refusal arrives as 'failure', a kind kept apart from 'error'.
    const r = await outcome(map(), (cb) => http.continueProduction(mine, 1, '地址', '', cb as never));
    expect(r.kind).toBe('failure');
    expect(toasts).toContain('当前状态不能继续生产');
  });
});

describe('files', () => {
  // Gives outcome a progress callback and narrows its type for the caller. The value of a
  // successful download is the path of the saved file.
  function download(start: (cb: HttpProgressCallback) => void): Promise<{ kind: string; value: any }> {
    return outcome(new HttpProgressCallback(), (cb) => start(cb as HttpProgressCallback));
  }

  it('uploadAvatar sends one jpeg part named file under the overlay, and the case takes it', async () => {
    const promise = http.uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]), mine + 9, map());
    // The returned promise carries no result; the server's answer comes only through the callback,
    // which is why the upload is repeated below with handlers attached.
    await expect(promise).resolves.toBeUndefined();
    // Drops the first upload from the record, since sentCall allows one call.
    vi.mocked(DioPlus.standardMultipartPost).mockClear();
    const r = await outcome(map(), (cb) => void http.uploadAvatar(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]), mine + 9, cb as never));
    const { path, args } = sentCall();
    expect(path).toBe(`/v3/mr/portrait/${mine + 9}`);
    expect(args[2]).toEqual({});
    expect(args[3]).toBe(true);
    const part = args[4].files.file;
    expect(part).toMatchObject({ filename: 'avatar.jpg' });
    expect(part.blob.type).toBe('image/jpeg');
    expect(r.value).toMatchObject({ errcode: '0' });
    const list = await outcome(new HttpListCallback(CaseInfo.fromJson), (cb) => http.getMrs2(cb as never));
    // Reads the case list afresh to see that the case now carries the picture id returned by the
    // second upload.
    expect(list.value.find((c: CaseInfo) => c.id === mine + 9).portrait).toBe(r.value.data.id);
  });

  it('downloads every model file by its UTF-8 Base64 name and saves what the manifest lists', async () => {
    const manifest = await outcome(new HttpListCallback(FileInfo.fromJson), (cb) => http.getModelManifest(mine + 6, cb as never));
    const files = manifest.value as FileInfo[];
    // Picks a file whose name has a character outside printable ASCII. With plain names alone,
    // encoding by UTF-8 bytes and by UTF-16 units could not be told apart.
    const wide = files.find((f) => /[^\x20-\x7e]/.test(f.file))!;
    expect(wide).toBeTruthy();
    vi.mocked(DioPlus.standardGet).mockClear();
    for (const f of files) {
      // Cleared in every round, because sentCall expects one download and the loop makes one per
      // file.
      vi.mocked(DioPlus.download).mockClear();
      const saveAs = f.file;
      const r = await download((cb) => http.downloadModel3DSingleFile(String(first.doctorId), mine + 6, '/storage/model', saveAs, cb));
      expect(r).toEqual({ kind: 'success', value: '/storage/model/' + saveAs });
      const { path, args } = sentCall();
      // Base64 can contain "+", "/" and "=", which have their own meaning in an address, so the
      // encoded name is percent-encoded once more.
      expect(path).toBe(`/emr/${first.doctorId}/${mine + 6}/web?filename=${encodeURIComponent(base64OfUtf8(saveAs))}`);
      expect(args[4]).toMatchObject({ breakpoint: false });
      const saved = await platform.storage.readFile(r.value);
      // Hashing the stored bytes and comparing with the manifest checks the whole way from server
      // to storage, not just the address.
      expect(createHash('md5').update(saved).digest('hex')).toBe(f.hash);
    }
    // Base64 of the UTF-8 bytes, never of the UTF-16 units.
    expect(base64OfUtf8(wide.file)).toBe(Buffer.from(wide.file, 'utf8').toString('base64'));
  });

  it('downloadPDF puts the API host in front of a trimmed relative address', async () => {
    const docs = await outcome(new HttpListCallback(MrDocInfo.fromJson), (cb) => http.getMrDoc(mine + 6, 'treatment', cb as never));
    vi.mocked(DioPlus.standardGet).mockClear();
    const url = (docs.value as MrDocInfo[])[0].url;
    let promise: Promise<void> | null = null;
    // The address is wrapped in spaces and a line break to show the trimming. The promise is kept
    // aside because the helper only waits for the callback.
    const r = await download((cb) => (promise = http.downloadPDF(`  ${url} \n`, '/storage/pdf', '1.pdf', cb)));
    await expect(promise).resolves.toBeUndefined();
    // After the host is cut off, the bare relative address remains, so nothing was added besides
    // the host.
    expect(sentCall().path).toBe(url);
    expect(r.kind).toBe('success');
    expect(new TextDecoder().decode((await platform.storage.readFile(r.value)).subarray(0, 5))).toBe('%PDF-');
  });

  it.each([
    ['https://files.example.com/a.pdf ', 'https://files.example.com/a.pdf'],
    [' http://files.example.com/b.pdf', 'http://files.example.com/b.pdf'],
  ])('downloadPDF leaves a full address %j as it is, trimmed', async (given, wanted) => {
    // An empty implementation keeps the test from contacting the outside host. No handler would
    // ever run then, so the call is not wrapped in the download helper, which would wait without
    // end.
    vi.mocked(DioPlus.download).mockImplementation(() => {});
    void http.downloadPDF(given, '/storage/pdf', '2.pdf', new HttpProgressCallback());
    expect(vi.mocked(DioPlus.download).mock.calls[0][0]).toBe(wanted);
  });

  it('downloadPDF sends the token to the API host only: a document of another origin is fetched without it', async () => {
    const seen: { method: string; authorization: string | undefined }[] = [];
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    // A second small server notes the method and authorization header of each request it receives.
    // For HEAD it sends the headers with the length but no content.
    const other = createServer((req, res) => {
      seen.push({ method: req.method ?? '', authorization: req.headers['authorization'] });
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': pdf.length });
      res.end(req.method === 'HEAD' ? undefined : pdf);
    });
    // Port 0 lets the system choose a free port, which is read from other.address() once listening
    // has begun.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    try {
      // Another port is another origin.
      const foreign = `http://127.0.0.1:${(other.address() as AddressInfo).port}/files/a.pdf`;
      const r = await download((cb) => void http.downloadPDF(foreign, '/storage/pdf', '4.pdf', cb));
      expect(r).toEqual({ kind: 'success', value: '/storage/pdf/4.pdf' });
      // A download asks for the headers first and then fetches the content, so both requests have
      // to be without the token.
      expect(seen.map((s) => s.method)).toEqual(['HEAD', 'GET']);
      expect(seen.every((s) => s.authorization === undefined)).toBe(true);

      // The stand-in refuses its documents without the token: an absolute address on it carries one.
      const docs = await outcome(new HttpListCallback(MrDocInfo.fromJson), (cb) => http.getMrDoc(mine + 6, 'treatment', cb as never));
      // The counterpart: the address is absolute again but lies on the API host, so here the token
      // has to be sent for the download to succeed.
      const own = await download((cb) => void http.downloadPDF(server.url + (docs.value as MrDocInfo[])[0].url, '/storage/pdf', '5.pdf', cb));
      expect(own.kind).toBe('success');
    } finally {
      // Runs even when a check fails, so the extra server does not stay open after the test.
      await new Promise((r) => other.close(r));
    }
  });

  it('downloadPDF fetches nothing for an address that is no document\'s, and reports it as a failed download', async () => {
    vi.mocked(DioPlus.download).mockImplementation(() => {});
    // The refused address ends in the error handler, so the caller is told even though no request
    // was made.
    const r = await download((cb) => void http.downloadPDF('javascript:alert(1)', '/storage/pdf', '6.pdf', cb));
    expect(r.kind).toBe('error');
    expect(DioPlus.download).not.toHaveBeenCalled();
    // Everything before "@" would be read as user name and password, which makes files.example the
    // real host even though the text begins with the server's own address.
    void http.downloadPDF(`${server.url}@files.example/x.pdf`, '/storage/pdf', '7.pdf', new HttpProgressCallback());
    expect(DioPlus.download).not.toHaveBeenCalled();
    // The comparison covers the whole list, so a 'loading' entry would fail it as well.
    expect(toasts).toEqual(['请求失败，请稍后再试']);
  });

  it('refreshApis moves the upload and a relative document address to the new host', async () => {
    vi.mocked(DioPlus.download).mockImplementation(() => {});
    vi.mocked(DioPlus.standardMultipartPost).mockImplementation(() => {});
    // Has to come before the three calls below, since each address is built while its call runs.
    // The setup before the next test restores the real host.
    refreshApis('http://other.test:9');
    void http.downloadPDF('/x.pdf', '/storage/pdf', '3.pdf', new HttpProgressCallback());
    void http.uploadAvatar(new Uint8Array([1]), 5, map());
    http.getMrs(1, 'all', map());
    // The first argument is compared in full, because sentCall cuts addresses by the length of
    // server.url and would not fit another host.
    expect(vi.mocked(DioPlus.download).mock.calls[0][0]).toBe('http://other.test:9/x.pdf');
    expect(vi.mocked(DioPlus.standardMultipartPost).mock.calls[0][0]).toBe('http://other.test:9/v3/mr/portrait/5');
    expect(String(vi.mocked(DioPlus.standardGet).mock.calls[0][0]).startsWith('http://other.test:9/v4/doctor_mrs/get?')).toBe(true);
  });
});
