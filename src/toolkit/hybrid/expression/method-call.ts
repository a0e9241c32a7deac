import { enhanceKey, restoreKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { getPageMethodRunner } from '../core/page-method-runner';
import { defaultMethodNames, getContext, pageMethodMap, pageWidgetWithIdMap } from '../core/registries';
import { engine } from '../core/vx-json';
import { ParseCache } from './parse-cache';
import type { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';

/** Receives the result of an asynchronous built-in method (only the "async" action gives one). */
export type MethodCallback = (value: unknown) => void;

interface ParsedCall {
  /** Enhanced name, possibly with a target path before its last ".". */
  name: string;
  argText: string;
  /** The argument text is one call as a whole: its value is the single argument. */
  argIsCall: boolean;
  pieces: string[];
}

function splitArguments(argText: string): string[] {
  return argText.trim() === '' ? [] : argText.split(',').map((piece) => piece.trim());
}

const calls = new ParseCache<ParsedCall>();

function parseCall(text: string): ParsedCall {
  const open = text.indexOf('(');
  const close = text.lastIndexOf(')');
  const argText = text.slice(open + 1, close < open ? open + 1 : close).trim();
  return {
    name: enhanceKey(text.slice(text.indexOf('${') + 2, open).trim()),
    argText,
    argIsCall: RegExpUtil.isMethod(argText),
    pieces: splitArguments(argText),
  };
}

function callArguments(processor: Processor, call: ParsedCall, scope: LinkedData): unknown[] {
  if (call.argText === '') return [];
  if (call.argIsCall) return [processor._execute(call.argText, scope)];
  return call.pieces.map((piece) => processor._execute(piece, scope));
}

/**
 * `${name(args)}` and `${path.name(args)}`: a page method first (it may replace a
 * built-in of the same name), then the app's method hook for unknown names without a
 * ".", then the built-in library.
 */
export function callMethod(processor: Processor, text: string, scope: LinkedData, callback: MethodCallback | null): unknown {
  const call = calls.get(text, parseCall);
  const route = processor.routeName;
  const method = pageMethodMap.get(route)?.get(call.name);
  if (method) {
    const args = callArguments(processor, call, scope);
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
  if (!defaultMethodNames().includes(call.name) && !call.name.includes('.')) {
    const args = callArguments(processor, call, scope);
    engine.methodHook?.(getContext(route), restoreKey(call.name), args);
    return null;
  }
  return processor._callDefaultMethod(restoreKey(call.name), call.argText, callback, scope);
}

interface ParsedWidgetCall {
  id: string;
  method: string;
  argText: string;
}

const widgetCalls = new ParseCache<ParsedWidgetCall | null>();

function parseWidgetCall(text: string): ParsedWidgetCall | null {
  const at = text.indexOf('@');
  const dot = text.indexOf('.', at + 1);
  const open = dot < 0 ? -1 : text.indexOf('(', dot + 1);
  const close = text.lastIndexOf(')');
  if (at < 0 || dot < 0 || open < 0 || close < open) return null;
  return { id: text.slice(at + 1, dot), method: text.slice(dot + 1, open), argText: text.slice(open + 1, close).trim() };
}

/**
 * `${@id.name(args)}`: a method of the control registered under the id. One argument
 * is passed as itself, several as a list (and the call then yields null), none as null.
 */
export function callWidgetMethod(processor: Processor, text: string, scope: LinkedData): unknown {
  const call = widgetCalls.get(text, parseWidgetCall);
  if (!call) return null;
  const control = pageWidgetWithIdMap.get(processor.routeName)?.get(call.id);
  if (!control) return null;
  if (call.argText.includes(',')) {
    const values = call.argText.split(',').map((piece) => processor._execute(piece.trim(), scope));
    control.callMethod(call.method, values);
    return null;
  }
  const arg = call.argText === '' ? null : processor._execute(call.argText, scope);
  return control.callMethod(call.method, arg) ?? null;
}
