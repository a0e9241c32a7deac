/*
 * Takes the map of one city picker apart into readonly fields, each kept as rawKey returns it and
 * typed unknown, so reading a value as text, number or action is left to its user.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class CityPickerDefinition extends WidgetDefinition {
  readonly initialProvince: unknown;
  readonly initialCity: unknown;
  readonly initialArea: unknown;
  readonly text: unknown;
  readonly hint: unknown;
  readonly width: unknown;
  readonly height: unknown;
  readonly onChanged: unknown;
  readonly enabled: unknown;
  readonly src: unknown;

  constructor(map: WidgetMap, type = 'city-picker') {
    super(map, type);
    this.initialProvince = rawKey(map, 'initial-province');
    this.initialCity = rawKey(map, 'initial-city');
    // The key says district where the field says area.
    this.initialArea = rawKey(map, 'initial-district');
    this.text = rawKey(map, 'text');
    this.hint = rawKey(map, 'hint');
    this.width = rawKey(map, 'width');
    this.height = rawKey(map, 'height');
    this.onChanged = rawKey(map, 'on-changed');
    this.enabled = rawKey(map, 'enabled');
    this.src = rawKey(map, 'src');
  }
}
