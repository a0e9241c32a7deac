class VoidTypeMarker {
  toString(): string {
    return 'VoidType';
  }

  /** Written as null, which reads back as the marker, so a written action reads back unchanged. */
  toJSON(): null {
    return null;
  }
}

/**
 * The engine's "no value": what an action without a result yields, and the "return"
 * of an action that gives none. It is one frozen object, distinct from null and from
 * every JSON value, and safe to put into a template text (unlike a symbol).
 */
export const VoidType: VoidTypeMarker = Object.freeze(new VoidTypeMarker());
export type VoidType = typeof VoidType;

export function isVoidType(value: unknown): value is VoidType {
  return value === VoidType;
}
