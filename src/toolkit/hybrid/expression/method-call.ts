import { enhanceKey, restoreKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { getPageMethodRunner } from '../core/page-method-runner';
import { defaultMethodNames, getContext, pageMethodMap, pageWidgetWithIdMap } from '../core/registries';
import { engine } from '../core/vx-json';
import { callBuiltin, type BuiltinMethod } from './builtin-methods';
import type { NodeCompiler } from './compile';
import { ConstantNode, evaluateNode, type ExprNode } from './expression-node';
import type { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';

/** Receives the result of an asynchronous built-in method (only the "async" action gives one). */
export type MethodCallback = (value: unknown) => void;

/**
 * A parsed call `${name(args)}` or `${path.name(args)}`. An embedded call is parsed from
 * its text as written, exactly as if it stood alone: its arguments are the pieces of
 * the argument text between its own commas, each parsed as a description text, so that
 * a value (with its commas, quotes or "${…}") is always one argument and never code.
 */
export class CallNode implements ExprNode {
  readonly alwaysText = false;
  /** Enhanced name, possibly with a target path before its last ".". */
  readonly name: string;
  /** The method part of the restored name, e.g. "add" of "list.add". */
  readonly method: string;
  readonly targetText: string | null;
  readonly target: ExprNode | null;
  /** The text between the call's first "(" and last ")", trimmed. */
  readonly argText: string;
  /** The argument text is one call as a whole: its value is the single argument. */
  readonly argIsCall: boolean;
  readonly args: readonly ExprNode[];
  /** Neither a page method nor a built-in goes by this name: the app's method hook gets it. */
  private readonly forHook: boolean;
  /** The built-in found for the method part, kept until the next registration. */
  readonly builtin: { version: number; method: BuiltinMethod | null } = { version: -1, method: null };
  private wholeNode: ExprNode | null = null;
  private memoMaker: unknown = null;
  private memoValue: unknown = null;

  constructor(
    text: string,
    private readonly compiler: NodeCompiler,
  ) {
    const open = text.indexOf('(');
    const close = text.lastIndexOf(')');
    this.argText = text.slice(open + 1, close < open ? open + 1 : close).trim();
    this.name = enhanceKey(text.slice(text.indexOf('${') + 2, open).trim());
    const restored = restoreKey(this.name);
    const point = restored.lastIndexOf('.');
    this.method = point < 0 ? restored : restored.slice(point + 1);
    this.targetText = point < 0 ? null : restored.slice(0, point);
    this.target = this.targetText === null ? null : compiler.text('${' + this.targetText + '}');
    this.argIsCall = RegExpUtil.isMethod(this.argText);
    this.args = compiler.arguments(this.argText);
    // Parsed forms are dropped when the data suffix changes, so the names of this parse stay valid.
    this.forHook = !this.name.includes('.') && !defaultMethodNames().includes(this.name);
  }

  /** The whole argument text as one expression, commas included. */
  whole(): ExprNode {
    this.wholeNode ??= this.compiler.text(this.argText);
    return this.wholeNode;
  }

  /** A parse of the argument text that a built-in keeps with the call (a condition, say). */
  memo<T>(make: (argText: string) => T): T {
    if (this.memoMaker !== make) {
      this.memoValue = make(this.argText);
      this.memoMaker = make;
    }
    return this.memoValue as T;
  }

  evaluate(processor: Processor, scope: LinkedData): unknown {
    return this.call(processor, scope, null);
  }

  argumentValues(processor: Processor, scope: LinkedData): unknown[] {
    if (this.argText === '') return [];
    if (this.argIsCall) return [this.whole().evaluate(processor, scope)];
    return this.args.map((arg) => evaluateNode(arg, processor, scope));
  }

  /**
   * A page method first (it may replace a built-in of the same name), then the app's
   * method hook for unknown names without a ".", then the built-in library.
   */
  call(processor: Processor, scope: LinkedData, callback: MethodCallback | null): unknown {
    const route = processor.routeName;
    const method = pageMethodMap.get(route)?.get(this.name);
    if (method) {
      const args = this.argumentValues(processor, scope);
      // Each call runs in a copy of the method's action with a scope of its own, so that a
      // recursive call or a later call made before an earlier one's callbacks ran cannot replace
      // its arguments; every other value of the method is kept.
      const action = method.copyWithOwnScope();
      const params = Array.isArray(method.args) ? (method.args as unknown[]) : [];
      const count = Math.min(params.length, args.length);
      for (let i = 0; i < count; i++) action.scope.data[enhanceKey(String(params[i]))] = args[i];
      const runner = getPageMethodRunner();
      return runner ? (runner.handle(route, action) ?? null) : null;
    }
    if (this.forHook) {
      const args = this.argumentValues(processor, scope);
      engine.methodHook?.(getContext(route), restoreKey(this.name), args);
      return null;
    }
    return callBuiltin(processor, this, callback, scope);
  }
}

export function compileCall(text: string, compiler: NodeCompiler): CallNode {
  return new CallNode(text, compiler);
}

/**
 * `${@id.name(args)}`: a method of the control registered under the id. One argument
 * is passed as itself, several as a list (and the call then yields null), none as null.
 */
export class WidgetCallNode implements ExprNode {
  readonly alwaysText = false;
  private readonly args: readonly ExprNode[];

  constructor(
    readonly id: string,
    readonly method: string,
    argText: string,
    compiler: NodeCompiler,
  ) {
    this.args = compiler.arguments(argText);
  }

  evaluate(processor: Processor, scope: LinkedData): unknown {
    const control = pageWidgetWithIdMap.get(processor.routeName)?.get(this.id);
    if (!control) return null;
    if (this.args.length > 1) {
      control.callMethod(
        this.method,
        this.args.map((arg) => arg.evaluate(processor, scope)),
      );
      return null;
    }
    const arg = this.args.length === 0 ? null : this.args[0].evaluate(processor, scope);
    return control.callMethod(this.method, arg) ?? null;
  }
}

export function compileWidgetCall(text: string, compiler: NodeCompiler): ExprNode {
  const at = text.indexOf('@');
  const dot = text.indexOf('.', at + 1);
  const open = dot < 0 ? -1 : text.indexOf('(', dot + 1);
  const close = text.lastIndexOf(')');
  if (at < 0 || dot < 0 || open < 0 || close < open) return new ConstantNode(null);
  return new WidgetCallNode(text.slice(at + 1, dot), text.slice(dot + 1, open), text.slice(open + 1, close).trim(), compiler);
}
