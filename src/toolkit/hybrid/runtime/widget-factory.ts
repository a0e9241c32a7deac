import { enhanceKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { pageWidgetBindControllerMap, pageWidgetListenerControllerMap } from '../core/registries';
import { BindInfo, isJsonMap, WidgetInfo } from '../entity';
import { Processor } from '../expression/processor';
import { RegExpUtil } from '../expression/reg-exp-util';
import { unsupportedWidget } from './unsupported-control';
import type { FactoryController, WidgetCatalogue, WidgetTypeEntry } from './widget-contract';

let catalogue: WidgetCatalogue = {};

interface Registration {
  route: string;
  bindPath: string | null;
  listenerPaths: string[];
}

const registrations = new WeakMap<object, Registration>();

/** Evaluates the inside of "${...}" in a scope for a route; its text form, or null. */
function evaluateInside(routeName: string, inner: string, scope: LinkedData): string | null {
  return Processor.of(routeName).executeWithLinkedData(inner, scope).toStringValue();
}

function getKey(routeName: string, text: string, scope: LinkedData | null): string {
  if (!scope) return text;
  const trimmed = text.trim();
  if (trimmed.startsWith('${') && trimmed.endsWith('}')) {
    return evaluateInside(routeName, trimmed.slice(2, -1), scope) ?? trimmed;
  }
  return trimmed;
}

function listenerPath(routeName: string, text: string, scope: LinkedData | null): string | null {
  let reference = text;
  if (scope) {
    const trimmed = text.trim();
    if (trimmed.startsWith('${') && trimmed.endsWith('}')) {
      const value = evaluateInside(routeName, trimmed.slice(2, -1), scope);
      reference = '${' + (value ?? trimmed) + '}';
    }
  }
  const path = RegExpUtil.findVariableKey(reference);
  return path === null ? null : enhanceKey(path.trim());
}

/**
 * Turns control descriptions into controllers: looks the type up in the catalogue,
 * resolves the binding and the listeners, and registers the controller in its page's
 * bind and listener registries.
 */
export const WidgetControllerFactory = {
  /** The control types; the control framework hands its catalogue over at start. */
  setCatalogue(next: WidgetCatalogue): void {
    catalogue = next;
  },

  catalogue(): WidgetCatalogue {
    return catalogue;
  },

  create(routeName: string, description: Record<string, unknown>, { data = null }: { data?: LinkedData | null } = {}): FactoryController {
    const info = WidgetInfo.fromJson(description);
    const entry: WidgetTypeEntry | undefined = Object.hasOwn(catalogue, info.type) ? catalogue[info.type] : undefined;
    if (!entry || info.type === 'unsupported') {
      const fallback = Object.hasOwn(catalogue, 'unsupported') ? catalogue['unsupported'] : unsupportedWidget;
      return fallback.create(info, {
        routeName,
        type: info.type,
        description: { ...description, 'cache-enabled': true },
        bind: null,
        listeners: null,
      });
    }

    const path = WidgetControllerFactory.dealBind(routeName, info.bind, data);
    let bind: string | Record<string, unknown> | null = null;
    if (path !== null) {
      if (typeof info.bind === 'string') bind = '${' + path + '}';
      else if (isJsonMap(info.bind)) {
        // A copy: the page's own description stays as written, so a parent rebuilding its
        // children sees the same description and keeps the same child controller.
        bind = { ...info.bind, value: '${' + path + '}' };
      }
    }
    const listeners = WidgetControllerFactory._dealListener(info.listener);
    const controller = entry.create(info, { routeName, type: info.type, description, bind, listeners });

    const registration: Registration = { route: routeName, bindPath: null, listenerPaths: [] };
    if (path !== null) {
      const key = enhanceKey(path);
      let map = pageWidgetBindControllerMap.get(routeName);
      if (!map) {
        map = new Map();
        pageWidgetBindControllerMap.set(routeName, map);
      }
      map.set(key, controller);
      registration.bindPath = key;
    }
    for (const text of listeners ?? []) {
      const key = listenerPath(routeName, text, data);
      if (key === null) continue;
      let map = pageWidgetListenerControllerMap.get(routeName);
      if (!map) {
        map = new Map();
        pageWidgetListenerControllerMap.set(routeName, map);
      }
      const list = map.get(key) ?? [];
      list.push(controller);
      map.set(key, list);
      registration.listenerPaths.push(key);
    }
    registrations.set(controller, registration);
    return controller;
  },

  /** The bound variable path of a description's "bind", or null. */
  dealBind(routeName: string, bind: unknown, data: LinkedData | null): string | null {
    if (typeof bind === 'string') return getKey(routeName, bind, data);
    if (isJsonMap(bind)) return getKey(routeName, BindInfo.fromJson(bind).value, data);
    return null;
  },

  _dealListener(listener: unknown): string[] | null {
    if (typeof listener === 'string') return [listener];
    if (Array.isArray(listener)) {
      const texts = listener.filter((item): item is string => typeof item === 'string');
      return texts.length ? texts : null;
    }
    return null;
  },

  /**
   * Takes a disposed controller out of its page's registries, so that rebuilt items and
   * reopened sheets do not pile up listeners. Controllers call it when they are disposed.
   */
  unregister(controller: FactoryController): void {
    const registration = registrations.get(controller);
    if (!registration) return;
    registrations.delete(controller);
    const { route, bindPath, listenerPaths } = registration;
    if (bindPath !== null) {
      const map = pageWidgetBindControllerMap.get(route);
      if (map?.get(bindPath) === controller) map.delete(bindPath);
    }
    const listenersOfPage = pageWidgetListenerControllerMap.get(route);
    if (!listenersOfPage) return;
    for (const key of new Set(listenerPaths)) {
      const list = listenersOfPage.get(key);
      if (!list) continue;
      const rest = list.filter((c) => c !== controller);
      if (rest.length) listenersOfPage.set(key, rest);
      else listenersOfPage.delete(key);
    }
  },
};
