import { entity, field, flag, listOrNull, text, textOrNull, wholeNumber } from './mapping';

/**
 * One entry of the message tab. Its written form is what the tab compares to decide whether a
 * new summary differs from the one shown.
 */
export const NotificationInfo = entity('NotificationInfo', {
  id: field('id', text),
  type: field('type', text),
  title: field('title', text),
  avatar: field('avatar', text),
  at: field('at', flag),
  sendTime: field('send_time', textOrNull),
  /** Member objects of the conversation, as sent. */
  contact: field('contact', listOrNull),
  pic: field('pic', textOrNull),
  content: field('content', textOrNull),
  unread: field('unread', wholeNumber),
});
export type NotificationInfo = InstanceType<typeof NotificationInfo>;
