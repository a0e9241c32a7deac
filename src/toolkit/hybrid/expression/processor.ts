import { createLinkedData, outermost, type LinkedData } from '../core/linked-data';
import { pageDataMap, pageWidgetMap } from '../core/registries';
import { AssignmentNode, assignValue, pathOf, type AssignOptions } from './assignment';
import { callBuiltin } from './builtin-methods';
import { compiler, parsedTemplate, parsedText } from './compile';
import { ExecuteResult } from './execute-result';
import { LiteralNode, VariableNode, type ExprNode } from './expression-node';
import { judge } from './judge';
import { compileCall, type CallNode, type MethodCallback } from './method-call';
import { ParseCache } from './parse-cache';
import { findVariableValue } from './variable-path';
import './builtins';

export { MAX_SUBSTITUTION_PASSES } from './skeleton';

/** Guard against unbounded nesting of evaluations (a method calling itself). */
const MAX_NESTING = 200;

const calls = new ParseCache<CallNode>();
const parseCall = (text: string) => compileCall(text, compiler);
const widgetCalls = new ParseCache<ReturnType<typeof compiler.widgetCall>>();
const assignments = new ParseCache<ReturnType<typeof compiler.text>>();
/**
 * Conditions as "${assert(…)}" texts, parsed, by the condition text: the wrapped text is
 * made and looked up once per condition, not at every judgement.
 */
const assertions = new ParseCache<ExprNode>();
const parseAssertion = (condition: string) => parsedText('${assert(' + condition + ')}');

/**
 * The expression evaluator: one per process, working for the page whose route was set
 * last (`Processor.of(route)`). Evaluation reads the scopes afresh every time; only
 * the parse of each text is kept.
 */
export class Processor {
  static _routeName = '';
  private static _instance: Processor | null = null;

  /** Set while a dialog of the built-in dialog methods is open. */
  dialogShowing = false;

  private nesting = 0;

  private constructor() {}

  static of(routeName: string): Processor {
    Processor._routeName = routeName;
    Processor._instance ??= new Processor();
    return Processor._instance;
  }

  /** Makes a route current again (nested evaluations may have moved it). */
  useRoute(routeName: string): void {
    Processor._routeName = routeName;
  }

  get routeName(): string {
    return Processor._routeName;
  }

  /** The current page's variables; evaluating for a released page is an error of the caller. */
  pageData(): Record<string, unknown> {
    const data = pageDataMap.get(Processor._routeName);
    if (!data) throw new Error('no page data for route "' + Processor._routeName + '"');
    return data;
  }

  /** Evaluates in a chain of one scope, the page's variables. */
  execute(text: unknown): ExecuteResult {
    return new ExecuteResult(this._execute(text, createLinkedData(this.pageData(), null, true)));
  }

  /** Evaluates in the chain starting at `scope`, linking the page scope at its outer end once. */
  executeWithLinkedData(text: unknown, scope: LinkedData): ExecuteResult {
    this.linkPageScope(scope);
    return new ExecuteResult(this._execute(text, scope));
  }

  /** Makes sure the chain ends at the page's variables. */
  linkPageScope(scope: LinkedData): void {
    const outer = outermost(scope);
    if (!outer.isPage) outer.previous = createLinkedData(this.pageData(), null, true);
  }

  /**
   * Stores a value by an assignment text; the write half of two-way binding. A control
   * passes itself as `ignoreBindHashCode` so that its own change does not refresh it.
   */
  assign(text: string, scope: LinkedData, options: AssignOptions = {}): boolean {
    this.linkPageScope(scope);
    return this._assign(text, scope, options);
  }

  /**
   * Stores a value that is data (what the user typed or picked) at a bound path, never
   * reading it as an expression. `path` is the text between `${` and `}` of the binding.
   */
  assignValue(path: string, value: unknown, scope: LinkedData, options: AssignOptions = {}): boolean {
    this.linkPageScope(scope);
    return assignValue(this, parsedTemplate(path), value, scope, options);
  }

  /**
   * The variable path that a binding's text between `${` and `}` names, its embedded parts
   * looked up and filled in ("list[${i}].name" to "list[3].name"). Null when a value filled
   * in is no path piece (names, digits, points, brackets): a value never becomes part of
   * an expression, whatever it holds.
   */
  boundPath(pathText: string, scope: LinkedData): string | null {
    this.linkPageScope(scope);
    return pathOf(parsedTemplate(pathText), this, scope);
  }

  /**
   * One expression text of the page description to its value (not wrapped). Texts
   * without an expression come back unchanged. The text is parsed once; what a value
   * holds is never parsed.
   */
  _execute(text: unknown, scope: LinkedData): unknown {
    if (typeof text !== 'string') return text;
    if (this.nesting >= MAX_NESTING) return text;
    return this.run(parsedText(text), scope);
  }

  /**
   * The value of "${assert(" + condition + ")}" in the chain starting at `scope`, as
   * `executeWithLinkedData` gives it: how "if", "visible" and the other conditions of a
   * page are judged. The condition is the page description's text.
   */
  executeAssertion(condition: string, scope: LinkedData): unknown {
    this.linkPageScope(scope);
    if (this.nesting >= MAX_NESTING) return null;
    return this.run(assertions.get(condition, parseAssertion), scope);
  }

  private run(node: ExprNode, scope: LinkedData): unknown {
    // A reference or a literal runs nothing: no nesting to count.
    if (node instanceof VariableNode) return findVariableValue(node.path, scope);
    if (node instanceof LiteralNode) return node.value;
    this.nesting++;
    try {
      return node.evaluate(this, scope);
    } finally {
      this.nesting--;
    }
  }

  /**
   * Substitution: the text with each embedded expression replaced by its value's text
   * form (a reference with a computed path, standing alone, gives its value). The
   * result is not read again.
   */
  _dealExp(text: string, scope: LinkedData): unknown {
    return parsedTemplate(text).evaluate(this, scope);
  }

  /** A control template of the current page by name, or null. */
  _findWidget(name: string): unknown {
    const widgets = pageWidgetMap.get(Processor._routeName);
    if (!widgets || !Object.hasOwn(widgets, name)) return null;
    return widgets[name] ?? null;
  }

  /** Calls a page method, built-in method or the app's method hook by a call text. */
  callMethod(text: string, scope: LinkedData, options: { callback?: MethodCallback | null } = {}): unknown {
    return calls.get(text, parseCall).call(this, scope, options.callback ?? null);
  }

  _callWidgetMethod(text: string, scope: LinkedData): unknown {
    return widgetCalls.get(text, compiler.widgetCall).evaluate(this, scope);
  }

  _callDefaultMethod(name: string, argText: string, callback: MethodCallback | null, scope: LinkedData): unknown {
    return callDefaultMethod(this, name, argText, callback, scope);
  }

  _assign(text: string, scope: LinkedData, options: AssignOptions = {}): boolean {
    const node = assignments.get(text, compiler.text);
    return node instanceof AssignmentNode ? node.assign(this, scope, options) : false;
  }

  /** Judges a condition text of the page description (see `assert`). */
  _judge(text: string, scope: LinkedData): boolean {
    return judge(this, text, scope);
  }
}

/** Runs a built-in by its restored name (target path included) and argument text. */
export function callDefaultMethod(
  processor: Processor,
  name: string,
  argText: string,
  callback: MethodCallback | null,
  scope: LinkedData,
): unknown {
  return callBuiltin(processor, calls.get('${' + name + '(' + argText + ')}', parseCall), callback, scope);
}
