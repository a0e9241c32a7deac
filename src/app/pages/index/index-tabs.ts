import { FLOATING_BUTTON_SIZE } from '../../res/frame';

/** Tab pages: 0 workbench, 1 cases, 2 messages, 3 mine. The bar has five items; its centre (2) is no page. */
export const NEW_RECORD_BAR_ITEM = 2;

export function barItemForPage(page: number): number {
  return page < NEW_RECORD_BAR_ITEM ? page : page + 1;
}

/** The page a bar item shows, or null for the centre item. */
export function pageForBarItem(item: number): number | null {
  if (item === NEW_RECORD_BAR_ITEM) return null;
  return item < NEW_RECORD_BAR_ITEM ? item : item - 1;
}

/** What the badge on "消息" shows for an unread count. */
export type UnreadBadge = { kind: 'none' } | { kind: 'count'; text: string } | { kind: 'more' };

export function unreadBadge(count: number | null): UnreadBadge {
  if (count === null || count <= 0) return { kind: 'none' };
  return count < 100 ? { kind: 'count', text: String(count) } : { kind: 'more' };
}

/** A reply's "count" as a whole number; anything else leaves the badge as it was. */
export function readCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return null;
}

export { FLOATING_BUTTON_SIZE };

export interface ButtonOffset {
  right: number;
  bottom: number;
}

/**
 * One drag step of the floating button, measured from the right and bottom edges: it follows the
 * pointer and stays within the screen.
 */
export function dragButton(
  offset: ButtonOffset,
  last: { x: number; y: number },
  pointer: { x: number; y: number },
  screen: { width: number; height: number },
): ButtonOffset {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  return {
    right: clamp(offset.right + last.x - pointer.x, screen.width - FLOATING_BUTTON_SIZE),
    bottom: clamp(offset.bottom + last.y - pointer.y, screen.height - FLOATING_BUTTON_SIZE),
  };
}
