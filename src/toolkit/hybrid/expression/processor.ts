import { createLinkedData, outermost, type LinkedData } from '../core/linked-data';
import { pageDataMap, pageWidgetMap } from '../core/registries';
import { assign, assignValue, type AssignOptions } from './assignment';
import { callDefaultMethod } from './builtin-methods';
import { judge } from './judge';
import { callMethod, callWidgetMethod, type MethodCallback } from './method-call';
import { ParseCache } from './parse-cache';
import { RegExpUtil } from './reg-exp-util';
import { ExecuteResult } from './execute-result';
import { textForm } from './value-text';
import { findVariableValue, parseReference, type VariablePath } from './variable-path';
import './builtins';

/**
 * Substitution evaluates its own output again (a call whose arguments held references
 * becomes a flat call). A value whose text refers back to itself would repeat that
 * forever, so a chain of re-evaluations stops after this many passes and the text
 * stands as it is then.
 */
export const MAX_SUBSTITUTION_PASSES = 8;

/** Guard against any other unbounded nesting of evaluations (a method calling itself). */
const MAX_NESTING = 200;

type Classified =
  | { kind: 'plain' }
  | { kind: 'string'; value: string }
  | { kind: 'assignment'; text: string }
  | { kind: 'variable'; path: VariablePath }
  | { kind: 'widget'; name: string }
  | { kind: 'method'; text: string }
  | { kind: 'widgetMethod'; text: string }
  | { kind: 'substitute' };

type Part =
  | { kind: 'text'; text: string }
  | { kind: 'variable'; path: VariablePath }
  | { kind: 'method'; text: string }
  | { kind: 'widgetMethod'; text: string };

/** Every recogniser of an expression needs at least one of these characters. */
const MAY_HOLD_EXPRESSION = /[$#'&|=<>]/;

function classify(text: string): Classified {
  if (!RegExpUtil.hasExpression(text)) return { kind: 'plain' };
  const t = text.trim();
  if (RegExpUtil.isCharacterString(t)) return { kind: 'string', value: t.slice(1, -1) };
  if (RegExpUtil.isAssignment(t)) return { kind: 'assignment', text: t };
  if (RegExpUtil.isVariable(t)) return { kind: 'variable', path: parseReference(t) };
  if (RegExpUtil.isWidgetReference(t)) return { kind: 'widget', name: RegExpUtil.findWidgetKey(t) ?? '' };
  if (RegExpUtil.isMethod(t)) return { kind: 'method', text: t };
  if (RegExpUtil.isWidgetMethod(t)) return { kind: 'widgetMethod', text: t };
  return { kind: 'substitute' };
}

/** Null when the text holds no embedded expression (substitution gives the text itself). */
function splitParts(text: string): Part[] | null {
  const matches = RegExpUtil.findExpressionMatches(text);
  if (matches.length === 0) return null;
  const parts: Part[] = [];
  let at = 0;
  for (const match of matches) {
    const m = match[0];
    const index = match.index ?? 0;
    if (index > at) parts.push({ kind: 'text', text: text.slice(at, index) });
    if (RegExpUtil.isVariable(m)) parts.push({ kind: 'variable', path: parseReference(m) });
    else if (RegExpUtil.isMethod(m)) parts.push({ kind: 'method', text: m });
    else if (RegExpUtil.isWidgetMethod(m)) parts.push({ kind: 'widgetMethod', text: m });
    else parts.push({ kind: 'text', text: m });
    at = index + m.length;
  }
  if (at < text.length) parts.push({ kind: 'text', text: text.slice(at) });
  return parts;
}

const classifications = new ParseCache<Classified>();
const substitutions = new ParseCache<Part[] | null>();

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
    return assignValue(this, path, value, scope, options);
  }

  /** One expression text to its value (not wrapped). Texts without an expression come back unchanged. */
  _execute(text: unknown, scope: LinkedData, pass = 0): unknown {
    if (typeof text !== 'string') return text;
    if (this.nesting >= MAX_NESTING) return text;
    this.nesting++;
    try {
      return this.evaluate(text, scope, pass);
    } finally {
      this.nesting--;
    }
  }

  private evaluate(text: string, scope: LinkedData, pass: number): unknown {
    const form = classifications.get(text, classify);
    switch (form.kind) {
      case 'plain':
        return text;
      case 'string':
        return form.value;
      case 'assignment':
        return this._assign(form.text, scope);
      case 'variable':
        return findVariableValue(form.path, scope);
      case 'widget':
        return this._findWidget(form.name);
      case 'method':
        return this.callMethod(form.text, scope);
      case 'widgetMethod':
        return this._callWidgetMethod(form.text, scope);
      case 'substitute': {
        const value = this._dealExp(text, scope, pass);
        if (typeof value === 'string' && pass < MAX_SUBSTITUTION_PASSES && value.includes('${') && RegExpUtil.isVariable(value.trim())) {
          return this._execute(value, scope, pass + 1);
        }
        return value;
      }
    }
  }

  /**
   * Substitution: each embedded expression is replaced by its value's text form, and
   * the joined text is evaluated once more.
   */
  _dealExp(text: string, scope: LinkedData, pass = 0): unknown {
    const parts = substitutions.get(text, splitParts);
    if (!parts) return text;
    let joined = '';
    for (const part of parts) {
      switch (part.kind) {
        case 'text':
          joined += part.text;
          break;
        case 'variable':
          joined += textForm(findVariableValue(part.path, scope));
          break;
        case 'method':
          joined += textForm(this.callMethod(part.text, scope));
          break;
        case 'widgetMethod':
          joined += textForm(this._callWidgetMethod(part.text, scope));
          break;
      }
    }
    if (pass >= MAX_SUBSTITUTION_PASSES) return joined;
    // Without any of these characters the joined text cannot hold an expression, so the second
    // pass would give it back unchanged; skipping it keeps changing values out of the parse caches.
    if (!MAY_HOLD_EXPRESSION.test(joined)) return joined;
    return this._execute(joined, scope, pass + 1);
  }

  /** A control template of the current page by name, or null. */
  _findWidget(name: string): unknown {
    const widgets = pageWidgetMap.get(Processor._routeName);
    if (!widgets || !Object.hasOwn(widgets, name)) return null;
    return widgets[name] ?? null;
  }

  /** Calls a page method, built-in method or the app's method hook by a call text. */
  callMethod(text: string, scope: LinkedData, options: { callback?: MethodCallback | null } = {}): unknown {
    return callMethod(this, text, scope, options.callback ?? null);
  }

  _callWidgetMethod(text: string, scope: LinkedData): unknown {
    return callWidgetMethod(this, text, scope);
  }

  _callDefaultMethod(name: string, argText: string, callback: MethodCallback | null, scope: LinkedData): unknown {
    return callDefaultMethod(this, name, argText, callback, scope);
  }

  _assign(text: string, scope: LinkedData, options: AssignOptions = {}): boolean {
    return assign(this, text, scope, options);
  }

  /** Judges a condition text on values (see `assert`). */
  _judge(text: string, scope: LinkedData): boolean {
    return judge(this, text, scope);
  }
}
