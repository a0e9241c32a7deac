import type { FactoryController, WidgetCatalogue, WidgetTypeEntry } from '../runtime/widget-contract';
import { unsupportedWidget, widgetCatalogue, type WidgetCatalogueEntry } from './catalogue';
import { engineWidgetContext } from './engine-widget-context';
import type { WidgetContext } from './widget-context';

function adapt(entry: WidgetCatalogueEntry, context: WidgetContext): WidgetTypeEntry {
  return {
    create(_info, created): FactoryController {
      const map: Record<string, unknown> = { ...created.description };
      // The factory has resolved the binding and the listeners already.
      if (created.bind === null) delete map.bind;
      else map.bind = created.bind;
      if (created.listeners === null) delete map.listener;
      else map.listener = created.listeners;
      const definition = entry.createDefinition(map);
      return entry.createController(definition, created.routeName, context);
    },
  };
}

/**
 * The catalogue in the form `WidgetControllerFactory.setCatalogue` takes, every
 * controller sharing one context (the running engine's unless another is given).
 */
export function runtimeWidgetCatalogue(context: WidgetContext = engineWidgetContext): WidgetCatalogue {
  const catalogue: WidgetCatalogue = {};
  for (const [type, entry] of widgetCatalogue) catalogue[type] = adapt(entry, context);
  catalogue.unsupported = adapt(unsupportedWidget, context);
  return catalogue;
}
