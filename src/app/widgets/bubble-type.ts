import { WidgetColors } from './widget-colors';

/** The kind of a chat bubble; the value is its text form. */
export enum BubbleType {
  send = 'BubbleType.send',
  receiver = 'BubbleType.receiver',
}

/** The side a chat bubble points to; the value is its text form. */
export enum BubbleDirection {
  left = 'BubbleDirection.left',
  right = 'BubbleDirection.right',
}

/** A sent bubble points right in light blue; a received one points left in light grey. */
export function bubbleLook(type: BubbleType): { direction: BubbleDirection; color: string } {
  return type === BubbleType.send
    ? { direction: BubbleDirection.right, color: WidgetColors.sendBubble }
    : { direction: BubbleDirection.left, color: WidgetColors.receiveBubble };
}
