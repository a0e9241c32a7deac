import type { ChatContactMember } from './chat-contact-member';

/**
 * Whether a chat member is the signed-in doctor: the member id is one letter followed by the
 * account number in decimal. An id of one character or less, or whose rest is not a number, is
 * never the doctor's.
 */
export function isOwnMember(member: Pick<ChatContactMember, 'id'>, accountId: number): boolean {
  const rest = member.id.slice(1);
  if (!/^[+-]?\d+$/.test(rest)) return false;
  return Number(rest) === accountId;
}

/** The doctor's own member of a chat, or null when he is not among them. */
export function ownMember<M extends Pick<ChatContactMember, 'id'>>(members: readonly M[], accountId: number): M | null {
  return members.find((m) => isOwnMember(m, accountId)) ?? null;
}

/** Whether the signed-in doctor is one of the members (a party letter followed by his id). */
export function iAmInGroup(members: readonly Pick<ChatContactMember, 'id'>[], accountId: number | null | undefined): boolean {
  if (accountId == null) return false;
  return members.some((m) => m.id.length > 1 && isOwnMember(m, accountId));
}

/**
 * The id the doctor writes under in a case's group: the last member that is him, or "" when none
 * is (he then only reads).
 */
export function groupSenderOf(members: readonly Pick<ChatContactMember, 'id'>[], accountId: number | null | undefined): string {
  if (accountId == null) return '';
  for (let i = members.length - 1; i >= 0; i--) if (isOwnMember(members[i], accountId)) return members[i].id;
  return '';
}
