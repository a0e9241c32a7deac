import { entity, field, text } from './mapping';

/** A member of a chat: `id` is one letter followed by the account number. */
export const ChatContactMember = entity('ChatContactMember', {
  id: field('id', text),
  name: field('name', text),
  avatar: field('avatar', text),
});
export type ChatContactMember = InstanceType<typeof ChatContactMember>;
