import { anyValue, entity, field, flag, text, wholeNumber } from './mapping';

/**
 * One chat message. The chat window also builds its own: `content` is the JSON text of the sent
 * `ChatContent`, and a picture still being sent has a negative `id`.
 */
export const ChatMessageInfo = entity('ChatMessageInfo', {
  content: field('content', text),
  /** "2" for messages sent by the app. */
  contentType: field('content_type', text),
  /** "send" for the doctor's own messages. */
  type: field('type', text),
  uuid: field('uuid', text),
  read: field('read', flag),
  id: field('id', wholeNumber),
  sender: field('sender', text),
  sendTime: field('send_time', text),
  attachmentId: field('attachment_id', anyValue),
  attachmentName: field('attachment_name', anyValue),
  attachmentExt: field('attachment_ext', anyValue),
});
export type ChatMessageInfo = InstanceType<typeof ChatMessageInfo>;
