import { enhanceKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { setPageMethodRunner } from '../core/page-method-runner';
import { getContext, pageDataMap } from '../core/registries';
import { engine } from '../core/vx-json';
import { ActionInfo, isJsonMap } from '../entity';
import { Processor } from '../expression/processor';
import { isValueMap, textForm } from '../expression/value-text';
import { VxLog } from '../../log/vx-log';
import { ActionType, DEFAULT_LAZY_FIELDS } from './action-types';
import { handleAsync, handleDelayed, handleIf, handleIfElse, handleIterator, handleSwitch, handleTimer } from './control-flow';
import { handleHttp } from './http-action';
import { callNative, handleConfirm, handlePop, handlePush, handleShowModalBottomSheet, selectFile } from './navigation-actions';
import { activityOf, currentActivity, noteScope, withinActivity } from './press-activity';
import { BreakType, DeferredType, isDeferredType, isVoidType, VoidType } from './result-markers';

/**
 * Runs the action descriptions of JSON pages for the page selected last with `of`.
 * One instance serves the whole process; actions keep their variables in their own
 * scopes, linked to whatever started them.
 */
export class ActionHandler {
  static _routeName = '';
  private static _instance: ActionHandler | null = null;
  /** Fields `_dealReturn` leaves unevaluated; refilled by every `handle`. */
  static readonly lazyActionFields = new Set<string>();

  private constructor() {}

  static of(routeName: string): ActionHandler {
    ActionHandler._routeName = routeName;
    ActionHandler._instance ??= new ActionHandler();
    return ActionHandler._instance;
  }

  get routeName(): string {
    return ActionHandler._routeName;
  }

  /** The expression evaluator for the current page. */
  processor(): Processor {
    return Processor.of(ActionHandler._routeName);
  }

  /** Evaluates a value in a scope chain that ends at the page's variables. */
  evaluate(value: unknown, scope: LinkedData): unknown {
    return this.processor().executeWithLinkedData(value, scope).value;
  }

  /** Runs one action; no value (or deferred work) comes out as null, the break marker as itself. */
  handle(info: ActionInfo): unknown {
    // A follow-up that fires later runs for the press that started its chain.
    const activity = activityOf(info.scope);
    if (activity !== currentActivity()) return withinActivity(activity, () => this.handle(info));
    const lazy = ActionHandler.lazyActionFields;
    lazy.clear();
    for (const name of DEFAULT_LAZY_FIELDS) lazy.add(name);
    const fields = info.lazyFields;
    const names = typeof fields === 'string' ? this.evaluate(fields, info.scope) : fields;
    if (Array.isArray(names)) for (const name of names) lazy.add(textForm(name));
    const result = this._handle(info);
    return isVoidType(result) || isDeferredType(result) ? null : result;
  }

  /** The dispatch alone. */
  _handle(info: ActionInfo): unknown {
    noteScope(info.scope);
    switch (info.action) {
      case 'default':
        return this._handleDefault(info);
      case 'iterator':
        return handleIterator(this, info);
      case 'if':
        return handleIf(this, info);
      case 'if-else':
        return handleIfElse(this, info);
      case 'switch':
        return handleSwitch(this, info);
      case 'post':
      case 'get':
        void handleHttp(this, info);
        return VoidType;
      case 'upload':
      case 'alert':
        return VoidType;
      case 'push':
        return handlePush(this, info);
      case 'pop':
        handlePop(this, info);
        return null;
      case 'confirm':
        handleConfirm(this, info);
        return null;
      case 'timer':
        handleTimer(this, info);
        return DeferredType;
      case 'async':
        handleAsync(this, info);
        return DeferredType;
      case 'delayed':
        handleDelayed(this, info);
        return DeferredType;
      case 'show-modal-bottom-sheet':
        handleShowModalBottomSheet(this, info);
        return null;
      case 'call-native':
        callNative(this, info);
        return null;
      case 'select-file':
        void selectFile(this, info);
        return null;
      default:
        this.callActionHook(info);
        return VoidType;
    }
  }

  _handleDefault(info: ActionInfo): unknown {
    const result = this._handelExecute(info.execute, info.scope);
    if (!isVoidType(result)) return result;
    if (isVoidType(info.return)) return VoidType;
    return this._dealReturn(info.return, info.scope);
  }

  /** Runs an execute field: a text, one action map, or a list of both. */
  _handelExecute(execute: unknown, scope: LinkedData): unknown {
    if (typeof execute === 'string') {
      if (execute.trim() === 'break') return BreakType;
      this.evaluate(execute, scope);
      return VoidType;
    }
    if (isJsonMap(execute)) return this.runLinked(ActionInfo.fromJson(execute), scope);
    if (Array.isArray(execute)) {
      for (const item of execute) {
        if (typeof item === 'string') {
          this.evaluate(item, scope);
        } else if (isJsonMap(item)) {
          const result = this.runLinked(ActionInfo.fromJson(item), scope);
          if (!isVoidType(result)) return result;
        }
      }
    }
    return VoidType;
  }

  private runLinked(info: ActionInfo, scope: LinkedData): unknown {
    info.scope.previous = scope;
    return this._handle(info);
  }

  /** Evaluates a parameter structure; a map that names a known action is run for its value. */
  _dealParams(value: unknown, scope: LinkedData): unknown {
    if (typeof value === 'string') return this.evaluate(value, scope);
    if (Array.isArray(value)) return value.map((item) => this._dealParams(item, scope));
    if (isJsonMap(value)) {
      const action = value['action'];
      if (typeof action === 'string' && ActionType.actions.has(action)) {
        const info = ActionInfo.fromJson(value);
        info.scope.previous = scope;
        return this.handle(info);
      }
      const result: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        defineOwn(result, textForm(this.evaluate(key, scope)), this._dealParams(item, scope));
      }
      return result;
    }
    return value;
  }

  /** Evaluates a return structure; lazy fields keep their texts for the control that reads them. */
  _dealReturn(value: unknown, scope: LinkedData, { lazyAction = false }: { lazyAction?: boolean } = {}): unknown {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return lazyAction ? value : this.evaluate(value, scope);
    if (Array.isArray(value)) return value.map((item) => this._dealReturn(item, scope, { lazyAction }));
    if (isJsonMap(value)) {
      const result: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) {
        const lazy = lazyAction || ActionHandler.lazyActionFields.has(key);
        defineOwn(result, key, this._dealReturn(item, scope, { lazyAction: lazy }));
      }
      return result;
    }
    return value;
  }

  /** An event or follow-up field as an action: a map as written, or a text whose page-scope value is an action map. */
  getActionInfo(routeName: string, field: unknown): ActionInfo | null {
    return ActionHelper.getActionInfo(routeName, field);
  }

  /** An action name the engine has no handler for goes to the app. */
  private callActionHook(info: ActionInfo): void {
    const hook = engine.actionHook;
    if (!hook) return;
    const route = ActionHandler._routeName;
    hook(getContext(route), info.action, [], (results) => {
      const names = info.args;
      if (!Array.isArray(names) || names.length === 0) return;
      runForPage(route, (handler) => {
        const count = Math.min(names.length, Array.isArray(results) ? results.length : 0);
        for (let i = 0; i < count; i++) {
          info.scope.data[enhanceKey(textForm(names[i]).trim())] = results[i];
        }
        handler._handelExecute(info.execute, info.scope);
      });
    });
  }

  /**
   * Stores a continuation's value under the first of its "args", links it to the action
   * that started it and runs it, for the page the action belongs to.
   */
  runContinuation(route: string, follow: ActionInfo | null, from: LinkedData, value: unknown, { requireArgs = false } = {}): void {
    if (!follow) return;
    const name = firstArgName(follow);
    if (requireArgs && name === null) return;
    runForPage(route, (handler) => {
      follow.scope.previous = from;
      if (name !== null) follow.scope.data[enhanceKey(name)] = value;
      handler.handle(follow);
    });
  }
}

function defineOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else map[key] = value;
}

/** The trimmed first name of an action's "args" list, or null when it has none. */
export function firstArgName(info: ActionInfo): string | null {
  const names = info.args;
  if (!Array.isArray(names) || names.length === 0) return null;
  return textForm(names[0]).trim();
}

/**
 * Work that finishes later (a reply, a dialog answer, a timer tick) runs for the page
 * that started it, never for whichever page happens to be current, and not at all
 * once that page is gone.
 */
export function runForPage(route: string, run: (handler: ActionHandler) => void): void {
  if (!pageDataMap.has(route)) return;
  const previous = ActionHandler._routeName;
  const handler = ActionHandler.of(route);
  try {
    run(handler);
  } catch (e) {
    VxLog.d('action failed: ' + (e instanceof Error ? e.message : String(e)), { force: import.meta.env?.DEV === true });
  } finally {
    ActionHandler._routeName = previous;
  }
}

/** Reading event and follow-up fields as actions; the same rule for every control and action. */
export const ActionHelper = {
  getActionInfo(routeName: string, field: unknown): ActionInfo | null {
    if (isJsonMap(field)) return ActionInfo.fromJson(field);
    if (typeof field === 'string') {
      const value = Processor.of(routeName).execute(field).value;
      if (isValueMap(value) && Object.hasOwn(value, 'action')) return ActionInfo.fromJson(value);
    }
    return null;
  },
};

// Page methods called from expressions run through the dispatcher.
setPageMethodRunner({
  handle(routeName, action) {
    const previous = ActionHandler._routeName;
    try {
      return ActionHandler.of(routeName).handle(action);
    } finally {
      ActionHandler._routeName = previous;
    }
  },
});
