import { enhanceKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { ActionInfo, isJsonMap } from '../entity';
import { RegExpUtil } from '../expression/reg-exp-util';
import { isValueMap, textForm, valueEquals } from '../expression/value-text';
import { isEngineNumber } from '../utils/engine-number';
import { firstArgName, runForPage, type ActionHandler } from './action-handler';
import { asInteger, intField } from './field-value';
import { schedulePageDelay, schedulePageInterval } from './page-timers';
import { isBreakType, isDeferredType, isVoidType, VoidType } from './result-markers';

function conditionText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

/** Whether the "case" of an "if" or "if-else" branch holds in the scope; no condition always holds. */
export function caseHolds(handler: ActionHandler, written: unknown, scope: LinkedData): boolean {
  const condition = conditionText(written);
  if (condition === '') return true;
  const value = handler.processor().executeAssertion(condition, scope);
  return value === true || value === 'true';
}

/** A branch that matched: its execute, else its return. */
function runBranch(handler: ActionHandler, branch: ActionInfo): unknown {
  const result = handler._handelExecute(branch.execute, branch.scope);
  if (!isVoidType(result)) return result;
  if (isVoidType(branch.return)) return VoidType;
  return handler._dealReturn(branch.return, branch.scope);
}

/** Every matching case runs, in order, until one yields something. */
export function handleIf(handler: ActionHandler, info: ActionInfo): unknown {
  for (const branch of info.cases ?? []) {
    if (!caseHolds(handler, branch.case, info.scope)) continue;
    branch.scope.previous = info.scope;
    const result = handler._handelExecute(branch.execute, branch.scope);
    if (!isVoidType(result)) return result;
    if (!isVoidType(branch.return)) return handler._dealReturn(branch.return, branch.scope);
  }
  return VoidType;
}

/** The first matching case runs; without one, "else". */
export function handleIfElse(handler: ActionHandler, info: ActionInfo): unknown {
  for (const branch of info.cases ?? []) {
    branch.scope.previous = info.scope;
    if (caseHolds(handler, branch.case, branch.scope)) return runBranch(handler, branch);
  }
  return runFallback(handler, info.else, info.scope, true);
}

function runFallback(handler: ActionHandler, fallback: unknown, scope: LinkedData, listRuns: boolean): unknown {
  if (typeof fallback === 'string') {
    handler.evaluate(fallback, scope);
    return VoidType;
  }
  if (Array.isArray(fallback)) return listRuns ? handler._handelExecute(fallback, scope) : VoidType;
  if (isJsonMap(fallback)) {
    const action = ActionInfo.fromJson(fallback);
    action.scope.previous = scope;
    return handler._handle(action);
  }
  return VoidType;
}

function switchValue(handler: ActionHandler, data: unknown, scope: LinkedData): unknown {
  if (typeof data === 'string') return handler.evaluate(data, scope);
  if (isEngineNumber(data) || typeof data === 'boolean') return data;
  return null;
}

function caseMatches(handler: ActionHandler, matcher: unknown, value: unknown, scope: LinkedData): boolean {
  if (Array.isArray(matcher)) {
    return matcher
      .map((item) => (typeof item === 'string' ? handler.evaluate(item, scope) : item))
      .some((item) => valueEquals(item, value));
  }
  if (isEngineNumber(matcher) || typeof matcher === 'boolean') return valueEquals(matcher, value);
  if (typeof matcher === 'string') return valueEquals(handler.evaluate(matcher, scope), value);
  return false;
}

export function handleSwitch(handler: ActionHandler, info: ActionInfo): unknown {
  if (info.data === undefined || info.data === null) return VoidType;
  const value = switchValue(handler, info.data, info.scope);
  for (const branch of info.cases ?? []) {
    // A case is judged in its own scope; only a match links it to the switch.
    if (!caseMatches(handler, branch.case, value, branch.scope)) continue;
    branch.scope.previous = info.scope;
    return runBranch(handler, branch);
  }
  return runFallback(handler, info.default, info.scope, false);
}

/** A loop bound: an integer, or one variable reference whose value reads as one. */
function bound(handler: ActionHandler, raw: unknown, scope: LinkedData): number | null {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : null;
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!text.startsWith('${') || !text.endsWith('}')) return null;
  const path = enhanceKey(text.slice(2, -1).trim());
  return asInteger(textForm(handler.evaluate('${' + path + '}', scope)));
}

/**
 * One pass's outcome: whether the loop goes on, and what the iterator yields when it
 * stops early (a break goes on to the iterator's return). A pass that ended in deferred
 * work (an "async" read, say) has no value yet: the next pass starts its own.
 */
function afterPass(result: unknown): { stop: boolean; value?: unknown } {
  if (isBreakType(result)) return { stop: true };
  if (isVoidType(result) || isDeferredType(result)) return { stop: false };
  return { stop: true, value: result };
}

export function handleIterator(handler: ActionHandler, info: ActionInfo): unknown {
  const early = runLoop(handler, info);
  if (early.returned) return early.value;
  if (isVoidType(info.return)) return VoidType;
  return handler._dealReturn(info.return, info.scope);
}

function runLoop(handler: ActionHandler, info: ActionInfo): { returned: boolean; value?: unknown } {
  const each = info.forEach;
  if (each) {
    const data = typeof info.data === 'string' ? handler.evaluate(info.data, info.scope) : info.data;
    const names = Array.isArray(each.args) ? each.args.map((name) => enhanceKey(textForm(name).trim())) : [];
    if (each.execute === undefined || each.execute === null) return { returned: false };
    if (isValueMap(data)) {
      if (names.length !== 2) return { returned: false };
      // What a pass stores is still there in the next, yet every pass has a scope of its own,
      // so that work it deferred later reads its own entry, not the last one.
      let carried: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(data)) {
        const pass = each.copy();
        pass.scope.previous = info.scope;
        pass.scope.data = { ...carried };
        pass.scope.data[names[0]] = key;
        pass.scope.data[names[1]] = value;
        carried = pass.scope.data;
        const next = afterPass(handler._handelExecute(pass.execute, pass.scope));
        if (next.stop) return 'value' in next ? { returned: true, value: next.value } : { returned: false };
      }
    } else if (Array.isArray(data)) {
      if (names.length !== 1) return { returned: false };
      for (const element of [...data]) {
        const pass = each.copy();
        pass.scope.previous = info.scope;
        pass.scope.data[names[0]] = element;
        const next = afterPass(handler._handelExecute(pass.execute, pass.scope));
        if (next.stop) return 'value' in next ? { returned: true, value: next.value } : { returned: false };
      }
    }
    return { returned: false };
  }
  const counting = info.for;
  if (counting) {
    const from = bound(handler, counting.from, info.scope);
    const to = bound(handler, counting.to, info.scope);
    if (from === null || to === null || to < from) return { returned: false };
    if (counting.execute === undefined || counting.execute === null) return { returned: false };
    const indexName = counting.index ? enhanceKey(counting.index.trim()) : null;
    // "to" is the last index, whatever the first.
    for (let index = from; index <= to; index++) {
      const pass = counting.copy();
      pass.scope.previous = info.scope;
      if (indexName) pass.scope.data[indexName] = index;
      const next = afterPass(handler._handelExecute(pass.execute, pass.scope));
      if (next.stop) return 'value' in next ? { returned: true, value: next.value } : { returned: false };
    }
  }
  return { returned: false };
}

/** Calls a method whose result arrives later and hands it to "then". */
export function handleAsync(handler: ActionHandler, info: ActionInfo): void {
  const text = typeof info.execute === 'string' ? info.execute.trim() : '';
  if (!RegExpUtil.isMethod(text)) return;
  const route = handler.routeName;
  const then = handler.getActionInfo(route, info.then);
  if (!then) return;
  then.scope.previous = info.scope;
  const processor = handler.processor();
  processor.linkPageScope(info.scope);
  processor.callMethod(text, info.scope, {
    callback: (value) => {
      const name = firstArgName(then);
      if (name === null) return;
      runForPage(route, (h) => {
        then.scope.data[enhanceKey(name)] = value;
        h.handle(then);
      });
    },
  });
}

export function handleDelayed(handler: ActionHandler, info: ActionInfo): void {
  if (info.duration === undefined || info.duration === null) return;
  const ms = intField(handler, info.duration, info.scope) ?? 0;
  const route = handler.routeName;
  const resume = info.onResume;
  schedulePageDelay(route, ms, () => {
    if (!resume) return;
    runForPage(route, (h) => {
      resume.scope.previous = info.scope;
      h.handle(resume);
    });
  });
}

/** A periodic run of "execute"; a tick that yields true stops it, and so does closing the page. */
export function handleTimer(handler: ActionHandler, info: ActionInfo): void {
  if (info.duration === undefined || info.duration === null) return;
  const ms = intField(handler, info.duration, info.scope);
  if (ms === null) return;
  const route = handler.routeName;
  schedulePageInterval(route, ms, (stop) => {
    if (info.execute === undefined || info.execute === null) return;
    runForPage(route, (h) => {
      if (h._handelExecute(info.execute, info.scope) === true) stop();
    });
  });
}
