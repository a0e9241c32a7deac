import type { ChatMessageInfo } from '../../entity';
import { chatParts } from './chat-html';
import { bodyOf } from './chat-item-view';

/** What a screen reader says of one received message: who wrote it, then its text ("图片" for a picture). */
export function spokenMessage(message: ChatMessageInfo, name: string | null): string {
  const words = chatParts(bodyOf(message))
    .map((p) => (p.kind === 'text' ? p.text : p.kind === 'img' ? '[图片]' : ' '))
    .join('')
    .trim();
  return name ? `${name}：${words}` : words;
}

/**
 * The messages received since `lastKey` (the newest one shown before), spoken one after another;
 * '' when none arrived, when the list was not shown before, or when `lastKey` is no longer in it
 * (a fresh load speaks nothing). The doctor's own messages are not read back to him.
 */
export function arrivalText(messages: readonly ChatMessageInfo[], lastKey: string | null, keyOf: (m: ChatMessageInfo) => string, nameOf: (m: ChatMessageInfo) => string | null): string {
  if (lastKey === null) return '';
  const at = messages.findIndex((m) => keyOf(m) === lastKey);
  if (at < 0) return '';
  return messages
    .slice(at + 1)
    .filter((m) => m.type !== 'send')
    .map((m) => spokenMessage(m, nameOf(m)))
    .join('\n');
}
