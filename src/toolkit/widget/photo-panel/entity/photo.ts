import type { EventType } from './event-type';
import type { PhotoUnit } from './photo-unit';

/**
 * A photo's source as the host's image loader understands it: a `Pic`, a path or URL text, or a
 * gallery asset.
 */
export type PhotoSource = unknown;

/** A stored photo: the server's id (may be null) and its source. */
export class Pic {
  constructor(
    readonly id: unknown,
    readonly src: unknown,
  ) {}
}

/** Where a photo is: its slot or photo identifier and its group. */
export class PhotoPosition {
  constructor(
    readonly identifier: string | null,
    readonly groupKey: string | null,
  ) {}
}

/** A photo crossing the panel's interface, with its upload progress (1 = done). */
export class Photo extends PhotoPosition {
  constructor(
    identifier: string | null,
    groupKey: string | null,
    readonly pic: PhotoSource,
    readonly progress: number = 1,
  ) {
    super(identifier, groupKey);
  }
}

/** One requested move of a photo (`toIdentifier` null when the target is a common group). */
export class ChangeAction {
  constructor(
    readonly identifier: string | null,
    readonly groupKey: string | null,
    readonly toIdentifier: string | null,
    readonly toGroupKey: string | null,
    readonly src: PhotoSource = null,
  ) {}
}

/** The outcome of one applied `ChangeAction`. */
export class ChangeResult {
  constructor(
    readonly fromUnit: PhotoUnit,
    readonly toUnit: PhotoUnit,
    readonly photo: Photo,
    /** A `Photo` when `event` is exchange. */
    readonly position: PhotoPosition,
    readonly event: EventType,
  ) {}
}
