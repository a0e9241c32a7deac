import { rawKey, type WidgetMap } from '../framework/widget-definition';
import { RowDefinition } from '../row/row-definition';

/** A row's keys laid out downwards, and the spacing below each child but the last. */
export class ColumnDefinition extends RowDefinition {
  readonly spacing: unknown;

  constructor(map: WidgetMap) {
    super(map, 'column');
    this.spacing = rawKey(map, 'spacing');
  }
}
