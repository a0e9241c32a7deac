// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { DEMO_CASE_ID } from '../seed-demo-case';
import { ESCORT_ACCOUNTS } from '../seed-escorts';
import { PROFILE_ACCOUNTS } from '../seed-profiles';
import { TINY_PNG } from '../seed-cases';
import { signInToken, startServer, type RunningServer } from '../testing';
import { ageOn, birthDateOf } from './case-records';

/**
 * The first account is the default user of the helpers below, and the second stands for another
 * doctor whose data must stay out of reach.
 */
const [first, second] = DEMO_ACCOUNTS;
const expert = ESCORT_ACCOUNTS[0];
let server: RunningServer;
let token: string;
let otherToken: string;
let expertToken: string;

beforeAll(async () => {
  server = await startServer();
  // Promise.all keeps the order of its input, so each token lands in the variable of its own
  // account even though the sign-ins run side by side.
  [token, otherToken, expertToken] = await Promise.all([first, second, expert].map((a) => signInToken(server.url, a)));
});
// The optional call keeps the teardown from throwing a second error when startServer itself failed
// and server was never assigned.
afterAll(async () => server?.close());

/**
 * Leaving auth out signs the request as the first doctor, while an explicit null sends no
 * authorization header at all. The HTTP status is not looked at: the tests judge a reply by
 * errcode and errmsg in its body.
 */
async function post(path: string, json: Record<string, unknown>, auth: string | null = token): Promise<{ errcode: string; errmsg: string; data: any }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (auth) headers.authorization = auth;
  return (await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(json) })).json();
}

/** Uploads bytes as the doctor's picture and gives the id the upload route answers. */
async function upload(bytes: Uint8Array, auth = token): Promise<number> {
  // No content-type is set by hand for this form, because fetch has to write the multipart
  // boundary into that header itself.
  const form = new FormData();
  form.append('type', '19');
  form.append('treatment_id', '0');
  form.append('file', new Blob([new Uint8Array(bytes)]), 'photo.png');
  const reply = await (await fetch(server.url + '/v3/pictures/add', { method: 'POST', headers: { authorization: auth }, body: form })).json();
  return reply.data[0].id as number;
}

/**
 * Gives the first column of the first row, so it serves for id lookups as well as for counts.
 * Without a matching row the value is undefined, whatever the cast says.
 */
const count = (sql: string, ...params: unknown[]) => server.db.prepare(sql).pluck().get(...params) as number;
/** The "影像资料" figure of the case page's record shortcuts. */
const photoFigure = async (id: number) => (await (await fetch(`${server.url}/v4/doctor_mrs/get_file_count?rid=${id}`, { headers: { authorization: token } })).json()).data.pic;
/**
 * Row counts of the tables a submitted form can add to. Comparing them before and after a refused
 * request shows that no row was added; a changed value in an existing row would not show here.
 */
const tableCounts = () => ['cases', 'patients', 'case_records', 'case_pictures', 'case_timeline', 'return_visits', 'return_visit_photos'].map((t) => count(`SELECT count(*) FROM ${t}`));

/**
 * A complete form that the route accepts. Tests spread it and override single fields, so a refusal
 * can be traced to the changed field. The birthday is left unpadded and the goals are shorter than
 * their stored form, to exercise both conversions.
 */
const RECORD = {
  name: '周小雨',
  sex: '女',
  birthday: '2012-3-9',
  mobile: '13912345678',
  prov: '浙江省',
  city: '杭州市',
  dist: '西湖区',
  series: '2',
  goals: '101',
  missing_teeth: '',
  fixed_teeth: '1'.padEnd(52, '0'),
  complaint: '前牙拥挤',
};

describe('POST /v3/mrs/add', () => {
  it('creates the case, its patient, its record, its timeline and its pictures under server-made ids; the list shows it first', async () => {
    const picture = await upload(TINY_PNG);
    // The picture list goes out as JSON text here, whereas other tests send a plain array; the
    // route takes both.
    const reply = await post('/v3/mrs/add', { ...RECORD, pictures: JSON.stringify([{ kind: 'intraoral_front', id: picture }]) });
    expect(reply.errcode).toBe('0');
    const id = Number(reply.data.id);
    expect(server.db.prepare('SELECT doctor_id, name, series_id, status_code FROM cases WHERE id = ?').get(id)).toEqual({
      doctor_id: first.doctorId,
      name: '周小雨',
      series_id: 2,
      status_code: 2,
    });
    expect(await photoFigure(id)).toBe(1);
    expect(server.db.prepare('SELECT sex, age, mobile, prov, city, dist FROM patients WHERE case_id = ?').get(id)).toEqual({
      sex: '女',
      age: String(ageOn('2012-03-09')),
      mobile: '13912345678',
      prov: '浙江省',
      city: '杭州市',
      dist: '西湖区',
    });
    // Checks the normalised values: "2012-3-9" is stored as "2012-03-09", and goals "101" is
    // filled up with zeros to "10100". The empty tooth chart stays empty instead of being filled
    // up.
    expect(server.db.prepare('SELECT birthday, goals, missing_teeth, fixed_teeth FROM case_records WHERE case_id = ?').get(id)).toEqual({
      birthday: '2012-03-09',
      goals: '10100',
      missing_teeth: '',
      fixed_teeth: RECORD.fixed_teeth,
    });
    const pictures = server.db.prepare('SELECT id, kind, content_type FROM case_pictures WHERE case_id = ?').all(id) as { id: number; kind: string }[];
    expect(pictures).toEqual([{ id: expect.any(Number), kind: 'intraoral_front', content_type: 'image/png' }]);
    // The upload's id only names the uploaded bytes in the form. The picture filed with the case
    // gets an id of its own.
    expect(pictures[0].id).not.toBe(picture);
    const list = await (await fetch(server.url + '/v4/doctor_mrs/get?type=all&page=1&limit=5', { headers: { authorization: token } })).json();
    // The rows may sit under data.data or directly in data, so both places are tried. Ids are
    // compared as text, which makes a number and a string equal here.
    expect(String(list.data.data?.[0]?.id ?? list.data[0]?.id)).toBe(String(id));
  });

  it('files the image panel\'s X-rays by their slot\'s or group\'s type beside the photos, leaving out one the panel marks deleted', async () => {
    const [photo, pano, other, dropped] = [await upload(TINY_PNG), await upload(TINY_PNG), await upload(TINY_PNG), await upload(TINY_PNG)];
    // One id is sent as a number and another as text, and both must be understood. The third entry
    // is a real upload too, so only its delete mark can keep it out.
    const xrays = [
      { 'local-id': 1, path: 'blob:a', type: 'xray_pano', id: pano },
      { 'local-id': 2, path: 'blob:b', type: 'xray', id: String(other) },
      { 'local-id': 3, path: 'blob:c', type: 'xray_ceph', id: dropped, delete: true },
    ];
    const reply = await post('/v3/mrs/add', { ...RECORD, pictures: [{ kind: 'face_front', id: photo }], xrays: JSON.stringify(xrays) });
    expect(reply.errcode).toBe('0');
    const id = Number(reply.data.id);
    // Three kinds for four uploads: the photo is filed first, then the X-rays in the order sent,
    // without the deleted one. The figure on the next line has to agree with these rows.
    expect(server.db.prepare('SELECT kind FROM case_pictures WHERE case_id = ? ORDER BY id').pluck().all(id)).toEqual(['face_front', 'xray_pano', 'xray']);
    expect(await photoFigure(id)).toBe(3);
    const sets = (await (await fetch(`${server.url}/v3/mrs/pictures/${id}`, { headers: { authorization: token } })).json()).data as { kind: string; group: string }[];
    expect(sets.filter((p) => p.group === 'xray').map((p) => p.kind)).toEqual(['xray_pano', 'xray']);
  });

  // Each row holds a title, the fields that replace those of the valid form, and the exact message
  // expected. Lengths sit one past their limit, such as 21 characters for a name of at most 20.
  // The picture rows share one fixed id, since their expected messages concern the kind or the
  // list and not the upload behind it.
  const bad: Array<[string, Record<string, unknown>, string]> = [
    ['no name', { name: ' ' }, '请填写患者姓名'],
    ['a name over 20 characters', { name: '张'.repeat(21) }, '姓名不能超过20个字'],
    ['a sex outside the choice', { sex: 'M' }, '请选择患者性别'],
    ['no birth date', { birthday: '' }, '请选择出生日期'],
    ['a day that does not exist', { birthday: '2012-2-30' }, '出生日期格式错误'],
    ['a birth date ahead of today', { birthday: '2999-1-1' }, '出生日期不正确'],
    ['a mobile of ten digits', { mobile: '1391234567' }, '请填写11位手机号'],
    ['no region', { city: '' }, '请选择所在地区'],
    ['an unknown series', { series: '99' }, '参数错误: series'],
    ['no goal chosen', { goals: '000' }, '请选择矫治目标'],
    ['goals that are no slots', { goals: '1a' }, '参数错误: goals'],
    ['a tooth chart of the wrong length', { missing_teeth: '101' }, '参数错误: missing_teeth'],
    ['a complaint over 200 characters', { complaint: '痛'.repeat(201) }, '主诉不能超过200个字'],
    ['a picture of an unknown kind', { pictures: [{ kind: 'selfie', id: 5_000_001 }] }, '照片类型错误'],
    ['pictures that are no list', { pictures: '{"kind":"other"}' }, '参数错误: pictures'],
    ['a picture named twice', { pictures: [{ kind: 'other', id: 5_000_001 }, { kind: 'other', id: 5_000_001 }] }, '参数错误: pictures'],
    ['an X-ray of a photo\'s kind', { xrays: [{ type: 'intraoral_front', id: 5_000_001 }] }, '照片类型错误'],
    ['an X-ray without a type', { xrays: [{ type: '', id: 5_000_001 }] }, '照片类型错误'],
    ['an X-ray the panel has not uploaded', { xrays: [{ 'local-id': 1, path: 'blob:a', type: 'xray' }] }, '参数错误: xrays'],
    ['X-rays that are no list', { xrays: '{"type":"xray"}' }, '参数错误: xrays'],
    ['one upload both a photo and an X-ray', { pictures: [{ kind: 'other', id: 5_000_001 }], xrays: [{ type: 'xray', id: 5_000_001 }] }, '参数错误: xrays'],
  ];
  it.each(bad)('refuses %s with its message and stores nothing', async (_name, change, message) => {
    // Counted inside each case, because earlier tests on the same server have already added rows.
    const before = tableCounts();
    const reply = await post('/v3/mrs/add', { ...RECORD, ...change });
    // Code and message are compared as a pair, so a failure prints the message the server really
    // gave.
    expect([reply.errcode, reply.errmsg]).toEqual(['1', message]);
    expect(tableCounts()).toEqual(before);
  });

  it('refuses another doctor\'s upload and bytes that are no picture, as a photo or as an X-ray, keeping none of the form', async () => {
    const theirs = await upload(TINY_PNG, otherToken);
    const page = await upload(new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    // A valid upload that goes first in each body below. If pictures were stored one by one
    // without undoing them, this one would be left behind when the next entry is refused.
    const mine = await upload(TINY_PNG);
    for (const [id, message] of [
      [theirs, '图片不存在'],
      [page, '只能上传图片'],
    ] as const) {
      // Taken after the uploads are done, so rows they may have caused are already part of the
      // figure.
      const before = tableCounts();
      // The bad id is tried once as the second photo and once as an X-ray beside a good photo, as
      // both lists must check the owner and the bytes.
      for (const body of [
        { pictures: [{ kind: 'other', id: mine }, { kind: 'face_front', id }] },
        { pictures: [{ kind: 'other', id: mine }], xrays: [{ type: 'xray_pano', id }] },
      ]) {
        const reply = await post('/v3/mrs/add', { ...RECORD, ...body });
        expect(reply.errmsg).toBe(message);
        expect(tableCounts()).toEqual(before);
      }
    }
  });

  it('needs the token', async () => {
    // A request without a token gets its own code, "1001", where a refused form gets "1".
    expect((await post('/v3/mrs/add', RECORD, null)).errcode).toBe('1001');
  });
});

describe('birth dates and ages', () => {
  // The second argument fixes today's date, so the results do not depend on the day the tests run.
  // The rows cover missing zeros, a time part to be cut off and a real leap day.
  it.each([
    ['2012-3-9', '2012-03-09'],
    ['2012-03-09 00:00:00', '2012-03-09'],
    ['2000-02-29', '2000-02-29'],
  ])('reads %s as %s', (text, day) => expect(birthDateOf(text, '2026-12-26')).toBe(day));

  // 2026 minus 2012 gives 14, which holds from the birthday itself onwards. Someone born on 27
  // December is one day short of it on the 26th and still 13. A 29 February birthday has passed by
  // December, although 2026 has no such day.
  it.each([
    ['2012-12-26', 14],
    ['2012-12-27', 13],
    ['2012-02-29', 14],
  ])('born %s is %d on 2026-12-26', (birthday, age) => expect(ageOn(birthday, '2026-12-26')).toBe(age));
});

describe('the return-visit form', () => {
  // These are functions because the describe body runs while tests are being collected, before
  // beforeAll has started the server. The lookup has to wait until a test calls it.
  const mine = () => count('SELECT id FROM cases WHERE doctor_id = ? AND demo = 0 ORDER BY id LIMIT 1', first.doctorId);
  const theirs = () => count('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1', second.doctorId);
  // A valid visit form. Its description is blank, so the server has to build one from the
  // findings.
  const visit = (mrId: number) => ({ mr_id: mrId, visit_date: '2026-12-1', stage: '12', findings: { fit: '轻度不贴合', attachments: '附件完好' }, description: '', remark: '下次拍口内照' });

  // The case's list is expected newest entry first, so the test reads element 0 and checks by id
  // that it is the visit just added.
  it('adds a visit that the case\'s return-visit list shows first, with its findings as description, its photos linked', async () => {
    const picture = await upload(TINY_PNG);
    const reply = await post('/v3/return_visits/add', { ...visit(mine()), pictures: [{ kind: 'face_smile', id: picture }] });
    expect(reply.errcode).toBe('0');
    const list = await (await fetch(`${server.url}/v3/return_visits/${mine()}`, { headers: { authorization: token } })).json();
    // The bare stage "12" comes back as "第12副", the date is padded, and the two findings are
    // joined with a Chinese comma to fill the blank description.
    expect(list.data[0]).toMatchObject({ id: Number(reply.data.id), stage: '第12副', time: '2026-12-01', description: '轻度不贴合，附件完好', remark: '下次拍口内照', can_delete: true });
    expect(JSON.parse(list.data[0].form_data)).toEqual({ fit: '轻度不贴合', attachments: '附件完好' });
    expect(count('SELECT count(*) FROM return_visit_photos WHERE visit_id = ?', Number(reply.data.id))).toBe(1);
  });

  it('edits the doctor\'s own visit, keeping its findings and remark when the form leaves them out, and refuses another doctor\'s', async () => {
    const id = Number((await post('/v3/return_visits/add', visit(mine()))).data.id);
    // Sends the stage as a number this time, gives blank answers for the findings and has no
    // remark key. The expected row shows what blanks mean on an edit: the stored findings and
    // remark stay, while stage, date and description are replaced.
    const edit = { id, visit_date: '2026-12-2', stage: 13, description: '附件脱落一颗', findings: { fit: '', attachments: '', hygiene: '', compliance: '' } };
    expect((await post('/v3/return_visits/edit', edit)).errcode).toBe('0');
    expect(server.db.prepare('SELECT stage, time, description, form_data, remark FROM return_visits WHERE id = ?').get(id)).toEqual({
      stage: '第13副',
      time: '2026-12-02',
      description: '附件脱落一颗',
      form_data: JSON.stringify({ fit: '轻度不贴合', attachments: '附件完好' }),
      remark: '下次拍口内照',
    });
    // The form is the same valid one, sent with the other doctor's token, so ownership is the only
    // thing left to refuse.
    expect((await post('/v3/return_visits/edit', { ...visit(mine()), id }, otherToken)).errmsg).toBe('无权访问');
  });

  it('gives a visit\'s photos by slot to its doctor and to nobody else, and an edit that sends the whole set keeps, moves, removes and adds', async () => {
    const [front, smile, extra] = [await upload(TINY_PNG), await upload(TINY_PNG), await upload(TINY_PNG)];
    const id = Number((await post('/v3/return_visits/add', { ...visit(mine()), pictures: [{ kind: 'face_front', id: front }, { kind: 'face_smile', id: smile }] })).data.id);
    const photos = async (auth = token) => (await fetch(`${server.url}/v3/return_visits/pictures/${id}`, { headers: { authorization: auth } })).json();
    // The ids in this reply are text, so they are converted with Number before the database is
    // asked for the same picture.
    const stored = (await photos()).data as { id: string; kind: string; group: string; identifier: string | null }[];
    expect(stored.map(({ kind, group, identifier }) => ({ kind, group, identifier }))).toEqual([
      { kind: 'face_front', group: 'face', identifier: 'face_front' },
      { kind: 'face_smile', group: 'face', identifier: 'face_smile' },
    ]);
    expect((await photos(otherToken)).errmsg).toBe('无权访问');

    // Without the whole-set mark an edit only adds, as older forms expect.
    expect((await post('/v3/return_visits/edit', { ...visit(mine()), id, pictures: [] })).errcode).toBe('0');
    // An empty list without the mark removes nothing: both photos are still there.
    expect((await photos()).data).toHaveLength(2);
    // The front photo moves to "other", the smile is left out, a new upload comes in.
    const smiles = () => count("SELECT count(*) FROM case_pictures WHERE case_id = ? AND kind = 'visit_face_smile'", mine());
    // The case can hold smile photos of other visits, such as the one an earlier test adds, so the
    // test compares with this starting figure and expects exactly one fewer.
    const smilesBefore = smiles();
    // The first entry names a stored picture and the second a fresh upload. "x1" is no known slot,
    // so that photo falls back to its group and becomes "other", while "intraoral_front" is a slot
    // and is used as the kind. The smile is in neither entry, which under the whole-set mark means
    // it is removed.
    const edit = { ...visit(mine()), id, replace_pictures: '1', pictures: [{ identifier: 'x1', groupKey: 'other', id: stored[0].id }, { identifier: 'intraoral_front', groupKey: 'intraoral', id: extra }] };
    expect((await post('/v3/return_visits/edit', edit)).errcode).toBe('0');
    expect(((await photos()).data as { id: string; kind: string }[]).map((p) => p.kind)).toEqual(['other', 'intraoral_front']);
    expect(smiles()).toBe(smilesBefore - 1);
    // The moved photo keeps its row and id. In the table a visit's photo carries the prefix
    // "visit_" before its kind, which the visit's own reply leaves off; the prefix keeps it apart
    // from the case's own photos.
    expect(server.db.prepare('SELECT kind FROM case_pictures WHERE id = ?').pluck().get(Number(stored[0].id))).toBe('visit_other');
    // A stored picture of another visit or of the case is no upload to take in.
    const caseOwn = count("SELECT id FROM case_pictures WHERE case_id = ? AND kind NOT LIKE 'visit%' LIMIT 1", mine());
    // The lookup gives undefined when the case has no photo of its own, and then there is nothing
    // to try this with.
    if (caseOwn) expect((await post('/v3/return_visits/edit', { ...edit, pictures: [{ kind: 'other', id: caseOwn }] })).errmsg).toBe('图片不存在');
  });

  // The form's text fields count characters, so an emoji is one, as here.
  it('takes a remark and a description of as many characters as the form lets in, emoji counted as one', async () => {
    // One emoji and 499 other characters make exactly 500, the most a remark may have. The
    // description of 2000 emoji sits at its own limit in the same way.
    const reply = await post('/v3/return_visits/add', { ...visit(mine()), remark: '😀' + '好'.repeat(499), description: '😀'.repeat(2000) });
    expect(reply.errcode).toBe('0');
    // JavaScript's length counts UTF-16 units, and this emoji takes two of them: 2 + 499 = 501.
    // The stored text is therefore complete, though it has 500 characters.
    expect(server.db.prepare('SELECT remark FROM return_visits WHERE id = ?').pluck().get(Number(reply.data.id))).toHaveLength(501);
    expect((await post('/v3/return_visits/add', { ...visit(mine()), remark: '😀'.repeat(501) })).errmsg).toBe('备注不能超过500个字');
  });

  // The forms are built by functions, since the case ids can only be read once the server runs.
  // The first row ignores the id it is given and uses the other doctor's case instead.
  const bad: Array<[string, (mrId: number) => Record<string, unknown>, string]> = [
    ['another doctor\'s case', () => visit(theirs()), '无权访问'],
    ['a visit date after today', (m) => ({ ...visit(m), visit_date: '2999-1-1' }), '复诊日期不能晚于今天'],
    ['a visit date that does not exist', (m) => ({ ...visit(m), visit_date: '2026-2-30' }), '复诊日期格式错误'],
    ['a visit date that is no date', (m) => ({ ...visit(m), visit_date: '下周一' }), '复诊日期格式错误'],
    ['no fit finding', (m) => ({ ...visit(m), findings: { hygiene: '口腔卫生良好' } }), '请选择牙套贴合情况'],
    ['a finding outside its answers', (m) => ({ ...visit(m), findings: { fit: '很好' } }), '参数错误: findings'],
    ['a finding nobody asked', (m) => ({ ...visit(m), findings: { fit: '贴合良好', mood: '好' } }), '参数错误: findings'],
    ['a description over 2000 characters', (m) => ({ ...visit(m), description: '好'.repeat(2001) }), '描述不能超过2000个字'],
    ['a photo of a kind the form does not take', (m) => ({ ...visit(m), pictures: [{ kind: 'xray_pano', id: 5_000_001 }] }), '照片类型错误'],
  ];
  it.each(bad)('refuses %s and stores nothing', async (_name, body, message) => {
    const before = tableCounts();
    // The first doctor's case is passed to each row's function, and the request carries his token,
    // so only the altered part of the form is at fault.
    expect((await post('/v3/return_visits/add', body(mine()))).errmsg).toBe(message);
    expect(tableCounts()).toEqual(before);
  });

  it('takes the escort expert\'s feedback on the visit the escorted case waits on, and nobody else\'s', async () => {
    // Picks a seeded case that this expert escorts and whose stored status is "rv", together with
    // the visit it points to and its treating doctor.
    const waiting = server.db.prepare("SELECT id, rv_id, doctor_id FROM cases WHERE escort_status = 'rv' AND specialist_id = ? AND escorted != '0' ORDER BY id LIMIT 1").get(expert.doctorId) as {
      id: number;
      rv_id: number;
      doctor_id: number;
    };
    const feedback = { mr_id: waiting.id, rv_id: waiting.rv_id, need_art: '是', remark: '建议第15副后调整附件' };
    // The case may belong to either signed-in doctor, so the token follows its owner. That way the
    // refusal below hits the treating doctor himself and not just a stranger to the case.
    const treating = waiting.doctor_id === first.doctorId ? token : otherToken;
    expect((await post('/v3/return_visits/feedback', feedback, treating)).errmsg).toBe('无权访问');
    // From here the expert sends the form with one field spoiled at a time. The refusals come
    // before the accepted post, while the case is still waiting for its feedback.
    expect((await post('/v3/return_visits/feedback', { ...feedback, need_art: '也许' }, expertToken)).errmsg).toBe('请选择是否需要阶段调整');
    expect((await post('/v3/return_visits/feedback', { ...feedback, remark: '' }, expertToken)).errmsg).toBe('请填写专家建议');
    expect((await post('/v3/return_visits/feedback', { ...feedback, rv_id: waiting.rv_id + 1 }, expertToken)).errmsg).toBe('参数错误: rv_id');
    // After the refused posts the case must not hold this feedback. Without this check, the match
    // after the accepted post could come from one of them.
    expect(server.db.prepare('SELECT need_art, rv_remark FROM cases WHERE id = ?').get(waiting.id)).not.toEqual({ need_art: '是', rv_remark: feedback.remark });
    expect((await post('/v3/return_visits/feedback', feedback, expertToken)).errcode).toBe('0');
    expect(server.db.prepare('SELECT need_art, rv_remark FROM cases WHERE id = ?').get(waiting.id)).toEqual({ need_art: '是', rv_remark: feedback.remark });
    // The remark is written in two places, on the case and on the visit it was given for, and both
    // must carry the same text.
    expect(server.db.prepare('SELECT remark FROM return_visits WHERE id = ?').pluck().get(waiting.rv_id)).toBe(feedback.remark);
  });
});

describe('the developer\'s demo case', () => {
  it('belongs to the developer, is listed nowhere, and only he gets its id', async () => {
    // The demo case hangs on this one profile account, so the test needs a sign-in besides the
    // three made in beforeAll.
    const developer = await signInToken(server.url, PROFILE_ACCOUNTS[0]);
    const mine = await (await fetch(server.url + '/v3/demo/case', { headers: { authorization: developer } })).json();
    expect(mine.data).toEqual({ id: String(DEMO_CASE_ID) });
    const list = await (await fetch(server.url + '/v3/mrs/get', { headers: { authorization: developer } })).json();
    // The id is searched for in the whole serialised reply, so it would be found in whatever field
    // it appeared.
    expect(JSON.stringify(list.data)).not.toContain(String(DEMO_CASE_ID));
    const other = await (await fetch(server.url + '/v3/demo/case', { headers: { authorization: token } })).json();
    expect(other.errmsg).toBe('该账号没有演示病例');
    // A schedule for it from another doctor is refused.
    expect((await post('/v3/schedule', { mr_id: DEMO_CASE_ID, title: '复诊', start_time: 1767225600, end_time: 1767229200, type: 0 })).errmsg).toBe('无权访问');
  });
});

describe('the case\'s photo sets', () => {
  // Gives the doctor's lowest case id that has a front face photo at the time of the call. The
  // saves below change that photo's kind, so a later test calling this gets a different case.
  const withPicture = (doctorId: number) => count("SELECT c.id FROM cases c WHERE c.doctor_id = ? AND EXISTS (SELECT 1 FROM case_pictures p WHERE p.case_id = c.id AND p.kind = 'face_front') ORDER BY c.id LIMIT 1", doctorId);
  const get = async (id: number, auth = token) => (await fetch(`${server.url}/v3/mrs/pictures/${id}`, { headers: { authorization: auth } })).json();

  // The page sends its photo panel's photos: a slot's photo by its identifier, another by its group.
  it('saves the set as the page holds it: kept pictures under their new kind, uploads added, the rest removed', async () => {
    const id = withPicture(first.doctorId);
    const [seeded] = (await get(id)).data as { id: string; kind: string; group: string }[];
    expect(seeded).toMatchObject({ kind: 'face_front', group: 'face', identifier: 'face_front' });
    const extra = await upload(TINY_PNG);
    // The stored picture is sent with a new kind, the upload with an identifier that is no slot.
    // "xray_3" therefore falls back to the group "xray", and the saved entry has a null
    // identifier.
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [{ kind: 'intraoral_front', id: seeded.id }, { identifier: 'xray_3', groupKey: 'xray', id: String(extra), src: 'blob:x' }] })).errcode).toBe('0');
    const saved = (await get(id)).data as { id: string; kind: string; group: string; identifier: string | null }[];
    expect(saved.map(({ kind, group, identifier }) => ({ kind, group, identifier }))).toEqual([
      { kind: 'intraoral_front', group: 'intraoral', identifier: 'intraoral_front' },
      { kind: 'xray', group: 'xray', identifier: null },
    ]);
    // A kept picture changes its kind in place, so links to it by id go on working.
    expect(saved[0].id).toBe(seeded.id);
    // Left out of the next save, the upload is gone; the case's count follows.
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [{ kind: 'intraoral_front', id: seeded.id }] })).errcode).toBe('0');
    // This route always takes the list as the whole set, without the mark that the return-visit
    // edit needs.
    expect(((await get(id)).data as unknown[]).length).toBe(1);
    expect(await photoFigure(id)).toBe(1);
  });

  // The X-rays come from the page's image panel: each image by its type, a deleted one marked so.
  it('files the image panel\'s X-rays by their type beside the photos and removes one the panel marks deleted', async () => {
    const id = withPicture(first.doctorId);
    const [seeded] = (await get(id)).data as { id: string }[];
    const [pano, other] = [await upload(TINY_PNG), await upload(TINY_PNG)];
    // Builds an entry as the image panel sends it. The extra fields are spread last, which adds
    // marks such as delete or modified.
    const image = (type: string, picture: number | string, extra = {}) => ({ 'local-id': 1, path: '', type, id: picture, ...extra });
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [{ kind: 'other', id: seeded.id }], xrays: [image('xray_pano', pano), image('xray', other)] })).errcode).toBe('0');
    const saved = (await get(id)).data as { id: string; kind: string; group: string; identifier: string | null }[];
    // The photo comes first although it changed its kind in this save, and the X-rays follow in
    // the order they were sent.
    expect(saved.map(({ kind, group }) => ({ kind, group }))).toEqual([
      { kind: 'other', group: 'other' },
      { kind: 'xray_pano', group: 'xray' },
      { kind: 'xray', group: 'xray' },
    ]);
    // Moved to the cephalometric slot, the panoramic film keeps its picture; the other is deleted.
    const xrays = [image('xray_ceph', saved[1].id, { modified: true }), image('xray', saved[2].id, { delete: true })];
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [{ kind: 'other', id: seeded.id }], xrays })).errcode).toBe('0');
    // Ids are compared along with kinds, which shows that the film was moved and not removed and
    // filed anew.
    expect(((await get(id)).data as { id: string; kind: string }[]).map(({ id: picture, kind }) => ({ id: picture, kind }))).toEqual([
      { id: seeded.id, kind: 'other' },
      { id: saved[1].id, kind: 'xray_ceph' },
    ]);
    // A photo slot is refused as an X-ray type even for a picture that already belongs to this
    // case.
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [{ kind: 'other', id: seeded.id }], xrays: [image('intraoral_front', saved[1].id)] })).errmsg).toBe('照片类型错误');
    // Here the type is fine, but the picture is already named among the photos. One picture cannot
    // be filed under two kinds in the same save.
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [{ kind: 'other', id: seeded.id }], xrays: [image('xray', seeded.id)] })).errmsg).toBe('参数错误: xrays');
  });

  it('refuses another doctor\'s case, another case\'s picture and a picture of an unknown kind, changing nothing', async () => {
    const id = withPicture(first.doctorId);
    const theirs = withPicture(second.doctorId);
    const theirPicture = count('SELECT id FROM case_pictures WHERE case_id = ? LIMIT 1', theirs);
    // Records the kinds as well as the ids, because a plain count would miss a picture that had
    // only been moved to another slot.
    const before = server.db.prepare('SELECT id, kind FROM case_pictures WHERE case_id = ? ORDER BY id').all(id);
    expect((await get(id, otherToken)).errmsg).toBe('无权访问');
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [] }, otherToken)).errmsg).toBe('无权访问');
    // The case is the doctor's own here and only the picture is foreign, so owning the case does
    // not open up pictures of other cases.
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [{ kind: 'other', id: theirPicture }] })).errmsg).toBe('图片不存在');
    expect((await post(`/v3/mrs/pictures/${id}`, { pictures: [{ kind: 'selfie', id: 1 }] })).errmsg).toBe('照片类型错误');
    // One comparison covers all the refused saves above. The empty set sent by the other doctor
    // would have wiped the case's photos had it been accepted.
    expect(server.db.prepare('SELECT id, kind FROM case_pictures WHERE case_id = ? ORDER BY id').all(id)).toEqual(before);
  });
});
