import type { LinkedData } from '../core/linked-data';
import { evaluateNode } from './expression-node';
import type { CallNode, MethodCallback } from './method-call';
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
  /** The argument text cut at its own commas, each piece trimmed and evaluated; blank: none. */
  args(): unknown[];
  /** The whole argument text evaluated as one expression, commas included. */
  whole(): unknown;
  /** Evaluates a further text of the page description in the caller's chain; never a value. */
  evaluate(text: string): unknown;
  /** A parse of the argument text kept with the call, made by `make` on first use. */
  parsed<T>(make: (argText: string) => T): T;
}

export type BuiltinMethod = (call: BuiltinCall) => unknown;

const table = new Map<string, BuiltinMethod>();
/** Grows with every registration, so that a call can keep the method it found. */
let tableVersion = 0;

/**
 * Adds a built-in method (dates, files, dialogs and page effects register theirs here).
 * A method part nobody registered yields null.
 */
export function registerBuiltinMethod(name: string, method: BuiltinMethod): void {
  table.set(name, method);
  tableVersion++;
}

/** The built-in registered under a method name, or null; `found` keeps the answer until the next registration. */
export function findBuiltin(name: string, found: { version: number; method: BuiltinMethod | null }): BuiltinMethod | null {
  if (found.version !== tableVersion) {
    found.method = table.get(name) ?? null;
    found.version = tableVersion;
  }
  return found.method;
}

export function registerBuiltinMethods(methods: Record<string, BuiltinMethod>): void {
  for (const [name, method] of Object.entries(methods)) registerBuiltinMethod(name, method);
}

export function hasBuiltinMethod(name: string): boolean {
  return table.has(name);
}

/** The view a built-in gets of one call; target and arguments are evaluated on first use only. */
class Call implements BuiltinCall {
  private targetValue: unknown = UNSET;
  private argValues: unknown[] | null = null;
  private wholeValue: unknown = UNSET;

  constructor(
    readonly processor: Processor,
    readonly scope: LinkedData,
    private readonly node: CallNode,
    readonly callback: MethodCallback | null,
  ) {}

  get method(): string {
    return this.node.method;
  }

  get hasTarget(): boolean {
    return this.node.target !== null;
  }

  get targetText(): string | null {
    return this.node.targetText;
  }

  get argText(): string {
    return this.node.argText;
  }

  target(): unknown {
    if (this.targetValue === UNSET) this.targetValue = this.node.target ? evaluateNode(this.node.target, this.processor, this.scope) : null;
    return this.targetValue;
  }

  args(): unknown[] {
    this.argValues ??= this.node.args.map((arg) => evaluateNode(arg, this.processor, this.scope));
    return this.argValues;
  }

  whole(): unknown {
    if (this.wholeValue === UNSET) this.wholeValue = this.node.whole().evaluate(this.processor, this.scope);
    return this.wholeValue;
  }

  evaluate(text: string): unknown {
    return this.processor._execute(text, this.scope);
  }

  parsed<T>(make: (argText: string) => T): T {
    return this.node.memo(make);
  }
}

const UNSET = Symbol('unset');

/** Runs the built-in a parsed call names; a method part nobody registered yields null. */
export function callBuiltin(processor: Processor, node: CallNode, callback: MethodCallback | null, scope: LinkedData): unknown {
  const implementation = findBuiltin(node.method, node.builtin);
  if (!implementation) return null;
  return implementation(new Call(processor, scope, node, callback)) ?? null;
}
