import { entity, field, text, wholeNumber } from './mapping';

/**
 * The body of a chat message. Its written form, as JSON text, is the "content" of every message
 * the app sends: exactly "type", "rid" and "content", in this order.
 */
export const ChatContent = entity('ChatContent', {
  /** The app sends 3. */
  type: field('type', wholeNumber),
  /** Empty when the app sends. */
  rid: field('rid', text),
  /** HTML; a body that starts with "<img" after trimming is a picture. */
  content: field('content', text),
});
export type ChatContent = InstanceType<typeof ChatContent>;
