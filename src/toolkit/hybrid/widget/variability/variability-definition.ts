import { rawKey, SingleChildWidgetDefinition, type WidgetMap } from '../framework/widget-definition';

/** Has no child of its own: the controller picks one of the case maps, or the default. */
export class VariabilityDefinition extends SingleChildWidgetDefinition {
  readonly switch: unknown;
  readonly cases: unknown;
  readonly default: unknown;

  constructor(map: WidgetMap) {
    super(map, 'variability');
    this.switch = rawKey(map, 'switch');
    this.cases = rawKey(map, 'cases');
    this.default = rawKey(map, 'default');
  }
}
