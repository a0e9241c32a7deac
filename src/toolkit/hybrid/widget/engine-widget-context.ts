import type { ReactNode } from 'react';
import { engine } from '../core/vx-json';
import { ActionHelper } from '../action/action-handler';
import { WidgetControllerFactory } from '../runtime/widget-factory';
import type { WidgetController } from './framework/widget-controller';
import type { WidgetContext } from './widget-context';

/**
 * The context the running engine gives its controls: the shared control factory, the
 * action reader of the action language and the app's view hook.
 */
export const engineWidgetContext: WidgetContext = {
  createController(routeName, map, scope) {
    // Every type of the catalogue the factory is given makes a WidgetController.
    return WidgetControllerFactory.create(routeName, map, { data: scope ?? null }) as unknown as WidgetController;
  },
  getActionInfo: (routeName, field) => ActionHelper.getActionInfo(routeName, field),
  buildCustomWidget(viewContext, map) {
    const view = engine.widgetWorker?.build(viewContext, map);
    return view === null || view === undefined ? null : (view as ReactNode);
  },
};
