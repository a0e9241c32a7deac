import { anyValue, entity, field, flag, text } from './mapping';

/** The chat group of an escorted case; `contact` holds the member objects as sent. */
export const ChatGroupInfo = entity('ChatGroupInfo', {
  /** The conversation the chat window sends to as "receiver". */
  id: field('id', text),
  avatar: field('avatar', text),
  contact: field('contact', anyValue),
  at: field('at', flag),
});
export type ChatGroupInfo = InstanceType<typeof ChatGroupInfo>;
