import type { DrawableImage } from '../../canvas/drawing';
import { FrameTween, Tween } from '../../frame/frame-tween';
import type { TickerProvider } from '../../frame/ticker';
import { Photo, PhotoPosition, type PhotoSource } from './photo';
import { UnitAnimationStatus, UnitType } from './types';
import { Unit, type Offset } from './unit';

const SCALE_MS = 100;
const FLY_MS = 150;
/** The size a cell grows to, as a drop target or picked up, times its resting size. */
export const INFLATED = 1.05;

/** One square cell: a template slot, a photo of a common group, or (as `AddIconUnit`) an add cell. */
export class PhotoUnit extends Unit {
  identifier: string | null;
  /** Placeholder picture source of a template slot. */
  icon: unknown;
  /** Decoded placeholder of a template slot. */
  iconImage: DrawableImage | null = null;
  /** The name a template slot is told by ("正面"); null for other cells. */
  title: string | null = null;
  /** The photo's source; null: the cell holds no photo. */
  imageSrc: PhotoSource;
  /** The decoded photo (the add cell keeps its own icon here). */
  image: DrawableImage | null;
  /** For a flying copy, the cell it lands on. */
  target: PhotoUnit | null = null;
  scaleController: FrameTween | null = null;
  scaleAnimation: Tween | null = null;
  animationStatus: UnitAnimationStatus = UnitAnimationStatus.idle;
  /** Where a flying copy's centre goes; kept after the flight. */
  centerOffset: Offset | null = null;
  pointerFractionX = 0;
  pointerFractionY = 0;
  scale = 1;
  baseWidth = 0;
  baseHeight = 0;
  /** False while a flying copy stands in for the cell's photo. */
  visible = true;
  /** Upload progress; below 1 the painter shows the progress ring. */
  progress: number;
  private repaint: (() => void) | null = null;

  constructor(
    groupKey: string | null,
    icon: unknown,
    identifier: string | null,
    {
      x = 0,
      y = 0,
      w = 0,
      h = 0,
      image = null,
      imageSrc = null,
      progress = 1.0,
      type = UnitType.photo,
    }: { x?: number; y?: number; w?: number; h?: number; image?: DrawableImage | null; imageSrc?: PhotoSource; progress?: number; type?: UnitType } = {},
  ) {
    super(type, groupKey);
    this.identifier = identifier;
    this.icon = icon;
    this.x = x;
    this.y = y;
    this.w = w;
    this.h = h;
    this.image = image;
    this.imageSrc = imageSrc;
    this.progress = progress;
  }

  /** The cell holds a photo. */
  get hasPhoto(): boolean {
    return this.imageSrc !== null && this.imageSrc !== undefined;
  }

  createPhoto(): Photo {
    return new Photo(this.identifier, this.groupKey, this.imageSrc ?? null, this.progress);
  }

  createPosition(): PhotoPosition {
    return new PhotoPosition(this.identifier, this.groupKey);
  }

  setImage(image: DrawableImage | null, imageSrc: PhotoSource): void {
    this.image = image;
    this.imageSrc = imageSrc;
  }

  copy(): PhotoUnit {
    const c = new PhotoUnit(this.groupKey, this.icon, this.identifier, {
      x: this.x,
      y: this.y,
      w: this.w,
      h: this.h,
      imageSrc: this.imageSrc,
      image: this.image,
      progress: this.progress,
    });
    this.copyStateTo(c);
    return c;
  }

  protected copyStateTo(c: PhotoUnit): void {
    c.title = this.title;
    c.pointerFractionX = this.pointerFractionX;
    c.pointerFractionY = this.pointerFractionY;
    c.scale = this.scale;
    c.prev = this.prev;
    c.next = this.next;
    c.baseWidth = this.baseWidth;
    c.baseHeight = this.baseHeight;
    c.animationStatus = this.animationStatus;
    c.origin = this;
  }

  /** Grows the cell to 1.05 times its size about its centre (100 ms). */
  inflate(state: TickerProvider, repaint: () => void, _options: { pointerOffset?: Offset } = {}): void {
    if (this.animationStatus === UnitAnimationStatus.inflate) return;
    this.baseWidth = this.w;
    this.baseHeight = this.h;
    this.repaint = repaint;
    const controller = (this.scaleController ??= new FrameTween(state, SCALE_MS));
    if (!this.scaleAnimation || this.scaleAnimation.controller !== controller || this.scaleAnimation.begin !== 1 || this.scaleAnimation.end !== INFLATED) {
      this.scaleAnimation = new Tween(controller, 1, INFLATED);
      controller.value = 0;
    }
    controller.stop();
    controller.onTick = this.scaleTick;
    controller.forward();
    this.animationStatus = UnitAnimationStatus.inflate;
  }

  /** Shrinks the cell back to its size before `inflate`. */
  deflate(state: TickerProvider, repaint: () => void): void {
    if (this.animationStatus === UnitAnimationStatus.deflate) return;
    this.repaint = repaint;
    if (!this.scaleController || !this.scaleAnimation) {
      this.copyDeflate(state);
    } else {
      this.scaleController.stop();
      this.scaleController.reverse();
    }
    this.animationStatus = UnitAnimationStatus.deflate;
  }

  /** A copy has no scale animation of its own: it shrinks from its current scale on a new one. */
  private copyDeflate(state: TickerProvider): void {
    if (this.scale <= 1) return;
    const controller = new FrameTween(state, SCALE_MS);
    this.scaleController = controller;
    this.scaleAnimation = new Tween(controller, this.scale, 1);
    controller.onTick = this.scaleTick;
    controller.forward();
  }

  private readonly scaleTick = (): void => {
    if (!this.scaleAnimation) return;
    const cx = this.x + this.w / 2;
    const cy = this.y + this.h / 2;
    this.scale = this.scaleAnimation.value;
    this.w = this.scale * this.baseWidth;
    this.h = this.scale * this.baseHeight;
    this.x = cx - this.w / 2;
    this.y = cy - this.h / 2;
    this.repaint?.();
  };

  move(offset: Offset, repaint: () => void): void {
    this.x += offset.x;
    this.y += offset.y;
    repaint();
  }

  /**
   * Glides the cell's centre to `centerOffset` (or the stored one, or its target's centre) in
   * 150 ms; without any of them nothing happens.
   */
  animateTo(state: TickerProvider, repaint: () => void, { centerOffset, onCompleted }: { centerOffset?: Offset | null; onCompleted?: () => void } = {}): void {
    if (centerOffset) this.centerOffset = centerOffset;
    else if (!this.centerOffset && this.target) this.centerOffset = this.target.center;
    const to = this.centerOffset;
    if (!to) return;
    const from = this.center;
    const controller = new FrameTween(state, FLY_MS);
    const tx = new Tween(controller, from.x, to.x);
    const ty = new Tween(controller, from.y, to.y);
    controller.onTick = () => {
      this.x = tx.value - this.w / 2;
      this.y = ty.value - this.h / 2;
      repaint();
    };
    controller.forward(() => {
      controller.dispose();
      onCompleted?.();
      repaint();
    });
  }
}

/** The add cell of a common group; always its first cell. */
export class AddIconUnit extends PhotoUnit {
  constructor(groupKey: string | null, icon: unknown, { image = null, x = 0, y = 0 }: { image?: DrawableImage | null; x?: number; y?: number } = {}) {
    super(groupKey, icon, null, { x, y, image, type: UnitType.addIcon });
  }

  override copy(): AddIconUnit {
    const c = new AddIconUnit(this.groupKey, this.icon, { image: this.image, x: this.x, y: this.y });
    this.copyStateTo(c);
    return c;
  }
}
