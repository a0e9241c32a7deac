import type { ImageEntity } from '../entity/entities';
import { EventType } from '../entity/enums';
import type { Panel } from './panel';

/**
 * One drag of a photo, as the render box paints it: the floating copy, the target's copy when an
 * exchange starts, and the outcome so far. The drag's gestures and animations drive these fields.
 */
export class DragEvent {
  related: ImageEntity | null = null;
  relatedCopy: ImageEntity | null = null;
  type: EventType = EventType.NONE;
  x = 0;
  y = 0;
  distanceX = 0;
  distanceY = 0;
  displacementX = 0;
  displacementY = 0;
  startOffset: number;
  scrollOffset = 0;
  canvasHeight: number;
  canvasWidth: number;

  constructor(
    readonly panel: Panel,
    readonly origin: ImageEntity,
    readonly dragged: ImageEntity,
    readonly repaint: () => void,
  ) {
    this.startOffset = panel.offset;
    this.canvasHeight = panel.canvasHeight;
    this.canvasWidth = panel.canvasWidth;
  }
}
