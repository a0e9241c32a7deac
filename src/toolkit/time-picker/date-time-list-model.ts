import { ValueNotifier } from '../common/notifier';
import type { TimeType } from './time-type';

export interface DateTimeListModelFields {
  visible: boolean;
  type: TimeType;
  values: number[];
  value: number;
  index: number;
  unit: string;
  showUnit: boolean;
}

/** One wheel: the values it offers, its selected position and value, and how it is labelled. */
export class DateTimeListModel {
  /** A request to the wheel's view to jump to a position; −1 means none. */
  readonly scrollRequest = new ValueNotifier<number>(-1);
  visible: boolean;
  readonly type: TimeType;
  values: number[];
  /** The selected value, a member of `values`; changes together with `index`. */
  value: number;
  index: number;
  readonly unit: string;
  showUnit: boolean;

  constructor({ visible, type, values, value, index, unit, showUnit }: DateTimeListModelFields) {
    this.visible = visible;
    this.type = type;
    this.values = values;
    this.value = value;
    this.index = index;
    this.unit = unit;
    this.showUnit = showUnit;
  }

  /** Selects position `index` of `values`. */
  select(index: number): void {
    this.index = index;
    this.value = this.values[index];
  }

  /** Asks the wheel to jump to `index`; a request for the same position notifies again. */
  requestScroll(index: number): void {
    this.scrollRequest.value = -1;
    this.scrollRequest.value = index;
  }
}
