import DOMPurify from 'dompurify';
import { escapeHtml } from '../../utils/html-escape';

/** One piece of a chat body as it is drawn: text, a line break or a picture. */
export type ChatPart = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'img'; src: string };

/**
 * Pictures travel inside the message as Base64. A picture from an address is not loaded: fetching
 * it would tell its sender when, and from where, the doctor read the message.
 */
const SAFE_SRC = /^data:image\/(png|jpeg|gif|webp);base64,/i;

/** Whether a picture address is inline data of a raster picture, which loads nothing from anywhere. */
export function isInlinePicture(src: string): boolean {
  return SAFE_SRC.test(src.trim());
}

/**
 * The visible parts of a chat body, which arrives as HTML from other parties. Only text, line
 * breaks and pictures survive; a picture only as an inline Base64 PNG, JPEG, GIF or WebP image.
 * Scripts, handlers, links and styles are dropped before anything reaches the page.
 */
export function chatParts(html: string): ChatPart[] {
  // Without a tag, an entity or a character the parser rewrites, the body is its own text.
  if (!/[<&\r\0]/.test(html)) return html ? [{ kind: 'text', text: html }] : [];
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['br', 'img'],
    ALLOWED_ATTR: ['src'],
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  });
  const parts: ChatPart[] = [];
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        const text = child.textContent ?? '';
        if (text) parts.push({ kind: 'text', text });
      } else if (child instanceof Element) {
        const tag = child.tagName.toLowerCase();
        if (tag === 'br') parts.push({ kind: 'br' });
        else if (tag === 'img') {
          const src = (child.getAttribute('src') ?? '').trim();
          if (isInlinePicture(src)) parts.push({ kind: 'img', src });
        } else walk(child);
      }
    }
  };
  if (fragment) walk(fragment);
  return parts;
}

/** Whether a body is a picture message. */
export function isPictureBody(html: string): boolean {
  return html.trim().startsWith('<img');
}

/** The doctor's typed text as HTML: markup characters escaped, line breaks kept. */
export function escapeChatText(text: string): string {
  return escapeHtml(text).replace(/\r\n|\n|\r/g, '<br/>');
}

/** The bytes of an inline picture: what follows the first comma, or the whole text, as Base64. */
export function base64ExchangeToUint8List(text: string): Uint8Array | null {
  const parts = text.split(',');
  const b64 = (parts.length >= 2 ? parts[1] : text).trim();
  try {
    const bin = atob(b64);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
