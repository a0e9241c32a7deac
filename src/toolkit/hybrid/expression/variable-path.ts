import { enhanceKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { ParseCache } from './parse-cache';
import { RegExpUtil } from './reg-exp-util';
import { isValueMap, type ValueMap } from './value-text';

/** One segment of a variable path: a plain name, or a list name with indices. */
export type PathSegment =
  | { kind: 'name'; name: string }
  | { kind: 'indexed'; name: string; indices: number[] };

export interface VariablePath {
  /** The reference as written, the value of a reference whose index steps fail. */
  reference: string;
  segments: PathSegment[];
}

function parseSegment(segment: string): PathSegment {
  if (!RegExpUtil.isArrayKey(segment)) return { kind: 'name', name: segment };
  const bracket = segment.indexOf('[');
  const indices = [...segment.slice(bracket).matchAll(/\[(\d+)\]/g)].map((m) => Number.parseInt(m[1], 10));
  return { kind: 'indexed', name: segment.slice(0, bracket), indices };
}

/** Splits a path text (without `${ }`) into segments, the first one enhanced. */
export function parsePathText(path: string): PathSegment[] {
  return enhanceKey(path.trim())
    .split('.')
    .map((segment) => parseSegment(segment.trim()));
}

const referenceCache = new ParseCache<VariablePath>();

/** The path of a `${path}` reference. */
export function parseReference(reference: string): VariablePath {
  return referenceCache.get(reference, (text) => ({
    reference: text,
    segments: parsePathText(text.slice(text.indexOf('${') + 2, text.lastIndexOf('}'))),
  }));
}

function own(map: ValueMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * Whether a map holds a path: every plain name is a key; an indexed segment names a
 * list whose length is at least its first index (one past the end passes, so that an
 * assignment can append); every segment but the last leads to a map.
 */
export function holdsPath(map: ValueMap, segments: readonly PathSegment[]): boolean {
  let current: ValueMap = map;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (!Object.hasOwn(current, segment.name)) return false;
    let next = current[segment.name];
    if (segment.kind === 'indexed') {
      if (!Array.isArray(next) || segment.indices[0] > next.length) return false;
      if (i < segments.length - 1) {
        if (segment.indices[0] >= next.length) return false;
        next = next[segment.indices[0]];
      }
    }
    if (i < segments.length - 1) {
      if (!isValueMap(next)) return false;
      current = next;
    }
  }
  return true;
}

const FAILED = Symbol('failed');

/** The value at a path of a map that holds it, or FAILED when an index step fails. */
function resolvePath(map: ValueMap, segments: readonly PathSegment[]): unknown {
  let current: unknown = map;
  for (const segment of segments) {
    if (!isValueMap(current)) return FAILED;
    let value = own(current, segment.name);
    if (segment.kind === 'indexed') {
      for (const index of segment.indices) {
        if (!Array.isArray(value) || index >= value.length) return FAILED;
        value = value[index];
      }
    }
    current = value;
  }
  return current === undefined ? null : current;
}

/**
 * The value of a reference in a scope chain: the first scope, innermost first, that
 * holds the whole path provides it; no scope: null; a held path whose index steps
 * fail: the reference text itself.
 */
export function findVariableValue(path: VariablePath, scope: LinkedData | null): unknown {
  for (let current = scope; current; current = current.previous) {
    if (holdsPath(current.data, path.segments)) {
      const value = resolvePath(current.data, path.segments);
      return value === FAILED ? path.reference : value;
    }
  }
  return null;
}
