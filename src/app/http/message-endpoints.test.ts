// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppointmentDetailInfo, ChatContent, ChatMessageInfo, News, NotificationInfo } from '../entity';
import type { JsonMap } from '../entity/json';
import { EndpointKit } from '../../../test/kits/endpoint-test-kit';
import { HttpListCallback, HttpMapCallback } from './http-callback';

const kit = new EndpointKit();
const http = kit.http;
const ME = 'D001001';

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  kit.reset();
  await kit.signIn();
});

const map = async (start: (cb: HttpMapCallback) => void): Promise<JsonMap> => (await kit.call(new HttpMapCallback(), (c) => start(c as HttpMapCallback))).value as JsonMap;
const entries = async () => {
  const r = await map((c) => http.notification(c));
  return { reply: r, list: (r.data as JsonMap[]).map((e) => NotificationInfo.fromJson(e)) };
};
const messagesOf = (reply: JsonMap) => (reply.data as JsonMap[]).map((m) => ChatMessageInfo.fromJson(m));
const body = (text: string) => JSON.stringify(new ChatContent({ type: 3, rid: '', content: text }).toJson());

describe('notices', () => {
  it('sums the unread counts of the message tab entries', async () => {
    const { reply, list } = await entries();
    expect(kit.last).toMatchObject({ method: 'GET', path: '/v4/notification' });
    expect(reply).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(reply.count).toBe(list.reduce((n, e) => n + e.unread, 0));
    expect(Number.isInteger(reply.escortTodoCount)).toBe(true);
    expect(new Set(list.map((e) => e.type))).toEqual(new Set(['0', '1', '2', '3', '4']));
    expect(list.filter((e) => e.type === '1').every((e) => Array.isArray(e.contact) && e.contact.length > 0)).toBe(true);
  });

  it.each([
    [1, 10],
    [3, 4],
  ])('page %i of the system notices holds %i', async (page, n) => {
    const r = await kit.call(new HttpListCallback(News.fromJson), (c) => http.getNews(page, c as never));
    expect(kit.last.path).toBe(`/v2/posts/get?type=list&page=${page}&npp=10`);
    expect(r.value).toHaveLength(n);
  });
});

describe('chat', () => {
  it('sends the optional keys of the history in their order after sender', async () => {
    await map((c) => http.getMessageHistory(ME, 5, c, { session: 'S10011', receiver: 'G000001', id: 12 }));
    expect(kit.last.path).toBe('/v3/messages/history?limit=5&sender=D001001&session=S10011&receiver=G000001&si=12');
    await map((c) => http.getMessageHistory(ME, 5, c, { receiver: 'G000001' }));
    expect(kit.last.path).toBe('/v3/messages/history?limit=5&sender=D001001&receiver=G000001');
  });

  it('pages a conversation back newest first, and reading it clears its unread count', async () => {
    const session = (await entries()).list.find((e) => e.type === '1' && e.id.startsWith('S'))!;
    const first = await map((c) => http.getMessageHistory(ME, 5, c, { session: session.id }));
    expect(first).toMatchObject({ errcode: '0', errmsg: 'OK' });
    const page1 = messagesOf(first);
    // Every body is the JSON text of a message body.
    page1.forEach((m) => ChatContent.fromJson(JSON.parse(m.content as string)));
    expect(page1).toHaveLength(5);
    expect(page1.map((m) => m.id)).toEqual([...page1.map((m) => m.id)].sort((a, b) => b - a));
    expect(page1.filter((m) => m.sender === ME).every((m) => m.type === 'send')).toBe(true);
    expect(first.count).toBe((first.num as number) + 5);

    const back = await map((c) => http.getMessageHistory(ME, 5, c, { session: session.id, id: page1.at(-1)!.id }));
    const page2 = messagesOf(back);
    expect(Math.max(...page2.map((m) => m.id))).toBeLessThan(page1.at(-1)!.id);
    expect(back.num).toBe((first.num as number) - page2.length);
    expect((await entries()).list.find((e) => e.id === session.id)!.unread).toBe(0);
  });

  it('sends a message with the fields in order, session before receiver; the poll then brings only it', async () => {
    const session = (await entries()).list.find((e) => e.type === '1' && e.id.startsWith('S'))!;
    const newest = messagesOf(await map((c) => http.getMessageHistory(ME, 1, c, { session: session.id })))[0];
    const sent = await map((c) => void http.uploadFile(ME, '2026-12-21 10:00:00', '1766311200000', body('你好'), c, 'G000001', session.id));
    expect(kit.last).toMatchObject({ method: 'POST', path: '/v3/messages' });
    expect(kit.last.body).toEqual([
      ['sender', ME],
      ['type', '2'],
      ['send_time', '2026-12-21 10:00:00'],
      ['uuid', '1766311200000'],
      ['content', body('你好')],
      ['session', session.id],
      ['receiver', 'G000001'],
    ]);
    expect(sent).toMatchObject({ errcode: '0', errmsg: 'ok' });
    expect((sent.data as JsonMap).id).toMatch(/^\d+$/);

    const poll = messagesOf(await map((c) => http.getMessageHistory(ME, 999, c, { session: session.id, id: newest.id })));
    expect(poll.map((m) => m.id)).toEqual([Number((sent.data as JsonMap).id)]);
    expect(poll[0]).toMatchObject({ type: 'send', uuid: '1766311200000', content: body('你好') });
  });

  it('opens the group of a case on its first message, with session before receiver in the form', async () => {
    const empty = await map((c) => http.getMessageHistory(ME, 10, c, { receiver: 'G000003' }));
    expect(empty).toMatchObject({ errcode: '0', data: [], num: 0 });
    await map((c) => void http.uploadFile(ME, '2026-12-21 10:00:00', '1', body('<img src="x.png">'), c, 'G000003', null));
    expect((kit.last.body as [string, string][]).map(([k]) => k)).toEqual(['sender', 'type', 'send_time', 'uuid', 'content', 'receiver']);
    expect(messagesOf(await map((c) => http.getMessageHistory(ME, 10, c, { receiver: 'G000003' })))).toHaveLength(1);
  });

  it.each([
    { what: 'another doctor as sender', args: ['D001002', body('x'), 'S10011'] },
    { what: 'a content that is not a chat body', args: [ME, 'plain text', 'S10011'] },
    { what: "another doctor's session", args: [ME, body('x'), 'S10021'] },
    { what: "another doctor's case group", args: [ME, body('x'), 'G000007'] },
  ])('refuses a message with $what', async ({ args: [sender, content, session] }) => {
    const r = await map((c) => void http.uploadFile(sender, 't', '1', content, c, null, session));
    expect(r.errcode).not.toBe('0');
  });
});

describe('phone appointments', () => {
  const seats = async () => ((await map((c) => http.communicateSeats(c))).data as { id: string; time: string }[]);
  const records = async (status: string, page = 1) => {
    const r = await map((c) => http.appointmentRecord(status, page, c));
    expect(kit.last.path).toBe(`/v3/call/appointment?status=${status}&page=${page}&page_size=10`);
    const d = r.data as { records: JsonMap[]; todo: number; over: number };
    return { ...d, items: d.records.map((a) => AppointmentDetailInfo.fromJson(a)) };
  };
  const upload = async (name: string, loading = false) => {
    const r = await map((c) => void http.addPictures(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]), name, c, loading));
    return (r.data as { id: number; name: string }[])[0];
  };

  it('uploads pictures with 60 s limits, books with them after the remark, and shows them in the detail', async () => {
    const a = await upload('a.png');
    expect(kit.last).toMatchObject({ method: 'POST', path: '/v3/pictures/add', body: [['treatment_id', '0'], ['type', '19'], ['file', '<file a.png image/png>']] });
    expect(kit.last.timeout).toBeGreaterThanOrEqual(60_000);
    expect(kit.overlays).toBe(0);
    const b = await upload('b.png', true);
    expect(kit.overlays).toBe(1);

    const [seat] = await seats();
    const before = await records('todo');
    const booked = await map((c) => http.appointment(seat.id, '王医生', '13800000001', 2, '11', '想确认方案', c, { ids: [a.id, b.id] }));
    expect(booked).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect(kit.last.body).toEqual([
      ['rid', '2'],
      ['seat', seat.id],
      ['contact', '王医生'],
      ['phone', '13800000001'],
      ['type', '11'],
      ['remark', '想确认方案'],
      ['imgs[0]', String(a.id)],
      ['imgs[1]', String(b.id)],
    ]);
    const after = await records('todo');
    expect(after.todo).toBe(before.todo + 1);
    // The booked seat is no longer offered.
    expect((await seats()).some((s) => s.id === seat.id)).toBe(false);

    const id = (booked.data as JsonMap).id as string;
    const detail = await map((c) => http.appointmentDetail(id, c));
    expect(kit.last.path).toBe(`/v3/call/appointment/${id}`);
    expect(AppointmentDetailInfo.fromJson(detail.data as JsonMap)).toMatchObject({ rid: '2', callAt: seat.time, type: [1, 1], imgs: [a.id, b.id], status: '待沟通' });
  });

  it('books without pictures with no imgs field', async () => {
    const [, seat] = await seats();
    const r = await map((c) => http.appointment(seat.id, '王医生', '13800000001', 2, '10', '问题', c, { ids: [] }));
    expect(r.errcode).toBe('0');
    expect((kit.last.body as [string, string][]).map(([k]) => k)).toEqual(['rid', 'seat', 'contact', 'phone', 'type', 'remark']);
  });

  it('moves a booking to another seat, cancels it once, and the cancelled one is over', async () => {
    const todo = await records('todo');
    const item = todo.items[0];
    const free = (await seats())[0];
    const moved = await map((c) => http.editAppointmentById(item.id as string, free.id, c));
    expect(kit.last).toMatchObject({ method: 'POST', path: `/v3/call/appointment/${item.id}`, body: [['seat', free.id]] });
    expect(moved.errcode).toBe('0');
    expect(((await map((c) => http.appointmentDetail(item.id as string, c))).data as JsonMap).callAt).toBe(free.time);

    const cancelled = await map((c) => http.cancelAppointment(item.id as string, c));
    expect(kit.last).toMatchObject({ method: 'DELETE', path: `/v3/call/appointment/${item.id}` });
    expect(cancelled).toMatchObject({ errcode: '0', errmsg: 'OK' });
    expect((await map((c) => http.cancelAppointment(item.id as string, c))).errcode).not.toBe('0');
    const over = await records('over');
    expect(over.todo).toBe(todo.todo - 1);
    expect(over.items.find((a) => a.id === item.id)?.status).toBe('已取消');
  });

  it('deletes an uploaded picture once', async () => {
    const p = await upload('c.png');
    expect((await map((c) => http.picturesDelete(p.id, c))).errcode).toBe('0');
    expect(kit.last.body).toEqual([['id', String(p.id)]]);
    const again = await kit.call(new HttpMapCallback(), (c) => http.picturesDelete(p.id, c as never));
    expect(again.kind).toBe('failure');
  });
});
