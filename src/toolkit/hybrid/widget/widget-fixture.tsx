/*
 * Sets up a page for control tests: `setUpWidgetPage` builds on the expression page fixture and
 * adds a `WidgetContext` whose factory goes through the catalogue. `show` makes a root controller
 * through that factory and renders it, while `make` stops at the controller, for tests that render
 * it themselves. Nested controls that ask the same context for controllers are recorded in
 * `created` and registered too, so an assignment in the page data can find the controllers bound
 * or listening to its path.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { useReducer, type ReactNode } from 'react';
import '../action';
import { ActionHelper } from '../action/action-handler';
import { enhanceKey } from '../core/data-enhance';
import type { LinkedData } from '../core/linked-data';
import { pageWidgetBindControllerMap, pageWidgetListenerControllerMap } from '../core/registries';
import { setUpPage, type PageFixture } from '../expression/page-fixture';
import { RegExpUtil } from '../expression/reg-exp-util';
import { lookupWidget } from './catalogue';
import type { WidgetController } from './framework/widget-controller';
import type { WidgetMap } from './framework/widget-definition';
import type { WidgetContext } from './widget-context';

/**
 * A page for control tests: its data, a context whose factory makes controllers from
 * the catalogue (bind and listener paths registered as written) and records the maps
 * it was given, and a renderer for a root control.
 */
export interface WidgetPage extends PageFixture {
  context: WidgetContext;
  /**
   * In order of creation, a parent before what it makes later, because the map is pushed before
   * its controller exists.
   */
  created: WidgetMap[];
  /** What the app's view hook returns for a map; null by default. */
  customWidget: (map: WidgetMap) => ReactNode | null;
  make(map: WidgetMap, scope?: LinkedData | null): WidgetController;
  show(map: WidgetMap): { controller: WidgetController; view: RenderResult; rerender(): void };
}

/**
 * Holds one controller per path: a second control with the same bind path replaces the first.
 */
function register(registry: typeof pageWidgetBindControllerMap, route: string, path: string, controller: WidgetController): void {
  let map = registry.get(route);
  if (!map) registry.set(route, (map = new Map()));
  map.set(path, controller);
}

export function setUpWidgetPage(data: Record<string, unknown> = {}, options: Parameters<typeof setUpPage>[1] = {}): WidgetPage {
  const page = setUpPage(data, options);
  const created: WidgetMap[] = [];
  const widgetPage: WidgetPage = {
    ...page,
    created,
    customWidget: () => null,
    context: {
      createController(routeName, map) {
        created.push(map);
        const entry = lookupWidget(map.type);
        const controller = entry.createController(entry.createDefinition(map), routeName, widgetPage.context);
        const bindPath = typeof map.bind === 'string' ? RegExpUtil.findVariableKey(map.bind) : null;
        if (bindPath) register(pageWidgetBindControllerMap, routeName, enhanceKey(bindPath), controller);
        // "listener" may be one text or a list; other values register nothing, and list entries
        // that are no text or hold no variable are passed over.
        const listeners = typeof map.listener === 'string' ? [map.listener] : Array.isArray(map.listener) ? map.listener : [];
        for (const listener of listeners) {
          const path = typeof listener === 'string' ? RegExpUtil.findVariableKey(listener) : null;
          if (!path) continue;
          let paths = pageWidgetListenerControllerMap.get(routeName);
          if (!paths) pageWidgetListenerControllerMap.set(routeName, (paths = new Map()));
          // Several controllers may listen to one path, so the new one is added to a copy of the
          // list, unlike the bind registry.
          paths.set(enhanceKey(path), [...(paths.get(enhanceKey(path)) ?? []), controller]);
        }
        return controller;
      },
      getActionInfo: (routeName, field) => ActionHelper.getActionInfo(routeName, field),
      // Read through `widgetPage` at each call, so a test can assign another `customWidget` after
      // the set-up.
      buildCustomWidget: (_viewContext, map) => widgetPage.customWidget(map),
    },
    make(map, scope = null) {
      return widgetPage.context.createController(page.route, map, scope);
    },
    show(map) {
      const controller = widgetPage.make(map);
      // Does nothing until `Root` has rendered and put its own update function here.
      let bump = (): void => {};
      function Root(): ReactNode {
        const [, force] = useReducer((n: number) => n + 1, 0);
        bump = force;
        return <div data-testid="root">{controller.build(null)}</div>;
      }
      const view = render(<Root />);
      // Builds the same controller again without making a new one; `act` lets the effects finish
      // before the test goes on.
      return { controller, view, rerender: () => act(() => bump()) };
    },
  };
  return widgetPage;
}

/** The element of the first control of a kind inside a rendered view. */
export function widgetElement(view: RenderResult, kind: string): HTMLElement {
  // The first match in document order, so an outer control wins over one of its kind nested inside
  // it.
  const element = view.container.querySelector<HTMLElement>(`[data-widget="${kind}"]`);
  if (!element) throw new Error('no ' + kind + ' rendered');
  return element;
}
