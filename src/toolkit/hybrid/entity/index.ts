export { ActionInfo } from './action-info';
export { AppBarInfo } from './app-bar-info';
export { BindInfo } from './bind-info';
export { BorderInfo } from './border-info';
export { BorderRadiusInfo } from './border-radius-info';
export {
  defineRecord,
  field,
  nested,
  readFields,
  type DescriptionRecord,
  type DescriptionRecordClass,
  type Field,
  type FieldValues,
} from './description-record';
export { DescriptionTypeError, type DescriptionPathSegment } from './description-type-error';
export type { FieldReader } from './field-readers';
export { ImageGroupInfo } from './image-group-info';
export { isJsonMap, type JsonMap } from './json-value';
export { OptionInfo } from './option-info';
export { PageData } from './page-data';
export { PhotoPanelGroupConfig } from './photo-panel-group-config';
export { SrcInfo } from './src-info';
export { StepInfo } from './step-info';
export { ValidateInfo } from './validate-info';
export { isVoidType, VoidType } from './void-type';
export { WidgetInfo } from './widget-info';
export { WidgetStyle } from './widget-style';
