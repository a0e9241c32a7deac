import type { ActionInfo, WidgetStyle } from '../entity';
import { enhanceKey, onDataEnhanceChange } from './data-enhance';
import type { EngineControl } from './engine-control';
import type { ViewContext } from './hooks';

/**
 * Engine-wide registries keyed by route name, through which expressions, actions and
 * controls find a page's variables, templates, methods and controls without holding
 * the page. Everything keyed by a route lives until `release(route)`.
 */

/** Route name → relative path of the page file (from "routes" of config.json). */
export const routeMap = new Map<string, string>();
/** Route names of the pages below the current one, used as a stack by the "push" action. */
export const routes: string[] = [];
export const contextMap = new Map<string, ViewContext>();
export const pageKeyMap = new Map<string, PageKey>();
/** The page's variables (names enhanced): the outermost scope of every evaluation. */
export const pageDataMap = new Map<string, Record<string, unknown>>();
/** The page's control templates, keys as written. */
export const pageWidgetMap = new Map<string, Record<string, unknown>>();
/** Enhanced method name → the method's action. */
export const pageMethodMap = new Map<string, Map<string, ActionInfo>>();
export const pageStyleMap = new Map<string, Map<string, WidgetStyle>>();
/** Enhanced bound variable path → the control bound to it (the last one registered). */
export const pageWidgetBindControllerMap = new Map<string, Map<string, EngineControl>>();
/** Enhanced variable path → the controls listening on it, in registration order. */
export const pageWidgetListenerControllerMap = new Map<string, Map<string, EngineControl[]>>();
/** Control id → control. */
export const pageWidgetWithIdMap = new Map<string, Map<string, EngineControl>>();
/**
 * Each page host's own refresh. Kept per route (not one slot for the host initialised
 * last), so that "refresh" from a page rebuilds that page even after another page host
 * started later or a pushed page closed.
 */
export const pageRefreshMap = new Map<string, () => void>();

/** A page host's view-state key: unique by identity. */
export interface PageKey {
  readonly id: number;
}

let nextKey = 1;

export function generateKey(): PageKey {
  return Object.freeze({ id: nextKey++ });
}

export function getContext(route: string): ViewContext | null {
  return contextMap.has(route) ? (contextMap.get(route) ?? null) : null;
}

export function setPageRefresh(route: string, refresh: () => void): void {
  pageRefreshMap.set(route, refresh);
}

/** Rebuilds the page host of the route; nothing when it is closed. */
export function refreshPage(route: string): void {
  pageRefreshMap.get(route)?.();
}

function routeEntry<V>(registry: Map<string, Map<string, V>>, route: string): Map<string, V> {
  let entry = registry.get(route);
  if (!entry) {
    entry = new Map();
    registry.set(route, entry);
  }
  return entry;
}

/** Registers the control bound to an enhanced variable path; a later one replaces an earlier one. */
export function registerBoundControl(route: string, path: string, control: EngineControl): void {
  routeEntry(pageWidgetBindControllerMap, route).set(path, control);
}

/** Adds a control to the listeners of an enhanced variable path. */
export function registerListenerControl(route: string, path: string, control: EngineControl): void {
  const listeners = routeEntry(pageWidgetListenerControllerMap, route);
  const list = listeners.get(path);
  if (list) list.push(control);
  else listeners.set(path, [control]);
}

export function registerControlWithId(route: string, id: string, control: EngineControl): void {
  routeEntry(pageWidgetWithIdMap, route).set(id, control);
}

/**
 * Forgets a control that is gone (disposed, or rebuilt as a new controller), so that
 * assignments stop refreshing it and listener lists do not grow with every rebuild.
 */
export function unregisterControl(route: string, control: EngineControl): void {
  for (const registry of [pageWidgetBindControllerMap, pageWidgetWithIdMap]) {
    const entry = registry.get(route);
    if (!entry) continue;
    for (const [key, value] of entry) if (value === control) entry.delete(key);
  }
  const listeners = pageWidgetListenerControllerMap.get(route);
  if (listeners) {
    for (const [key, list] of listeners) {
      const kept = list.filter((value) => value !== control);
      if (kept.length === 0) listeners.delete(key);
      else listeners.set(key, kept);
    }
  }
}

/** Route → what must be told when the page's entries go (work of its controls still waiting). */
const releaseListeners = new Map<string, Set<() => void>>();

/** Calls `listener` once when the route's entries are released; the returned function unsubscribes. */
export function onRelease(route: string, listener: () => void): () => void {
  let set = releaseListeners.get(route);
  if (!set) releaseListeners.set(route, (set = new Set()));
  set.add(listener);
  return () => void releaseListeners.get(route)?.delete(listener);
}

/** Drops every registry entry of a route; the route map and the route stack stay. */
export function release(route: string): void {
  const listeners = releaseListeners.get(route);
  releaseListeners.delete(route);
  for (const listener of listeners ?? []) listener();
  contextMap.delete(route);
  pageKeyMap.delete(route);
  pageDataMap.delete(route);
  pageWidgetMap.delete(route);
  pageMethodMap.delete(route);
  pageStyleMap.delete(route);
  pageWidgetBindControllerMap.delete(route);
  pageWidgetListenerControllerMap.delete(route);
  pageWidgetWithIdMap.delete(route);
  pageRefreshMap.delete(route);
}

/** The built-in method names an expression may call without a target (before the suffix). */
export const DEFAULT_METHOD_NAMES: readonly string[] = Object.freeze([
  'assert', 'log', 'showSnackBar', 'refresh', 'add', 'clear', 'remove', 'removeAt', 'length', 'trim',
  'split', 'isEmpty', 'isNotEmpty', 'isNull', 'isNotNull', 'contains', 'retain', 'replaceAll',
  'replaceRange', 'fromHtml', 'subString', 'toString', 'plus', 'subtract', 'multiply', 'divide',
  'parseInt', 'parseDouble', 'parsePercent', 'jsonEncode', 'jsonDecode', 'showDialog', 'cancelDialog',
  'toMultipartFile', 'showModalBottomSheet', 'isBefore', 'isAfter', 'isBetween', 'isSameAs', 'now',
  'ceil', 'floor', 'fileLength', 'indexOf', 'toMultipartFile', 'toMultipartChunk', 'readAsBytes', 'md5',
  'round', 'mapValue',
]);

let enhancedNames: string[] | null = null;
onDataEnhanceChange(() => {
  enhancedNames = null;
});

/** The built-in names with the suffix, as names found in expressions carry it. */
export function defaultMethodNames(): readonly string[] {
  enhancedNames ??= DEFAULT_METHOD_NAMES.map(enhanceKey);
  return enhancedNames;
}

/** Empties every registry; for tests and a restart of the engine. */
export function clearRegistries(): void {
  for (const route of [...new Set([...contextMap.keys(), ...pageDataMap.keys(), ...pageWidgetWithIdMap.keys(),
    ...pageWidgetBindControllerMap.keys(), ...pageWidgetListenerControllerMap.keys(), ...pageMethodMap.keys(),
    ...pageWidgetMap.keys(), ...pageStyleMap.keys(), ...pageKeyMap.keys(), ...pageRefreshMap.keys()])]) {
    release(route);
  }
  routeMap.clear();
  routes.length = 0;
}
