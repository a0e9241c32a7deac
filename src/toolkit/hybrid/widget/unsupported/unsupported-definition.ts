import { WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

/** A control map of a type the engine has no control for: kept whole for the app's view hook. */
export class UnsupportedDefinition extends WidgetDefinition {
  readonly map: WidgetMap;

  constructor(map: WidgetMap) {
    // None of the common keys is taken over: the control has no lifecycle.
    super({ 'cache-enabled': true }, 'unsupported');
    this.map = map;
  }
}
