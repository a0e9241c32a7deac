import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform';
import { AppModelsProvider, useNotificationTimerModel } from '../../core/app-models';
import { Navigator, NavigatorView } from '../../core/navigator';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { setToastService } from '../../utils/toast';
import { MessageIndex } from './message-index';

let ownRequests: HttpMapCallback[];
let pollReply: ((reply: JsonMap) => void) | null;
let toasts: string[];
let pushed: { name: string; args: unknown }[];

const item = (id: string, type: string, unread = 0, extra: JsonMap = {}): JsonMap => ({
  id, type, title: '标题' + id, avatar: '0', at: false, send_time: '2026-12-01 10:00', contact: null, pic: null, content: '内容' + id, unread, ...extra,
});
const ok = (data: JsonMap[] | null): JsonMap => ({ errcode: '0', errmsg: 'OK', data, count: 0 });

function PollStarter() {
  const model = useNotificationTimerModel();
  useEffect(() => model.startTimer(), [model]);
  return null;
}

async function open() {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => <div>page {name}</div>, home: () => <MessageIndex /> });
  const original = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => {
    pushed.push({ name, args });
    return original(name, args);
  }) as typeof navigator.push;
  render(
    <AppModelsProvider notificationRequest={(onReply) => void (pollReply = onReply)}>
      <PollStarter />
      <NavigatorView navigator={navigator} history={null} />
    </AppModelsProvider>,
  );
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

const own = (reply: JsonMap, i = 0) => act(() => ownRequests[i].onSuccess!(reply));
const poll = (reply: JsonMap) => act(() => pollReply!(reply));
const titles = () => Array.from(document.querySelectorAll('.message-title')).map((e) => e.textContent);
const badges = () => Array.from(document.querySelectorAll('.message-item .circle-unread')).map((e) => [e.textContent, e.getAttribute('data-shape')]);

beforeEach(async () => {
  globalData.reset();
  ownRequests = [];
  pollReply = null;
  toasts = [];
  pushed = [];
  setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
  vi.spyOn(Http.instance, 'notification').mockImplementation((cb) => void ownRequests.push(cb));
  await platform.preferences.setString('userId', '42');
});
afterEach(() => vi.restoreAllMocks());

describe('MessageIndex', () => {
  it('is blank until the first data, then lists the entries with their badges, zero included', async () => {
    await open();
    expect(ownRequests).toHaveLength(1);
    expect(document.querySelector('.message-card')).toBeNull();
    own(ok([item('N0', '0', 0), item('N2', '2', 12), item('S1', '1', 3)]));
    expect(titles()).toEqual(['标题N0', '标题N2', '标题S1']);
    expect(badges()).toEqual([
      ['0', 'circle'],
      ['12', 'pill'],
      ['3', 'circle'],
    ]);
    expect(screen.getByText('内容N2')).toBeVisible();
  });

  it('an entry without time or content shows nothing there', async () => {
    await open();
    own(ok([item('N0', '0', 1, { send_time: null, content: null })]));
    expect(document.querySelector('.message-time')).toHaveTextContent(/^$/);
    expect(document.querySelector('.message-content')).toHaveTextContent(/^$/);
  });

  it('follows the poll: changed counts and a new order replace the list; an empty list says "暂无消息"', async () => {
    await open();
    poll(ok([item('A', '0', 1), item('B', '2', 2)]));
    expect(titles()).toEqual(['标题A', '标题B']);
    poll(ok([item('A', '0', 5), item('B', '2', 2)]));
    expect(badges()[0]).toEqual(['5', 'circle']);
    poll(ok([item('B', '2', 2), item('A', '0', 5)]));
    expect(titles()).toEqual(['标题B', '标题A']);
    poll(ok(null));
    expect(titles()).toEqual(['标题B', '标题A']);
    poll(ok([]));
    expect(titles()).toEqual([]);
    expect(screen.getByText('暂无消息')).toBeVisible();
  });

  it('its own reply after a poll update replaces the list instead of doubling it', async () => {
    await open();
    poll(ok([item('A', '0'), item('B', '2')]));
    own(ok([item('A', '0'), item('B', '2')]));
    expect(titles()).toEqual(['标题A', '标题B']);
  });

  it('an empty own reply shows the card without rows or "暂无消息"', async () => {
    await open();
    own(ok([]));
    expect(document.querySelector('.message-card')).not.toBeNull();
    expect(titles()).toEqual([]);
    expect(screen.queryByText('暂无消息')).toBeNull();
  });

  it.each([
    ['a refusal', { errcode: '1', errmsg: '登录已过期' }, ['登录已过期']],
    ['a lower-case "ok"', { errcode: '0', errmsg: 'ok', data: [item('A', '0')] }, ['ok']],
  ])('%s of its own request shows the message and nothing else', async (_label, reply, shown) => {
    await open();
    own(reply as JsonMap);
    expect(toasts).toEqual(shown);
    expect(document.querySelector('.message-card')).toBeNull();
  });

  it('a chat row opens the window with the padded sender id and membership', async () => {
    globalData.userInfo = { id: 42 } as typeof globalData.userInfo;
    await open();
    own(ok([item('S9', '1', 0, { contact: [{ id: 'D000042', name: '王', avatar: '0' }] })]));
    fireEvent.click(screen.getByText('标题S9'));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].name).toBe('/chatWindow');
    expect(pushed[0].args).toMatchObject({ sender: 'D000042', session: 'S9', limit: 10, isFromCase: false, iAmInGroup: true });
  });
});
