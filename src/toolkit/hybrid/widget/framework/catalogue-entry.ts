/*
 * Pairs a definition class with its controller class, so that a factory can make a control knowing
 * neither. The entry returned by catalogueEntry keeps both constructors: a map becomes a
 * definition, which is then handed back to make the controller.
 */
import type { WidgetContext } from '../widget-context';
import type { WidgetController } from './widget-controller';
import type { WidgetDefinition, WidgetMap } from './widget-definition';

/** How the factory makes one control type: its definition from the map, then its controller. */
export interface WidgetCatalogueEntry {
  createDefinition(map: WidgetMap): WidgetDefinition;
  /** Constructs the controller and runs its create step ("created", id, onCreated). */
  createController(definition: WidgetDefinition, routeName: string, context: WidgetContext): WidgetController;
}

export type DefinitionClass<D extends WidgetDefinition> = new (map: WidgetMap) => D;
export type ControllerClass<D extends WidgetDefinition> = new (
  definition: D,
  routeName: string,
  context: WidgetContext,
) => WidgetController<D>;

export function catalogueEntry<D extends WidgetDefinition>(
  definitionClass: DefinitionClass<D>,
  controllerClass: ControllerClass<D>,
): WidgetCatalogueEntry {
  return {
    createDefinition: (map) => new definitionClass(map),
    createController(definition, routeName, context) {
      // The entry type no longer carries D, so the compiler accepts any definition here; this
      // check also narrows it for the constructor.
      if (!(definition instanceof definitionClass)) {
        throw new TypeError(`a ${definitionClass.name} is needed, not a ${definition.constructor.name}`);
      }
      const controller = new controllerClass(definition, routeName, context);
      // Run after the constructor, when subclass field initializers are done and cannot overwrite
      // what onCreated stores.
      controller.create();
      return controller as unknown as WidgetController;
    },
  };
}
