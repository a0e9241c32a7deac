import type { LinkedData } from '../core/linked-data';
import type { MethodCallback } from './method-call';
import type { Processor } from './processor';

/**
 * One call of a built-in method. The target and the arguments are evaluated only when
 * a method asks for them, and each at most once.
 */
export interface BuiltinCall {
  readonly processor: Processor;
  readonly scope: LinkedData;
  /** The method part of the name, e.g. "add" of "list.add". */
  readonly method: string;
  /** Whether the name had a target path before its last ".". */
  readonly hasTarget: boolean;
  readonly targetText: string | null;
  /** The text between the call's first "(" and last ")", trimmed. */
  readonly argText: string;
  readonly callback: MethodCallback | null;
  /** The live value at the target path (null without a target). */
  target(): unknown;
  /** The argument text split at every ",", each piece trimmed and evaluated; blank: none. */
  args(): unknown[];
  /** The whole argument text evaluated as one expression, commas included. */
  whole(): unknown;
  /** Evaluates a further text in the caller's chain. */
  evaluate(text: string): unknown;
}

export type BuiltinMethod = (call: BuiltinCall) => unknown;

const table = new Map<string, BuiltinMethod>();

/**
 * Adds a built-in method (dates, files, dialogs and page effects register theirs here).
 * A method part nobody registered yields null.
 */
export function registerBuiltinMethod(name: string, method: BuiltinMethod): void {
  table.set(name, method);
}

export function registerBuiltinMethods(methods: Record<string, BuiltinMethod>): void {
  for (const [name, method] of Object.entries(methods)) registerBuiltinMethod(name, method);
}

export function hasBuiltinMethod(name: string): boolean {
  return table.has(name);
}

function memo<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

/** Runs a built-in by its restored name (target path included) and argument text. */
export function callDefaultMethod(
  processor: Processor,
  name: string,
  argText: string,
  callback: MethodCallback | null,
  scope: LinkedData,
): unknown {
  const point = name.lastIndexOf('.');
  const method = point < 0 ? name : name.slice(point + 1);
  const implementation = table.get(method);
  if (!implementation) return null;
  const targetText = point < 0 ? null : name.slice(0, point);
  const call: BuiltinCall = {
    processor,
    scope,
    method,
    hasTarget: targetText !== null,
    targetText,
    argText,
    callback,
    target: memo(() => (targetText === null ? null : processor._execute('${' + targetText + '}', scope))),
    args: memo(() => (argText.trim() === '' ? [] : argText.split(',').map((piece) => processor._execute(piece.trim(), scope)))),
    whole: memo(() => processor._execute(argText, scope)),
    evaluate: (text) => processor._execute(text, scope),
  };
  return implementation(call) ?? null;
}
