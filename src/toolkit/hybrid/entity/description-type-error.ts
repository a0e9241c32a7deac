import { jsonTypeName } from './json-value';

/** One step of the way from a record to the offending value: a key or a list position. */
export type DescriptionPathSegment = string | number;

function formatPath(path: readonly DescriptionPathSegment[]): string {
  return path.map((segment) => (typeof segment === 'number' ? `[${segment}]` : `."${segment}"`)).join('');
}

/**
 * A description value of the wrong JSON type (or a required key that is missing).
 * The reader of the record that holds the value fails with it; the path says where,
 * so that a broken page can be mended without guessing.
 */
export class DescriptionTypeError extends TypeError {
  constructor(
    /** The outermost record being read, e.g. "PageData". */
    readonly record: string,
    /** Keys and list positions from that record down to the value. */
    readonly path: readonly DescriptionPathSegment[],
    /** What the value had to be, in words ("a text", "an object"). */
    readonly expected: string,
    /** The value found (undefined when the key is missing). */
    readonly actual: unknown,
  ) {
    super(`${record}${formatPath(path)}: expected ${expected}, got ${jsonTypeName(actual)}`);
    this.name = 'DescriptionTypeError';
  }

  /** The same fault seen from an enclosing record that holds the failing one under `segment`. */
  within(record: string, segment: DescriptionPathSegment): DescriptionTypeError {
    return new DescriptionTypeError(record, [segment, ...this.path], this.expected, this.actual);
  }

  /** The same fault one list position deeper, still within the same record. */
  at(segment: DescriptionPathSegment): DescriptionTypeError {
    return new DescriptionTypeError(this.record, [segment, ...this.path], this.expected, this.actual);
  }
}

/** Fails for a value that is not what a field requires; the record reader adds where. */
export function typeFault(expected: string, actual: unknown): DescriptionTypeError {
  return new DescriptionTypeError('', [], expected, actual);
}
