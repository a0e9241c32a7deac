export { lookupWidget, unsupportedWidget, widgetCatalogue, type WidgetCatalogueEntry } from './catalogue';
export { engineWidgetContext } from './engine-widget-context';
export { catalogueEntry } from './framework/catalogue-entry';
export { MultiChildWidgetController } from './framework/multi-child-widget-controller';
export { MultiChildWithItemBuilderWidgetController } from './framework/multi-child-with-item-builder-widget-controller';
export { runAction } from './framework/run-action';
export { SingleChildWidgetController } from './framework/single-child-widget-controller';
export { WidgetController } from './framework/widget-controller';
export {
  MultiChildWidgetDefinition,
  MultiChildWithItemBuilderWidgetDefinition,
  rawKey,
  SingleChildWidgetDefinition,
  WidgetDefinition,
  type WidgetMap,
} from './framework/widget-definition';
export { AxisHelper } from './helpers/axis-helper';
export { ColorHelper, cssColor, parseColor, type Argb } from './helpers/color-helper';
export { CommonStyleHelper, type Alignment, type BorderRadius, type BoxBorder, type EdgeInsets } from './helpers/common-style-helper';
export { getFieldValue, type FieldKind } from './helpers/field-helper';
export { PressAction } from './helpers/press-action';
export { ScrollableHelper } from './helpers/scrollable-helper';
export { TextStyleHelper, textStyleCss, type TextStyle } from './helpers/text-style-helper';
export { runtimeWidgetCatalogue } from './runtime-catalogue';
export { UNSUPPORTED_TEXT } from './unsupported/unsupported-controller';
export type { WidgetContext } from './widget-context';
