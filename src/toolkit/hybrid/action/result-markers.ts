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
