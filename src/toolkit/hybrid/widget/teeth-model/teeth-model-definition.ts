/*
 * Holds the keys of a teeth chart's description just as written; the controller evaluates them
 * when it builds or when a result comes back.
 */
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

export class TeethModelDefinition extends WidgetDefinition {
  readonly text: unknown;
  /**
   * The arch that can be changed, not the evaluation scope that the controller has under the same
   * name.
   */
  readonly scope: unknown;
  readonly deciduous: unknown;
  readonly feature: unknown;
  readonly spaceAvailable: unknown;
  /**
   * Read as a marks text, or as a map of gap values in gap style.
   */
  readonly initialValue: unknown;
  readonly missingValue: unknown;
  readonly extractionValue: unknown;
  readonly newSpaceStyle: unknown;
  /**
   * When undefined, a confirmed result is stored without running an action.
   */
  readonly onChanged: unknown;

  constructor(map: WidgetMap) {
    super(map, 'teeth-model');
    this.text = rawKey(map, 'text');
    this.scope = rawKey(map, 'scope');
    this.deciduous = rawKey(map, 'deciduous');
    this.feature = rawKey(map, 'feature');
    this.spaceAvailable = rawKey(map, 'space-available');
    this.initialValue = rawKey(map, 'initial-value');
    this.missingValue = rawKey(map, 'missing-value');
    this.extractionValue = rawKey(map, 'extraction-value');
    this.newSpaceStyle = rawKey(map, 'new-space-style');
    this.onChanged = rawKey(map, 'on-changed');
  }
}
