import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationInfo, UserInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { setApiHost, getApiHost } from '../../http/api-host';
import { EventBus, GetTypeKeyAndMoveController } from '../../utils/event-bus';
import { globalData } from '../../utils/global-data';
import { getImageRes } from './message-image';
import { openMessageEntry } from './message-tap';
import { senderIdOf } from './sender-id';

const entry = (json: JsonMap) =>
  NotificationInfo.fromJson({ id: 'S1', type: '1', title: 't', avatar: '0', at: false, send_time: '', contact: null, pic: null, content: '', unread: 0, ...json });

describe('sender id', () => {
  it.each([
    ['42', 'D000042'],
    ['1234', 'D001234'],
    ['123456', 'D123456'],
    ['1234567', '1234567'],
    [null, ''],
    ['', ''],
  ])('user id %s gives %s', (id, sender) => {
    expect(senderIdOf(id)).toBe(sender);
  });
});

describe('message row icon', () => {
  let host: string;
  beforeEach(() => {
    host = getApiHost();
    setApiHost('https://api.example');
  });
  afterEach(() => setApiHost(host));

  it.each([
    [{ type: '0' }, { kind: 'asset', path: 'assets/images/message_notification.png' }],
    [{ type: '2' }, { kind: 'asset', path: 'assets/images/message_todo.png' }],
    [{ type: '3' }, { kind: 'asset', path: 'assets/images/message_escorted.png' }],
    [{ type: '4' }, { kind: 'asset', path: 'assets/images/message_schedule.png' }],
    [{ type: '1', avatar: ' 0 ' }, { kind: 'network', url: 'https://api.example/public/images/doctor_default_thumb.png' }],
    [{ type: '1', avatar: '1', id: 'S7' }, { kind: 'network', url: 'https://api.example/v2/pics/get/S7_S.jpg' }],
    // A session key is server text: it stays inside its path segment.
    [{ type: '1', avatar: '1', id: '../x?y' }, { kind: 'network', url: 'https://api.example/v2/pics/get/..%2Fx%3Fy_S.jpg' }],
    [{ type: '9' }, { kind: 'network', url: 'https://api.example/public/images/doctor_default_thumb.png' }],
  ])('%j', (json, image) => {
    expect(getImageRes(entry(json))).toEqual(image);
  });
});

describe('tapping a message row', () => {
  let pushed: { name: string; args: unknown }[];
  let events: string[];
  let cancel: () => void;
  const routes = { push: (name: string, args?: unknown) => void pushed.push({ name, args }) };
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    globalData.reset();
    globalData.userInfo = UserInfo.fromJson({
      id: 42, name: '王医生', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n',
      autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false,
    });
    pushed = [];
    events = [];
    cancel = EventBus.instance.on(GetTypeKeyAndMoveController).listen((e) => events.push(e.key)).cancel;
  });
  afterEach(() => cancel());

  it.each([
    ['the doctor among the members', [{ id: 'D000042', name: '王', avatar: '0' }, { id: 's1', name: '客服', avatar: '0' }], true],
    ['only other members', [{ id: 'D000043', name: '李', avatar: '0' }], false],
    ['a bare party letter', [{ id: 'D', name: '?', avatar: '0' }], false],
    ['no members', [], false],
  ])('a chat with %s opens the window with iAmInGroup %s', (_label, contact, inGroup) => {
    const chat = entry({ id: 'S12', contact });
    openMessageEntry(chat, 'D000042', routes);
    expect(pushed).toEqual([
      { name: '/chatWindow', args: { sender: 'D000042', limit: 10, session: 'S12', item: chat, isFromCase: false, iAmInGroup: inGroup } },
    ]);
  });

  it('a chat without members opens nothing', () => {
    openMessageEntry(entry({ contact: null }), 'D000042', routes);
    expect(pushed).toEqual([]);
  });

  it.each([
    ['0', [{ name: '/news', args: undefined }], [], 0],
    ['2', [], ['caseTodo'], 1],
    ['3', [], ['escortedTodo'], 1],
    ['4', [{ name: '/followupIndex', args: { type: 'oneWeek' } }], [], 0],
    ['7', [], [], 0],
  ])('type %s', async (type, routesPushed, keys, tab) => {
    openMessageEntry(entry({ type }), 'D000042', routes);
    await flush();
    expect(pushed).toEqual(routesPushed);
    expect(events).toEqual(keys);
    expect(globalData.currentIndex.value).toBe(tab);
  });
});
