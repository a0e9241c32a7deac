/*
 * Checks how a chat member id is matched to the signed-in doctor's account number, first for one
 * id at a time, then as a search through a list that gives the member or null.
 */
import { describe, expect, it } from 'vitest';
import { ChatContactMember } from './chat-contact-member';
import { isOwnMember, ownMember } from './chat-own-member';

describe('the doctor among the chat members', () => {
  // Number('') is 0 and Number(' 12') is 12, so without the digit pattern 'd' would match account
  // 0 and 'd 12' account 12.
  it.each([
    { id: 'd12', account: 12, own: true },
    { id: 'u12', account: 12, own: true },
    { id: 'd012', account: 12, own: true },
    { id: 'd12', account: 120, own: false },
    { id: 'd120', account: 12, own: false },
    { id: 'd', account: 0, own: false },
    { id: '1', account: 1, own: false },
    { id: '', account: 0, own: false },
    { id: 'd12x', account: 12, own: false },
    { id: 'd 12', account: 12, own: false },
  ])('member $id for account $account: $own', ({ id, account, own }) => {
    expect(isOwnMember({ id }, account)).toBe(own);
  });

  it('finds the own member among others, or none', () => {
    const members = ['s7', 'd12', 'x3'].map((id) => new ChatContactMember({ id, name: id, avatar: '' }));
    expect(ownMember(members, 12)?.id).toBe('d12');
    expect(ownMember(members, 99)).toBeNull();
  });
});
