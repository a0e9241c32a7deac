/*
 * Drives ChatConversation through a fake API that records each call and answers nothing by itself.
 * A test opens a conversation, advances the fake timers for polls, and invokes the recorded
 * callbacks to play the server's reply. Results are read from the message ids, the recorded
 * requests and the collected toasts. The groups cover opening, polling, paging back and sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../entity/json';
import type { HttpMapCallback } from '../../http/http-callback';
import { setToastService } from '../../utils/toast';
import { CHAT_POLL_MS, ChatConversation, PENDING_ID, readChatArguments, type ChatApi } from './chat-conversation';

type HistoryCall = { sender: string; limit: number; where: { session?: string | null; receiver?: string | null; id?: number | null }; callback: HttpMapCallback };
type SendCall = { fields: unknown[]; callback: HttpMapCallback };

let history: HistoryCall[];
let sends: SendCall[];
let toasts: string[];

const api: ChatApi = {
  history: (sender, limit, callback, where) => void history.push({ sender, limit, where, callback }),
  // The callback is the only object among the arguments and is filtered out, while a null receiver
  // or session is kept. That leaves sender, time, uuid, content, receiver and session in this
  // order.
  send: (...fields) => void sends.push({ fields: fields.filter((f) => typeof f !== 'object' || f === null), callback: fields[4] }),
};

const msg = (id: number, type = 'receive', text = 'm' + id): JsonMap => ({
  content: JSON.stringify({ type: 3, rid: '', content: text }), content_type: '2', type, uuid: 'u' + id, read: true, id,
  sender: type === 'send' ? 'D000042' : 's1', send_time: '2026-12-01 10:00:00', attachment_id: null, attachment_ext: null, attachment_name: null,
});
/**
 * Ids are given newest first, as the conversation expects: it reverses a batch for display and
 * takes the last entry as the oldest. The num value is the count of older messages still to be
 * fetched.
 */
const page = (ids: number[], num: number, errmsg = 'OK'): JsonMap => ({ errcode: '0', errmsg, data: ids.map((id) => msg(id)), num, count: 99 });

const sessionArgs = { sender: 'D000042', limit: 10, session: 'S1', item: { title: '客服', contact: [{ id: 'D000042', name: '王', avatar: '0' }] }, isFromCase: false, iAmInGroup: true };
const caseArgs = { sender: 'd42', limit: 10, receiver: 'G000007', chatMembers: [], title: '张三', isFromCase: true, iAmInGroup: true };

/**
 * Opens a conversation on a fixed clock and answers the first page at once, so a session's poll
 * timer is already running when the test gets it. Passing null leaves that request pending.
 */
function opened(args: Record<string, unknown> = sessionArgs, first: JsonMap | null = page([30, 29, 28], 25)) {
  const c = new ChatConversation(readChatArguments(args), api, () => new Date(2024, 2, 5, 9, 7, 2).getTime());
  c.open();
  if (first) history[0].callback.onSuccess!(first);
  return c;
}
const ids = (c: ChatConversation) => c.messages.map((m) => m.id);
const last = () => history[history.length - 1];

beforeEach(() => {
  // Fake timers must be in place before a conversation opens, since its interval is created then.
  vi.useFakeTimers();
  history = [];
  sends = [];
  toasts = [];
  setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('shows the first page oldest first and polls a session every 3 s from its newest message', () => {
    const c = opened();
    expect(history[0]).toMatchObject({ sender: 'D000042', limit: 10, where: { session: 'S1' } });
    expect(ids(c)).toEqual([28, 29, 30]);
    vi.advanceTimersByTime(CHAT_POLL_MS);
    expect(last()).toMatchObject({ limit: 999, where: { session: 'S1', id: 30 } });
    c.close();
  });

  it('a case group is titled after the patient, asks by receiver and is never polled', () => {
    const c = opened(caseArgs);
    expect(c.args.title).toBe('病例讨论-张三');
    // The id is present but undefined on the first request, and toEqual ignores undefined
    // properties.
    expect(history[0].where).toEqual({ receiver: 'G000007' });
    vi.advanceTimersByTime(CHAT_POLL_MS * 3);
    expect(history).toHaveLength(1);
  });

  it.each([
    ['lower-case "ok"', page([1], 0, 'ok')],
    ['a refusal', { errcode: '1', errmsg: '无权访问' }],
  ])('a first page with %s leaves the page waiting', (_label, reply) => {
    // The first page needs exactly "OK", unlike polls and pages back. A refused one never reaches
    // startPoll, hence the single recorded request.
    const c = opened(sessionArgs, reply as JsonMap);
    expect(c.loaded).toBe(false);
    vi.advanceTimersByTime(CHAT_POLL_MS);
    expect(history).toHaveLength(1);
  });

  it('without "iAmInGroup" the doctor only reads', () => {
    expect(readChatArguments({ ...sessionArgs, iAmInGroup: undefined }).iAmInGroup).toBe(false);
  });
});

describe('the poll', () => {
  it('adds new messages once, accepts "ok" in any case, and keeps one request out at a time', () => {
    const c = opened();
    vi.advanceTimersByTime(CHAT_POLL_MS);
    vi.advanceTimersByTime(CHAT_POLL_MS); // the first tick has not answered yet
    // One opening request and one poll: the second tick returns early because the first poll is
    // still unanswered.
    expect(history).toHaveLength(2);
    last().callback.onSuccess!(page([32, 31], 0, 'ok'));
    expect(ids(c)).toEqual([28, 29, 30, 31, 32]);
    vi.advanceTimersByTime(CHAT_POLL_MS);
    expect(last().where.id).toBe(32);
    // Message 32 comes a second time and is dropped by its id.
    last().callback.onSuccess!(page([32], 0));
    expect(ids(c)).toEqual([28, 29, 30, 31, 32]);
    c.close();
  });

  it('does not move the paging anchor: a page back after a poll still asks below the oldest', async () => {
    const c = opened();
    vi.advanceTimersByTime(CHAT_POLL_MS);
    last().callback.onSuccess!(page([31], 0));
    const more = c.loadMore();
    // The poll added 31 at the end, yet the anchor is still 28, the oldest id of the first page.
    // The limit is the smaller of 25 and 10.
    expect(last()).toMatchObject({ limit: 10, where: { session: 'S1', id: 28 } });
    last().callback.onSuccess!(page([27, 26], 0));
    expect(await more).toBe(true);
    expect(ids(c)).toEqual([26, 27, 28, 29, 30, 31]);
    // The last page reported num 0, so this call answers false without a request.
    expect(await c.loadMore()).toBe(false);
    c.close();
  });

  it('an empty session polls only once a numbered message is shown, never from a pending picture', async () => {
    const c = opened(sessionArgs, page([], 0));
    void c.sendPicture('<img src="data:image/png;base64,AA==">');
    expect(ids(c)).toEqual([PENDING_ID]);
    vi.advanceTimersByTime(CHAT_POLL_MS);
    // The timer does tick, but the pending id is negative and pollOnce looks for an id of at least
    // 0, so nothing is asked.
    expect(history).toHaveLength(1);
    // The reply swaps the pending picture for a message numbered 40, which gives the next tick a
    // starting point.
    sends[0].callback.onSuccess!({ errcode: '0', errmsg: 'ok', data: { id: '40' } });
    vi.advanceTimersByTime(CHAT_POLL_MS);
    expect(last().where.id).toBe(40);
    c.close();
  });
});

describe('paging back', () => {
  // At most 10 messages are asked for, and fewer when fewer are left: 25 gives 10, 3 gives 3.
  it.each([
    [25, 10],
    [3, 3],
  ])('with %d older messages asks for %d', (num, limit) => {
    const c = opened(sessionArgs, page([5], num));
    void c.loadMore();
    expect(last()).toMatchObject({ limit, where: { id: 5 } });
    c.close();
  });

  it('a failed page back ends the pull, says so and changes nothing', async () => {
    const c = opened();
    const more = c.loadMore();
    last().callback.onError!(new Error('offline') as never);
    // True means the pull is over, not that something was added; false is kept for a history with
    // no older messages.
    expect(await more).toBe(true);
    expect(ids(c)).toEqual([28, 29, 30]);
    expect(toasts).toEqual(['请求失败，请稍后再试']);
    c.close();
  });
});

describe('sending text', () => {
  it('trims, escapes, stamps local time and adds the sent message with the server id', async () => {
    const c = opened();
    // Blank text is turned away before any request is made.
    expect(await c.sendText('   ')).toBe(false);
    expect(sends).toHaveLength(0);
    const sent = c.sendText('  <b>你好</b>  ');
    const [sender, sendTime, uuid, content, receiver, session] = sends[0].fields;
    expect([sender, sendTime, receiver, session]).toEqual(['D000042', '2024-03-05 09:07:02', null, 'S1']);
    // The uuid is the clock's milliseconds as a string. Building the expected date from local
    // parts keeps the test independent of the time zone.
    expect(uuid).toBe(String(new Date(2024, 2, 5, 9, 7, 2).getTime()));
    // Typed markup is escaped before it is wrapped, so it shows as text instead of becoming HTML.
    expect(JSON.parse(content as string)).toEqual({ type: 3, rid: '', content: '&lt;b&gt;你好&lt;/b&gt;' });
    sends[0].callback.onSuccess!({ errcode: '0', errmsg: 'ok', data: { id: '31' } });
    expect(await sent).toBe(true);
    expect(c.messages.at(-1)).toMatchObject({ id: 31, type: 'send', sender: 'D000042', contentType: '2' });
    // The poll brings the same message back: it is not shown twice.
    vi.advanceTimersByTime(CHAT_POLL_MS);
    last().callback.onSuccess!(page([31], 0));
    expect(ids(c)).toEqual([28, 29, 30, 31]);
    c.close();
  });

  // A send counts only with errmsg exactly "ok", so "OK" is treated as a refusal and its own
  // errmsg becomes the toast. Without an errmsg the general "发送失败" is shown.
  it.each([
    ['upper-case "OK"', (cb: HttpMapCallback) => cb.onSuccess!({ errcode: '0', errmsg: 'OK', data: { id: '1' } }), ['OK']],
    ['a refusal without message', (cb: HttpMapCallback) => cb.onSuccess!({ errcode: '5' }), ['发送失败']],
    ['a reply that is no map', (cb: HttpMapCallback) => cb.onFailure!('服务器维护中'), ['服务器维护中']],
    ['a failed transfer', (cb: HttpMapCallback) => cb.onError!(new Error('offline') as never), ['请求失败，请稍后再试']],
  ])('%s keeps the text, adds nothing and says why', async (_label, answer, shown) => {
    const c = opened();
    const sent = c.sendText('你好');
    answer(sends[0].callback);
    expect(await sent).toBe(false);
    expect(toasts).toEqual(shown);
    expect(ids(c)).toEqual([28, 29, 30]);
    c.close();
  });
});

describe('sending a picture', () => {
  it('a refused picture disappears with "图片发送失败"', async () => {
    const c = opened();
    const sent = c.sendPicture('<img src="data:image/png;base64,AA==">');
    // The picture is listed before the server has answered, under the placeholder id.
    expect(ids(c)).toEqual([28, 29, 30, PENDING_ID]);
    // The id 31 does not help here: the upper-case errmsg makes it a refusal, and the pending
    // entry is taken out again.
    sends[0].callback.onSuccess!({ errcode: '0', errmsg: 'OK', data: { id: '31' } });
    expect(await sent).toBe(false);
    expect(ids(c)).toEqual([28, 29, 30]);
    expect(toasts).toEqual(['图片发送失败']);
    c.close();
  });
});
