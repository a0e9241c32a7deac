import { enhanceKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { ParseCache } from './parse-cache';
import { RegExpUtil } from './reg-exp-util';
import { hasEntry, isValueMap, type ValueMap } from './value-text';

/** One segment of a variable path: a plain name, or a list name with indices. */
export type PathSegment =
  | { kind: 'name'; name: string }
  | { kind: 'indexed'; name: string; indices: number[] };

export interface VariablePath {
  /** The reference as written, the value of a reference whose index steps fail. */
  reference: string;
  segments: PathSegment[];
  /**
   * No segment has more than one index: the test that a map holds the path and the
   * reading of its value then walk the same steps and can be one walk.
   */
  oneWalk: boolean;
  /** The name, when the path is one plain name (the most common reference). */
  name: string | null;
}

function makePath(reference: string, segments: PathSegment[]): VariablePath {
  const oneWalk = segments.every((segment) => segment.kind === 'name' || segment.indices.length === 1);
  const name = segments.length === 1 && segments[0].kind === 'name' ? segments[0].name : null;
  return { reference, segments, oneWalk, name };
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
  return referenceCache.get(reference, (text) =>
    makePath(text, parsePathText(text.slice(text.indexOf('${') + 2, text.lastIndexOf('}')))),
  );
}

function own(map: ValueMap, key: string): unknown {
  return hasEntry(map, key) ? map[key] : undefined;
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
    if (!hasEntry(current, segment.name)) return false;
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

const hasOwnProperty = Object.prototype.hasOwnProperty;
const FAILED = Symbol('failed');
const NOT_HELD = Symbol('not held');

/**
 * `holdsPath` and `resolvePath` in one walk, for paths whose segments carry at most one
 * index: NOT_HELD where the test fails, FAILED where only the reading does (an index
 * one past the end of the last list), else the value.
 */
function walkPath(map: ValueMap, segments: readonly PathSegment[]): unknown {
  let current: ValueMap = map;
  const last = segments.length - 1;
  for (let i = 0; ; i++) {
    const segment = segments[i];
    if (!hasEntry(current, segment.name)) return NOT_HELD;
    let next: unknown = current[segment.name];
    if (segment.kind === 'indexed') {
      const index = segment.indices[0];
      if (!Array.isArray(next) || index > next.length) return NOT_HELD;
      if (index === next.length) return i === last ? FAILED : NOT_HELD;
      next = next[index];
    }
    if (i === last) return next === undefined ? null : next;
    if (!isValueMap(next)) return NOT_HELD;
    current = next;
  }
}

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
  const name = path.name;
  if (name !== null) {
    // `hasEntry` written out: this loop is the cost of most references.
    for (let current = scope; current; current = current.previous) {
      const data = current.data;
      if (hasOwnProperty.call(data, name)) {
        const value = data[name];
        return value === undefined ? null : value;
      }
    }
    return null;
  }
  if (path.oneWalk) {
    for (let current = scope; current; current = current.previous) {
      const value = walkPath(current.data, path.segments);
      if (value === NOT_HELD) continue;
      return value === FAILED ? path.reference : value;
    }
    return null;
  }
  for (let current = scope; current; current = current.previous) {
    if (holdsPath(current.data, path.segments)) {
      const value = resolvePath(current.data, path.segments);
      return value === FAILED ? path.reference : value;
    }
  }
  return null;
}
