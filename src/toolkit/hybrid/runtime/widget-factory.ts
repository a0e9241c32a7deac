import { enhanceKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { pageWidgetBindControllerMap, pageWidgetListenerControllerMap } from '../core/registries';
import { BindInfo, DescriptionTypeError, isJsonMap, WidgetInfo } from '../entity';
import { Processor } from '../expression/processor';
import { RegExpUtil } from '../expression/reg-exp-util';
import { textForm } from '../expression/value-text';
import { detailedLogs } from '../../log/debug-print';
import { VxLog } from '../../log/vx-log';
import { unsupportedWidget } from './unsupported-control';
import type { FactoryController, WidgetCatalogue, WidgetTypeEntry } from './widget-contract';

let catalogue: WidgetCatalogue = {};

interface Registration {
  route: string;
  bindPath: string | null;
  listenerPaths: string[];
}

const registrations = new WeakMap<object, Registration>();

/**
 * The path a binding or listener text names in a scope: "${…}" with its embedded parts
 * filled in as path pieces (an item's index, a field name), never evaluated as a whole;
 * null when a value filled in holds anything but a path piece.
 */
function boundPathInside(routeName: string, reference: string, scope: LinkedData): string | null {
  const path = Processor.of(routeName).boundPath(reference.slice(2, -1), scope);
  return path === null ? null : path.trim();
}

const isReferenceForm = (text: string): boolean => text.startsWith('${') && text.endsWith('}');

/** The bound path of one binding text; null leaves the control unbound. */
function getKey(routeName: string, text: string, scope: LinkedData | null): string | null {
  if (!scope) return text;
  const trimmed = text.trim();
  return isReferenceForm(trimmed) ? boundPathInside(routeName, trimmed, scope) : trimmed;
}

function listenerPath(routeName: string, text: string, scope: LinkedData | null): string | null {
  let reference = text;
  if (scope) {
    const trimmed = text.trim();
    if (isReferenceForm(trimmed)) reference = '${' + (boundPathInside(routeName, trimmed, scope) ?? trimmed) + '}';
  }
  const path = RegExpUtil.findVariableKey(reference);
  return path === null ? null : enhanceKey(path.trim());
}

/**
 * The description read as a `WidgetInfo`. A key of the wrong kind (an "app-bar" that is no
 * map, a text "start", an app bar's colour that is no text) is logged and read as absent, so
 * that the control takes its default for it; the description the control is made from
 * leaves the key out too. A description without a text "type" cannot be read at all: null.
 * Controls are made while a view renders, so one bad key must never throw out of the page.
 */
function readDescription(description: Record<string, unknown>): { info: WidgetInfo; description: Record<string, unknown> } | null {
  let usable = description;
  for (;;) {
    try {
      return { info: WidgetInfo.fromJson(usable), description: usable };
    } catch (error) {
      if (!(error instanceof DescriptionTypeError)) throw error;
      VxLog.d('控件描述有误 ' + error.message, { force: detailedLogs() });
      if (error.path[0] === 'type') return null;
      const next = withoutValueAt(usable, error.path);
      if (next === null) return null;
      usable = next;
    }
  }
}

/**
 * A copy of the map without the value at the path of keys (the maps on the way copied, the
 * original left as written), or null when the path leads to no value. A path through a list
 * drops the whole key that holds the list.
 */
function withoutValueAt(map: Record<string, unknown>, path: readonly (string | number)[]): Record<string, unknown> | null {
  const [key, ...rest] = path;
  if (typeof key !== 'string' || !Object.hasOwn(map, key)) return null;
  const { [key]: value, ...others } = map;
  if (rest.length === 0 || !isJsonMap(value) || typeof rest[0] !== 'string') return others;
  const inner = withoutValueAt(value, rest);
  return inner === null ? null : { ...others, [key]: inner };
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
    const read = readDescription(description);
    const type = read ? read.info.type : description.type === undefined || description.type === null ? '' : textForm(description.type);
    const entry: WidgetTypeEntry | undefined = read && Object.hasOwn(catalogue, type) ? catalogue[type] : undefined;
    if (!read || !entry || type === 'unsupported') {
      const fallback = Object.hasOwn(catalogue, 'unsupported') ? catalogue['unsupported'] : unsupportedWidget;
      return fallback.create(read?.info ?? WidgetInfo.fromJson({ type }), {
        routeName,
        type,
        description: { ...description, 'cache-enabled': true },
        bind: null,
        listeners: null,
      });
    }
    const { info } = read;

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
    const controller = entry.create(info, { routeName, type: info.type, description: read.description, bind, listeners });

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
    if (!isJsonMap(bind)) return null;
    try {
      return getKey(routeName, BindInfo.fromJson(bind).value, data);
    } catch (error) {
      // A bind map without a text "value" binds nothing.
      if (error instanceof DescriptionTypeError) return null;
      throw error;
    }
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
