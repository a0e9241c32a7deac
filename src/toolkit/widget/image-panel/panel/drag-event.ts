import { VxLog } from '../../../log/vx-log';
import { ImageEntity } from '../entity/entities';
import { EventType, ImageGroupType } from '../entity/enums';
import { followersOf } from './data-edits';
import { approach, type EntityTrack } from './entity-animator';
import type { Panel } from './panel';

/** Lift, select and release steps. */
export const STEP_MS = 100;
/** Every outcome: restore, exchange, change, delete. */
export const OUTCOME_MS = 300;
/** Scale of the lifted copy and of the target under it. */
export const LIFTED_SCALE = 1.1;
/** Share of the copy that must cover a cell to make it the target. */
export const RELATE_SHARE = 0.51;

/** The outcomes a drag asks the host about; `answer` takes one bool, possibly later. */
export interface DragCallback {
  onChange(dragged: ImageEntity, target: ImageEntity, answer: (ok: boolean) => void): void;
  onExchange(dragged: ImageEntity, target: ImageEntity, answer: (ok: boolean) => void): void;
  onDelete(dragged: ImageEntity, answer: (ok: boolean) => void): void;
  onFinish(type: EventType, done: boolean): void;
}

/** A question of a drag, as the state hands it to the host. */
export class DraggedTarget {
  constructor(
    readonly source: ImageEntity,
    readonly target: ImageEntity | null,
    readonly type: EventType,
  ) {}
}

/**
 * How much of `dragged` covers `candidate`, as a share of the copy's own area (unscaled sizes).
 * Each extent counts from zero: a cell beside the copy overlaps by nothing, even when it lies
 * beyond it both ways (two negative extents would otherwise multiply to a positive overlap).
 */
export function overlappedPercentage(dragged: ImageEntity, candidate: ImageEntity): number {
  const h = candidate.x > dragged.x ? dragged.x + dragged.width - candidate.x : candidate.x + candidate.width - dragged.x;
  const v = candidate.y > dragged.y ? dragged.y + dragged.height - candidate.y : candidate.y + candidate.height - dragged.y;
  const area = dragged.width * dragged.height;
  if (area <= 0) return 0;
  return (Math.max(0, h) * Math.max(0, v)) / area;
}

/** The copy a drag draws: the same id, group, geometry, pictures, item and scale; no links. */
export function cloneForDrag(e: ImageEntity): ImageEntity {
  const c = e.clone();
  c.id = e.id;
  c.x = e.x;
  c.y = e.y;
  c.width = e.width;
  c.height = e.height;
  c.floating = false;
  return c;
}

/**
 * One drag of a photo: the floating copy that follows the finger, the target under it, and the
 * animations that lift, select, release and finish it.
 */
export class DragEvent {
  dragged: ImageEntity;
  related: ImageEntity | null = null;
  relatedCopy: ImageEntity | null = null;
  type: EventType = EventType.NONE;
  x: number;
  y: number;
  readonly distanceX: number;
  readonly distanceY: number;
  displacementX = 0;
  displacementY = 0;
  readonly startOffset: number;
  scrollOffset = 0;
  readonly canvasHeight: number;
  readonly canvasWidth: number;

  constructor(
    readonly origin: ImageEntity,
    readonly panel: Panel,
    readonly repaint: () => void,
    x: number,
    y: number,
    canvasWidth: number,
    canvasHeight: number,
    startOffset: number,
  ) {
    this.x = x;
    this.y = y;
    this.canvasWidth = canvasWidth;
    this.canvasHeight = canvasHeight;
    this.startOffset = startOffset;
    this.dragged = cloneForDrag(origin);
    this.dragged.floating = true;
    this.distanceX = x - this.dragged.x;
    this.distanceY = y - this.dragged.y - startOffset;
    this._beginFrame();
  }

  private run(durationMs: number, tracks: EntityTrack[], done?: () => void, repaint = true): void {
    this.panel.animator.run({ durationMs, tracks, done, repaint });
  }

  /** The lift: the copy grows linearly to 1.1 in 100 ms. */
  private _beginFrame(): void {
    const { dragged, origin } = this;
    this.run(STEP_MS, [
      {
        entity: dragged,
        step: (t) => (dragged.scale = origin.scale + ((LIFTED_SCALE - origin.scale) * t) / STEP_MS),
        end: () => (dragged.scale = LIFTED_SCALE),
      },
    ]);
  }

  /** A move of the finger to (x, y) with the content at `scrollOffset`; `candidate` was found at the copy's place before it. */
  moveTo(candidate: ImageEntity | null, x: number, y: number, scrollOffset: number): void {
    const d = this.dragged;
    this.x = x;
    this.y = y;
    this.scrollOffset = scrollOffset;
    this.type = d.x + 0.7 * d.width + 5 > this.canvasWidth ? EventType.DELETE : EventType.NONE;
    d.x = x - this.distanceX;
    d.y = y - this.distanceY - scrollOffset;
    this.displacementX = d.x - this.origin.x;
    this.displacementY = d.y - this.origin.y;
    const r = this._tryRelate(candidate);
    if (!r) {
      const previous = this.related;
      if (previous) {
        this.related = null;
        this._release(previous);
      }
      return;
    }
    this.type = r.item ? EventType.EXCHANGE : EventType.CHANGE;
    if (this.related && this.related.id === r.id) return;
    VxLog.d(`related ${r.id}`);
    const previous = this.related;
    this.related = r;
    this._selected(r, previous);
  }

  /**
   * Lays the copy over a cell without a finger (a move by keys), with the content at
   * `scrollOffset`: the cell becomes the target, unless it is the photo's own cell or the add cell
   * of its own group (then there is none). `null` lays it back over its own cell.
   */
  holdOver(cell: ImageEntity | null, scrollOffset: number): void {
    const d = this.dragged;
    const over = cell ?? this.origin;
    this.scrollOffset = scrollOffset;
    d.x = over.x + (over.width - d.width) / 2;
    d.y = over.y + (over.height - d.height) / 2;
    this.x = d.x + this.distanceX;
    this.y = d.y + this.distanceY + scrollOffset;
    this.displacementX = d.x - this.origin.x;
    this.displacementY = d.y - this.origin.y;
    const r = cell && cell.id !== d.id && !(cell.isAdd && cell.groupId === d.groupId) ? cell : null;
    this.type = r ? (r.item ? EventType.EXCHANGE : EventType.CHANGE) : EventType.NONE;
    this.relateTo(r);
  }

  /** Lays the copy over the delete strip at the right edge, level with where it lies. */
  holdOverDelete(scrollOffset: number): void {
    const d = this.dragged;
    this.scrollOffset = scrollOffset;
    d.x = this.canvasWidth - 0.3 * d.width;
    this.x = d.x + this.distanceX;
    this.displacementX = d.x - this.origin.x;
    this.type = EventType.DELETE;
    this.relateTo(null);
  }

  private relateTo(r: ImageEntity | null): void {
    const previous = this.related;
    if (!r) {
      if (previous) {
        this.related = null;
        this._release(previous);
      }
      return;
    }
    if (previous && previous.id === r.id) return;
    this.related = r;
    this._selected(r, previous);
  }

  _tryRelate(candidate: ImageEntity | null): ImageEntity | null {
    const d = this.dragged;
    if (!d || this.type === EventType.DELETE || !candidate) return null;
    if (candidate.id === d.id) return null;
    if (candidate.isAdd && candidate.groupId === d.groupId) return null;
    return overlappedPercentage(d, candidate) >= RELATE_SHARE ? candidate : null;
  }

  private _release(e: ImageEntity): void {
    this.run(STEP_MS, [scaleTrack(e, 1, STEP_MS)]);
  }

  private _selected(e: ImageEntity, previous: ImageEntity | null): void {
    const tracks = [scaleTrack(e, LIFTED_SCALE, STEP_MS)];
    if (previous && previous !== e) tracks.push(scaleTrack(previous, 1, STEP_MS));
    this.run(STEP_MS, tracks);
  }

  /** The drop: asks the host what the outcome needs, then animates it and reports through `onFinish`. */
  endDrag(callback: DragCallback): void {
    const { dragged, related, panel } = this;
    const refused = (type: EventType) => this._restore(() => callback.onFinish(type, false));
    switch (this.type) {
      case EventType.NONE:
        this._restore(() => callback.onFinish(EventType.NONE, true));
        return;
      case EventType.DELETE:
        callback.onDelete(dragged, (ok) => {
          if (!ok) return refused(EventType.DELETE);
          if (panel.findGroupEntity(dragged.groupId)?.type === ImageGroupType.common) {
            panel.rearrangeCommonImageEntityList(this.origin);
            this._rearrage();
          }
          this._delete(() => callback.onFinish(EventType.DELETE, true));
        });
        return;
      case EventType.EXCHANGE:
        if (!related) return;
        callback.onExchange(dragged, related, (ok) => {
          if (!ok) return refused(EventType.EXCHANGE);
          this._exchange(() => callback.onFinish(EventType.EXCHANGE, true));
        });
        return;
      case EventType.CHANGE:
        if (!related) return;
        callback.onChange(dragged, related, (ok) => {
          if (!ok) return refused(EventType.CHANGE);
          this.acceptChange(related, () => callback.onFinish(EventType.CHANGE, true));
        });
        return;
      default:
        return;
    }
  }

  private acceptChange(target: ImageEntity, done: () => void): void {
    const { panel, dragged } = this;
    const targetGroup = panel.findGroupEntity(target.groupId);
    const draggedGroup = panel.findGroupEntity(dragged.groupId);
    const fromCommon = draggedGroup?.type === ImageGroupType.common;
    const toCommon = targetGroup?.type === ImageGroupType.common;
    if (fromCommon && toCommon && target.isAdd) {
      // A photo of one common group dropped on another's add cell: it becomes that group's last
      // cell (as a template photo would) while its own group closes up behind it.
      panel.rearrangeCommonImageEntityList(this.origin);
      this._rearrage();
      this.appendToCommon(targetGroup, target, done);
    } else if (fromCommon) {
      panel.rearrangeCommonImageEntityList(this.origin);
      this._commonToOthers(done);
    } else if (!targetGroup || !toCommon) {
      this._exchange(done);
    } else {
      this.appendToCommon(targetGroup, target, done);
    }
  }

  private appendToCommon(group: NonNullable<ReturnType<Panel['findGroupEntity']>>, previousTarget: ImageEntity, done: () => void): void {
    const cell = this.panel.addLoadedImageEntity2Common(group, this.dragged);
    cell.visible = false;
    cell.showImage = false;
    cell.showPlaceholder = false;
    this.related = cell;
    this._changeToCommon(previousTarget, done);
  }

  /** Flies the copy back to its origin; the target shrinks back. */
  _restore(done: () => void): void {
    const { dragged: d, origin: o } = this;
    const tracks: EntityTrack[] = [
      {
        entity: d,
        step: (t) => {
          d.x -= (this.displacementX * t) / OUTCOME_MS;
          d.y -= (this.displacementY * t) / OUTCOME_MS;
          this.displacementX = d.x - o.x;
          this.displacementY = d.y - o.y;
          d.scale = LIFTED_SCALE - ((LIFTED_SCALE - o.scale) * t) / OUTCOME_MS;
        },
        end: () => {
          d.x = o.x;
          d.y = o.y;
          d.scale = o.scale;
          this.displacementX = 0;
          this.displacementY = 0;
        },
      },
    ];
    if (this.related) tracks.push(scaleTrack(this.related, 1, OUTCOME_MS));
    this.run(OUTCOME_MS, tracks, done);
  }

  /** The copy flies to the target's place, and a copy of the target (when it holds a photo) to the origin's. */
  _exchange(done: () => void): void {
    const { dragged: d, origin: o } = this;
    const target = this.related;
    if (!target) return done();
    if (target.item) this.relatedCopy = cloneForDrag(target);
    const rc = this.relatedCopy;
    const tracks: EntityTrack[] = [flyTrack(d, () => ({ x: target.x, y: target.y, scale: o.scale }), 1), scaleTrack(target, 1, OUTCOME_MS)];
    if (rc) tracks.push(flyTrack(rc, () => ({ x: o.x, y: o.y, scale: target.scale }), 1));
    this.run(OUTCOME_MS, tracks, done);
  }

  /** The copy flies to the new cell of a common group; the add cell it was dropped on shrinks back. */
  _changeToCommon(previousTarget: ImageEntity, done: () => void): void {
    const d = this.dragged;
    const cell = this.related!;
    this.run(OUTCOME_MS, [scaleTrack(previousTarget, 1, OUTCOME_MS), flyTrack(d, () => ({ x: cell.x, y: cell.y }))], done);
  }

  /** The copy flies into the empty slot while its own group closes up. */
  _commonToOthers(done: () => void): void {
    const d = this.dragged;
    const target = this.related!;
    this.run(OUTCOME_MS, [flyTrack(d, () => ({ x: target.x, y: target.y, scale: 1 }), 1), ...this.followerTracks()], done);
  }

  /** The origin's followers slide one place back. */
  _rearrage(done?: () => void): void {
    this.run(OUTCOME_MS, this.followerTracks(), done, false);
  }

  private followerTracks(): EntityTrack[] {
    return followersOf(this.origin).map((e) => flyTrack(e, () => ({ x: e.targetX ?? 0, y: e.targetY ?? 0 }), null, false));
  }

  /** The copy's centre runs to the middle of the right edge while it shrinks to nothing. */
  _delete(done: () => void): void {
    const d = this.dragged;
    const vx = (d.x - this.canvasWidth + d.width / 2) / OUTCOME_MS;
    const vy = (d.y + this.scrollOffset - this.canvasHeight / 2 + d.height / 2) / OUTCOME_MS;
    const vs = d.scale / OUTCOME_MS;
    this.run(
      OUTCOME_MS,
      [
        {
          entity: d,
          step: (_t, ms) => {
            d.x -= vx * ms;
            d.y -= vy * ms;
            d.scale -= vs * ms;
          },
          end: () => {
            d.scale = 0;
            d.x = this.canvasWidth;
            d.y = this.canvasHeight / 2 - this.scrollOffset;
            VxLog.d(`${d.x}    ${d.y}`);
          },
        },
      ],
      done,
    );
  }
}

/** An entity's scale approaching `target`, exactly `target` at the end. */
function scaleTrack(e: ImageEntity, target: number, durationMs: number): EntityTrack {
  return { entity: e, step: (t) => (e.scale = approach(e.scale, target, t, durationMs)), end: () => (e.scale = target) };
}

interface Place {
  x: number;
  y: number;
  scale?: number;
}

/**
 * An entity flying to a place (and scale) that may move while it flies; at the end it takes the
 * place and `endScale`, unless `settle` is false (it then keeps where its last frame left it).
 */
export function flyTrack(e: ImageEntity, to: () => Place, endScale: number | null = null, settle = true): EntityTrack {
  return {
    entity: e,
    step: (t) => {
      const p = to();
      e.x = approach(e.x, p.x, t, OUTCOME_MS);
      e.y = approach(e.y, p.y, t, OUTCOME_MS);
      if (p.scale !== undefined) e.scale = approach(e.scale, p.scale, t, OUTCOME_MS);
    },
    end: settle
      ? () => {
          const p = to();
          e.x = p.x;
          e.y = p.y;
          if (endScale !== null) e.scale = endScale;
        }
      : undefined,
  };
}
