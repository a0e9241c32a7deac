export { isVoidType, VoidType } from '../entity';

class BreakTypeMarker {
  toString(): string {
    return 'BreakType';
  }
}

/** What a "break" yields: it ends the innermost loop; at top level `handle` passes it on. */
export const BreakType: BreakTypeMarker = Object.freeze(new BreakTypeMarker());
export type BreakType = typeof BreakType;

export function isBreakType(value: unknown): value is BreakType {
  return value === BreakType;
}

class DeferredTypeMarker {
  toString(): string {
    return 'DeferredType';
  }
}

/**
 * What "async", "delayed" and "timer" yield: nothing now, their work goes on in a
 * continuation later. Like null it ends the execute list it stands in, and `handle`
 * gives it out as null; a loop, though, goes on to its next pass, so that every pass
 * can start its own deferred work.
 */
export const DeferredType: DeferredTypeMarker = Object.freeze(new DeferredTypeMarker());
export type DeferredType = typeof DeferredType;

export function isDeferredType(value: unknown): value is DeferredType {
  return value === DeferredType;
}

/**
 * The value of a "push" action: it carries no page value, only the moment the push step
 * (opening, waiting for the page, running "on-resume") is over.
 */
export class PushHandle {
  constructor(readonly done: Promise<void>) {}

  toString(): string {
    return 'PushHandle';
  }
}
