import { describe, expect, it } from 'vitest';
import { ChatContactMember } from '../../../entity';
import type { JsonValue } from '../../../entity/json';
import { groupChatArguments } from './escort-chat';

const reply = (contact: JsonValue, errmsg = 'OK') => ({ errcode: '0', errmsg, data: { id: 'G000007', avatar: '', contact, at: false } });
const members = (...ids: string[]) => ids.map((id) => ({ id, name: '成员' + id, avatar: '0' }));

describe('the group chat of a case', () => {
  // Member ids, the signed-in doctor → the sender and whether he writes in the group.
  it.each([
    { ids: ['D001001', 's009001'], user: 1001, sender: 'D001001', inGroup: true },
    { ids: ['d1001', 's009001', 'D001001'], user: 1001, sender: 'D001001', inGroup: true },
    { ids: ['D001001', 'X1001'], user: 1001, sender: 'X1001', inGroup: true },
    { ids: ['D001002', 's009001'], user: 1001, sender: '', inGroup: false },
    { ids: ['Dabc', 'D1001x', 'D 1001', 'D'], user: 1001, sender: '', inGroup: false },
    { ids: ['D', 'x0'], user: 0, sender: 'x0', inGroup: true },
    { ids: ['D001001'], user: null, sender: '', inGroup: false },
  ])('members $ids, doctor $user: sender "$sender", in the group $inGroup', ({ ids, user, sender, inGroup }) => {
    const args = groupChatArguments(reply(members(...ids)), user, '张三');
    expect(args).toMatchObject({ sender, iAmInGroup: inGroup });
  });

  it('opens with the seven keys, the members in order as chat members', () => {
    const args = groupChatArguments(reply(members('D001001', 's009001')), 1001, '张三');
    expect(Object.keys(args!)).toEqual(['sender', 'limit', 'isFromCase', 'receiver', 'chatMembers', 'title', 'iAmInGroup']);
    expect(args).toMatchObject({ limit: 10, isFromCase: true, receiver: 'G000007', title: '张三' });
    const list = args!['chatMembers'] as ChatContactMember[];
    expect(list.every((m) => m instanceof ChatContactMember)).toBe(true);
    expect(list.map((m) => m.id)).toEqual(['D001001', 's009001']);
  });

  it.each([
    ['a reply whose errmsg is not "OK"', reply(members('D001001'), '无权访问')],
    ['a group without its id', { errcode: '0', errmsg: 'OK', data: { contact: [] } }],
    ['a member without a name', reply([{ id: 'D001001', avatar: '0' }])],
    ['no data', { errcode: '0', errmsg: 'OK' }],
  ])('%s opens nothing', (_what, r) => {
    expect(groupChatArguments(r, 1001, '张三')).toBeNull();
  });
});
