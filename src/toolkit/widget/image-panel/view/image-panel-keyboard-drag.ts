import { neighbourOf, type Direction } from '../../canvas/access-layer/access-target';
import type { GroupEntity, ImageEntity } from '../entity/entities';
import { DeleteMode } from '../entity/enums';
import type { ImagePanelRenderState } from '../render/render-state';
import { revealEntity } from './image-panel-access';
import type { ImagePanelState } from './image-panel-state';

/**
 * The drag of a photo by keys, on the panel's own drag: Enter lifts the photo as a long press
 * does, the arrow keys lay the copy over one cell after another (the cell under it is lifted as
 * the target), and the drop asks the host as a drop by finger does. The copy stays inside the
 * panel, which scrolls to show each cell, so the edge auto-scroll never starts.
 */
export class ImagePanelKeyboardDrag {
  /** Where the held copy lies; null while nothing is held. */
  place: ImageEntity | 'delete' | null = null;

  constructor(
    private readonly state: ImagePanelState,
    private readonly render: () => ImagePanelRenderState | null,
  ) {}

  private get panel() {
    return this.state._panel;
  }

  get holding(): boolean {
    return this.place !== null && this.render()?.dragEvent != null;
  }

  get origin(): ImageEntity | null {
    return this.render()?.dragEvent?.origin ?? null;
  }

  /** Whether a press of Enter on the cell lifts it: a photo, while no other drag runs or waits. */
  canPickUp(e: ImageEntity | null): e is ImageEntity {
    const r = this.render();
    return !!e && !!e.item && !!r && !r.dragEvent;
  }

  pickUp(e: ImageEntity | null): boolean {
    if (!this.canPickUp(e)) return false;
    const p = this.panel;
    revealEntity(p, e);
    this.state._onLongPressStart({ x: e.x + e.width / 2, y: e.y + e.height / 2 + p.offset });
    if (!this.render()?.dragEvent) return false;
    this.place = e;
    return true;
  }

  /** The cells a held photo may be let go over, in the panel's order: all but the add cell of its own group. */
  cells(): ImageEntity[] {
    const origin = this.origin;
    const out: ImageEntity[] = [];
    for (let g = this.panel.firstGroup; g; g = g.next as GroupEntity | null) {
      for (const e of g.images) if (!(e.isAdd && e.groupId === origin?.groupId)) out.push(e);
    }
    return out;
  }

  /** Carries the copy to the next cell that way; false when there is none (or nothing is held). */
  move(direction: Direction): boolean {
    if (!this.holding) return false;
    const next = neighbourOf(this.cells(), this.place === 'delete' ? this.origin : this.place, direction, (e) => ({ x: e.x, y: e.y, w: e.width, h: e.height }));
    if (!next) return false;
    this.holdOver(next);
    return true;
  }

  holdOver(e: ImageEntity): void {
    const drag = this.render()?.dragEvent;
    if (!drag) return;
    const p = this.panel;
    revealEntity(p, e);
    drag.holdOver(e === drag.origin ? null : e, p.offset);
    this.place = e;
    p.rePaint();
  }

  /** Lays the copy over the delete strip; false where photos are deleted by their icon instead. */
  holdOverDelete(): boolean {
    const r = this.render();
    const drag = r?.dragEvent;
    if (!drag || r.deleteMode !== DeleteMode.GESTURE) return false;
    drag.holdOverDelete(this.panel.offset);
    this.place = 'delete';
    this.panel.rePaint();
    return true;
  }

  /** Lets go where the copy lies; the host is asked as for a drop by finger. */
  drop(): void {
    if (!this.holding) return;
    this.place = null;
    this.state._onLongPressEnd({ x: 0, y: 0 });
  }

  /** Puts the photo back: the copy is laid over its own cell and let go there. */
  cancel(): void {
    const origin = this.origin;
    if (!this.holding || !origin) return;
    this.holdOver(origin);
    this.drop();
  }
}
