import type { ReactNode } from 'react';
import { Toast } from 'antd-mobile';
import { liveRegion } from '../../common/live-region';
import { enhanceKey, enhanceMap } from '../core/data-enhance';
import {
  contextMap,
  generateKey,
  pageDataMap,
  pageKeyMap,
  pageMethodMap,
  pageStyleMap,
  pageWidgetBindControllerMap,
  pageWidgetListenerControllerMap,
  pageWidgetMap,
  release,
  routeMap,
  setPageRefresh,
  type PageKey,
} from '../core/registries';
import { engine, VxJson } from '../core/vx-json';
import { ActionInfo, PageData, WidgetStyle } from '../entity';
import { VxLog } from '../../log/vx-log';
import { cancelPageTimers } from '../action/page-timers';
import { splicePaths } from '../utils/path-utils';
import { JsonManager } from './json-manager';
import { runLifecycleList } from './lifecycle-list';
import type { PageViewContext } from './page-context';
import { registerHostState, unregisterHostState, type PageHostState } from './page-hosts';
import type { FactoryController } from './widget-contract';
import { WidgetControllerFactory } from './widget-factory';
import { VxRouter } from './vx-router';
// The built-in methods that reach outside the page's data register on import.
import './date-methods';
import './file-methods';
import './page-effect-methods';

function debug(line: string): void {
  if (import.meta.env?.DEV) VxLog.d(line, { force: true });
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A sheet or dialog shown over the page. */
export interface PageOverlay {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly view: ReactNode;
  readonly ratio: number;
  readonly resolve: (value: unknown) => void;
}

let hostSerial = 0;
let overlaySerial = 0;

/**
 * The state of one JSON page host: it loads the page of a route, registers it in the
 * engine's registries (under a name of its own when the route is already shown),
 * merges imports, builds the root control and runs the lifecycle lists. The view layer
 * attaches a rebuild function and renders `root` once `ready` is set.
 */
export class VxJsonWidgetState implements PageHostState {
  /** This host's identity, appended to the route name when the route is already registered. */
  readonly identity = 100000 + ++hostSerial;
  routeName: string;
  json: Record<string, unknown> | null = null;
  pageData: PageData | null = null;
  loaded = false;
  ready = false;
  root: FactoryController | null = null;
  overlays: PageOverlay[] = [];
  readonly context: PageViewContext;
  private closed = false;
  private mounted = false;
  private rebuild: () => void = () => {};

  constructor(
    readonly route: string,
    readonly args: Record<string, unknown> = {},
    readonly nativeCallback: ((value: unknown) => void) | null = null,
    readonly key: PageKey = generateKey(),
  ) {
    this.routeName = route;
    this.context = this.makeContext();
  }

  /** Links the host to its view: `rebuild` re-renders it. */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
    this.mounted = true;
  }

  get isMounted(): boolean {
    return this.mounted && !this.closed;
  }

  /** Registers the view context under the page's current name; the view does it at every build. */
  registerContext(): void {
    if (!this.closed) contextMap.set(this.routeName, this.context);
  }

  /** Loads and initialises the page; resolves when the page is ready or has given up. */
  async start(): Promise<void> {
    // A page opened while config.json is still loading finds its route once it is there.
    await VxJson.whenReady();
    if (this.closed) return;
    let json: Record<string, unknown> | null;
    try {
      json = await this.loadJson(this.route);
    } catch (e) {
      debug('页面加载失败 ' + this.route + ': ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    // A description that arrives after the page closed is dropped.
    if (!json || this.closed) return;
    this.json = json;
    try {
      const imports = this.initJson(json);
      this.loaded = true;
      await imports;
    } catch (e) {
      debug('页面初始化失败 ' + this.routeName + ': ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (this.closed) return;
    this.ready = true;
    runLifecycleList(this.routeName, this.pageData?.created);
    // "mounted" runs with the rebuild request, before the first frame that shows the content.
    runLifecycleList(this.routeName, this.pageData?.mounted);
    this.rebuild();
  }

  async loadJson(route: string): Promise<Record<string, unknown> | null> {
    const path = routeMap.get(route);
    if (path === undefined) {
      debug('无效route：' + route);
      return null;
    }
    const location = splicePaths([engine.rootPath, path]) ?? path;
    const value: unknown = await engine.jsonLoad(location);
    if (!isMap(value)) throw new TypeError('page description is not an object: ' + location);
    return value;
  }

  /** Registers the page; resolves once its imports are merged. */
  initJson(json: Record<string, unknown>): Promise<void> {
    const page = PageData.fromJson(json);
    this.pageData = page;
    if (pageKeyMap.has(this.routeName)) this.routeName = this.routeName + String(this.identity);
    const name = this.routeName;
    pageKeyMap.set(name, this.key);
    registerHostState(this.key, this);
    const data: Record<string, unknown> = {};
    Object.assign(data, enhanceMap(this.args));
    if (page.data) Object.assign(data, enhanceMap(page.data as Record<string, unknown>));
    pageDataMap.set(name, data);
    pageWidgetMap.set(name, (page.widgets as Record<string, unknown> | null) ?? {});
    pageWidgetBindControllerMap.set(name, new Map());
    pageWidgetListenerControllerMap.set(name, new Map());
    const methods = new Map<string, ActionInfo>();
    for (const [method, map] of Object.entries((page.methods as Record<string, Record<string, unknown>> | null) ?? {})) {
      methods.set(enhanceKey(method), ActionInfo.fromJson(map));
    }
    pageMethodMap.set(name, methods);
    const styles = new Map<string, WidgetStyle>();
    for (const [style, map] of Object.entries((page.styles as Record<string, unknown> | null) ?? {})) {
      if (isMap(map)) styles.set(enhanceKey(style), WidgetStyle.fromJson(map));
    }
    pageStyleMap.set(name, styles);
    setPageRefresh(name, () => this.refresh());
    // The view context moves to the page's own name.
    if (name !== this.route && contextMap.get(this.route) === this.context) contextMap.delete(this.route);
    this.registerContext();
    if (page.build) this.root = WidgetControllerFactory.create(name, page.build as Record<string, unknown>);
    const imports = (page.import as string[] | null) ?? [];
    return imports.length ? this.initImports(imports) : Promise.resolve();
  }

  private async initImports(imports: string[]): Promise<void> {
    for (const route of imports) {
      const json = await JsonManager.getJsonByRoute(route);
      if (this.closed) return;
      if (!json) continue;
      const page = PageData.fromJson(json);
      const name = this.routeName;
      if (page.data) {
        const vars = pageDataMap.get(name) ?? {};
        const entries = enhanceMap(page.data as Record<string, unknown>);
        for (const key of Object.keys(entries)) if (Object.hasOwn(vars, key)) this.duplicate(route, 'data', key);
        Object.assign(vars, entries);
      }
      if (page.methods) {
        const methods = pageMethodMap.get(name) ?? new Map<string, ActionInfo>();
        for (const [method, map] of Object.entries(page.methods as Record<string, Record<string, unknown>>)) {
          const key = enhanceKey(method);
          if (methods.has(key)) this.duplicate(route, 'methods', key);
          methods.set(key, ActionInfo.fromJson(map));
        }
      }
      if (page.widgets) {
        const widgets = pageWidgetMap.get(name) ?? {};
        for (const [widget, map] of Object.entries(page.widgets as Record<string, unknown>)) {
          if (Object.hasOwn(widgets, widget)) this.duplicate(route, 'widgets', widget);
          widgets[widget] = map;
        }
      }
    }
  }

  private duplicate(importRoute: string, section: string, key: string): void {
    debug(`"${this.routeName}"和"${importRoute}"的"${section}"中存在重复的"${key}"`);
  }

  /** Rebuilds the page and refreshes its root control; nothing once the page has left the screen. */
  refresh(): void {
    if (!this.isMounted) return;
    this.root?.refresh();
    this.rebuild();
  }

  /** The page closes: its dispose list runs, then everything it registered goes. */
  dispose(): void {
    if (this.closed) return;
    const wasLoaded = this.loaded;
    this.closed = true;
    this.mounted = false;
    for (const overlay of this.overlays.splice(0)) overlay.resolve(null);
    if (wasLoaded) {
      runLifecycleList(this.routeName, this.pageData?.dispose);
      cancelPageTimers(this.routeName);
      release(this.routeName);
      unregisterHostState(this.key, this);
    } else if (contextMap.get(this.routeName) === this.context) {
      // Not registered yet: drop only this host's view context, never the entries of
      // another host of the same route.
      contextMap.delete(this.routeName);
    }
  }

  private openOverlay(kind: PageOverlay['kind'], view: ReactNode, ratio: number): Promise<unknown> {
    if (!this.isMounted) return Promise.resolve(null);
    const id = ++overlaySerial;
    // The overlay is a modal layer of its view: the back press closes a sheet, a dialog ignores it.
    return new Promise((resolve) => {
      this.overlays = [...this.overlays, { id, kind, view, ratio, resolve }];
      this.rebuild();
    });
  }

  /** Closes one overlay (a tap outside a sheet, say) with a value. */
  closeOverlay(id: number, value: unknown): void {
    const overlay = this.overlays.find((o) => o.id === id);
    if (!overlay) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    overlay.resolve(value ?? null);
    this.rebuild();
  }

  private makeContext(): PageViewContext {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const host = this;
    return {
      kind: 'vx-page-context',
      get routeName() {
        return host.routeName;
      },
      isMounted: () => host.isMounted,
      push: (route, args) => VxRouter.navigatorHook()?.push(route, args ?? {}) ?? Promise.resolve(null),
      pop: (value) => {
        const top = host.overlays[host.overlays.length - 1];
        if (top) host.closeOverlay(top.id, value);
        else VxRouter.navigatorHook()?.pop(value);
      },
      openSheet: (view, ratio) => host.openOverlay('sheet', view, ratio),
      openDialog: (view) => host.openOverlay('dialog', view, 0),
      showSnackBar: (text) => {
        if (!host.isMounted) return;
        Toast.show({ content: text, position: 'bottom', getContainer: liveRegion });
      },
    };
  }
}
