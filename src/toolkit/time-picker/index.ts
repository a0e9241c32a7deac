export { DateTimeListModel, type DateTimeListModelFields } from './date-time-list-model';
export { ShowTimeListView, type ShowTimeListViewProps } from './show-time-list-view';
export { dealwithTimeIndex } from './time-limit';
export { TIME_TYPES, TimeType, timeTypeText } from './time-type';
export { ITEM_EXTENT, TimerPickerItem, type TimerPickerItemProps } from './timer-picker-item';
export { ConfigTimeStyle, VXTimeConfig, VXTimeRandConifg, VXTimeSetLimitConfig, type VXTimeConfigOptions } from './vx-time-config';
export { daysInMonth, localDateTime, VXTimeController } from './vx-time-controller';
