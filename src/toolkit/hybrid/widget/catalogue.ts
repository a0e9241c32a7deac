/*
 * Maps the type name of a page description's control to the entry that pairs its definition class
 * with its controller class. The table is built once, when the module loads, so each control
 * module imported here loads with it. Most entries are made in place by `catalogueEntry`, while
 * the image panel, photo panel, photo viewer and teeth model arrive ready-made from their own
 * folders. Several type names may share one pair of classes, as the selectors do. Callers that
 * hold an unchecked type go through `lookupWidget`, which falls back to the unsupported control,
 * so they get an entry for whatever value they pass.
 */
import { AnimatedAlignController } from './animated-align/animated-align-controller';
import { AnimatedAlignDefinition } from './animated-align/animated-align-definition';
import { CardController } from './card/card-controller';
import { CardDefinition } from './card/card-definition';
import { CarouselViewController } from './carousel-view/carousel-view-controller';
import { CarouselViewDefinition } from './carousel-view/carousel-view-definition';
import { CenterController } from './center/center-controller';
import { CenterDefinition } from './center/center-definition';
import { CityPickerController } from './city-picker/city-picker-controller';
import { CityPickerDefinition } from './city-picker/city-picker-definition';
import { ColumnController } from './column/column-controller';
import { ColumnDefinition } from './column/column-definition';
import { ContainerController } from './container/container-controller';
import { ContainerDefinition } from './container/container-definition';
import { DividerController } from './divider/divider-controller';
import { DividerDefinition } from './divider/divider-definition';
import { ExpandedController } from './expanded/expanded-controller';
import { ExpandedDefinition } from './expanded/expanded-definition';
import { FilledButtonController } from './filled-button/filled-button-controller';
import { FilledButtonDefinition } from './filled-button/filled-button-definition';
import { FormFieldController } from './form-field/form-field-controller';
import { FormFieldDefinition } from './form-field/form-field-definition';
import { FormController } from './form/form-controller';
import { FormDefinition } from './form/form-definition';
import { catalogueEntry, type WidgetCatalogueEntry } from './framework/catalogue-entry';
import { GestureDetectorController } from './gesture-detector/gesture-detector-controller';
import { GestureDetectorDefinition } from './gesture-detector/gesture-detector-definition';
import { GridViewController } from './grid-view/grid-view-controller';
import { GridViewDefinition } from './grid-view/grid-view-definition';
import { IconController } from './icon/icon-controller';
import { IconDefinition } from './icon/icon-definition';
import { IgnorePointerController } from './ignore-pointer/ignore-pointer-controller';
import { IgnorePointerDefinition } from './ignore-pointer/ignore-pointer-definition';
import { ImageController } from './image/image-controller';
import { ImageDefinition } from './image/image-definition';
import { ListViewController } from './list-view/list-view-controller';
import { ListViewDefinition } from './list-view/list-view-definition';
import { OutlinedButtonController } from './outlined-button/outlined-button-controller';
import { OutlinedButtonDefinition } from './outlined-button/outlined-button-definition';
import { PickerController } from './picker/picker-controller';
import { PickerDefinition } from './picker/picker-definition';
import { PopScopeController } from './pop-scope/pop-scope-controller';
import { PopScopeDefinition } from './pop-scope/pop-scope-definition';
import { PositionedController } from './positioned/positioned-controller';
import { PositionedDefinition } from './positioned/positioned-definition';
import { ProgressIndicatorController } from './progress-indicator/progress-indicator-controller';
import { ProgressIndicatorDefinition } from './progress-indicator/progress-indicator-definition';
import { RichTextController } from './rich-text/rich-text-controller';
import { RichTextDefinition } from './rich-text/rich-text-definition';
import { RowController } from './row/row-controller';
import { RowDefinition } from './row/row-definition';
import { ScaffoldController } from './scaffold/scaffold-controller';
import { ScaffoldDefinition } from './scaffold/scaffold-definition';
import { ScrollviewController } from './scroll-view/scrollview-controller';
import { ScrollviewDefinition } from './scroll-view/scrollview-definition';
import { SelectorController } from './selector/selector-controller';
import { SelectorDefinition } from './selector/selector-definition';
import { SizedBoxController } from './sized-box/sized-box-controller';
import { SizedBoxDefinition } from './sized-box/sized-box-definition';
import { StackController } from './stack/stack-controller';
import { StackDefinition } from './stack/stack-definition';
import { StepperController } from './stepper/stepper-controller';
import { StepperDefinition } from './stepper/stepper-definition';
import { TabViewWidgetController } from './tab-view/tab-view-controller';
import { TabViewWidgetDefinition } from './tab-view/tab-view-definition';
import { TextButtonController } from './text-button/text-button-controller';
import { TextButtonDefinition } from './text-button/text-button-definition';
import { imagePanelWidget } from './image-panel';
import { teethModelWidget } from './teeth-model';
import { photoPanelWidget } from './photo-panel';
import { photoViewerWidget } from './photo-viewer';
import { TextFieldController } from './text-field/text-field-controller';
import { TextFieldDefinition } from './text-field/text-field-definition';
import { TextController } from './text/text-controller';
import { TextDefinition } from './text/text-definition';
import { TimePickerController } from './time-picker/time-picker-controller';
import { TimePickerDefinition } from './time-picker/time-picker-definition';
import { UnsupportedController } from './unsupported/unsupported-controller';
import { UnsupportedDefinition } from './unsupported/unsupported-definition';
import { VariabilityController } from './variability/variability-controller';
import { VariabilityDefinition } from './variability/variability-definition';
import { VisibilityController } from './visibility/visibility-controller';
import { VisibilityDefinition } from './visibility/visibility-definition';
import { WrapController } from './wrap/wrap-controller';
import { WrapDefinition } from './wrap/wrap-definition';

export type { WidgetCatalogueEntry } from './framework/catalogue-entry';

/** The control of a type the engine does not know (or does not have yet). */
export const unsupportedWidget: WidgetCatalogueEntry = catalogueEntry(UnsupportedDefinition, UnsupportedController);

/**
 * Every control type of page descriptions, in the factory's order. A type mapped to
 * `unsupportedWidget` has no control yet; its folder replaces the entry once built.
 */
export const widgetCatalogue: ReadonlyMap<string, WidgetCatalogueEntry> = new Map<string, WidgetCatalogueEntry>([
  ['text', catalogueEntry(TextDefinition, TextController)],
  ['rich-text', catalogueEntry(RichTextDefinition, RichTextController)],
  ['text-button', catalogueEntry(TextButtonDefinition, TextButtonController)],
  ['filled-button', catalogueEntry(FilledButtonDefinition, FilledButtonController)],
  ['outlined-button', catalogueEntry(OutlinedButtonDefinition, OutlinedButtonController)],
  ['text-field', catalogueEntry(TextFieldDefinition, TextFieldController)],
  ['image', catalogueEntry(ImageDefinition, ImageController)],
  ['icon', catalogueEntry(IconDefinition, IconController)],
  ['container', catalogueEntry(ContainerDefinition, ContainerController)],
  ['sized-box', catalogueEntry(SizedBoxDefinition, SizedBoxController)],
  ['center', catalogueEntry(CenterDefinition, CenterController)],
  ['scaffold', catalogueEntry(ScaffoldDefinition, ScaffoldController)],
  ['tab-view', catalogueEntry(TabViewWidgetDefinition, TabViewWidgetController)],
  ['stepper', catalogueEntry(StepperDefinition, StepperController)],
  ['row', catalogueEntry(RowDefinition, RowController)],
  ['column', catalogueEntry(ColumnDefinition, ColumnController)],
  ['wrap', catalogueEntry(WrapDefinition, WrapController)],
  ['stack', catalogueEntry(StackDefinition, StackController)],
  ['positioned', catalogueEntry(PositionedDefinition, PositionedController)],
  ['expanded', catalogueEntry(ExpandedDefinition, ExpandedController)],
  ['wrap-selector', catalogueEntry(SelectorDefinition, SelectorController)],
  ['grid-selector', catalogueEntry(SelectorDefinition, SelectorController)],
  ['list-selector', catalogueEntry(SelectorDefinition, SelectorController)],
  ['drawer-selector', catalogueEntry(SelectorDefinition, SelectorController)],
  ['advanced-selector', catalogueEntry(SelectorDefinition, SelectorController)],
  ['cascade-selector', catalogueEntry(SelectorDefinition, SelectorController)],
  ['icon-selector', catalogueEntry(SelectorDefinition, SelectorController)],
  ['scroll-view', catalogueEntry(ScrollviewDefinition, ScrollviewController)],
  ['list-view', catalogueEntry(ListViewDefinition, ListViewController)],
  ['grid-view', catalogueEntry(GridViewDefinition, GridViewController)],
  ['card', catalogueEntry(CardDefinition, CardController)],
  ['progress-indicator', catalogueEntry(ProgressIndicatorDefinition, ProgressIndicatorController)],
  ['gesture-detector', catalogueEntry(GestureDetectorDefinition, GestureDetectorController)],
  ['visibility', catalogueEntry(VisibilityDefinition, VisibilityController)],
  ['animated-align', catalogueEntry(AnimatedAlignDefinition, AnimatedAlignController)],
  ['form', catalogueEntry(FormDefinition, FormController)],
  ['form-field', catalogueEntry(FormFieldDefinition, FormFieldController)],
  ['image-panel', imagePanelWidget],
  ['photo-panel', photoPanelWidget],
  ['photo-viewer', photoViewerWidget],
  ['teeth-model', teethModelWidget],
  ['variability', catalogueEntry(VariabilityDefinition, VariabilityController)],
  ['picker', catalogueEntry(PickerDefinition, PickerController)],
  ['time-picker', catalogueEntry(TimePickerDefinition, TimePickerController)],
  ['city-picker', catalogueEntry(CityPickerDefinition, CityPickerController)],
  ['divider', catalogueEntry(DividerDefinition, DividerController)],
  ['carousel-view', catalogueEntry(CarouselViewDefinition, CarouselViewController)],
  ['pop-scope', catalogueEntry(PopScopeDefinition, PopScopeController)],
  ['ignore-pointer', catalogueEntry(IgnorePointerDefinition, IgnorePointerController)],
]);

/** The entry of a control map's "type"; anything unknown (or not a text) gives the unsupported control. */
export function lookupWidget(type: unknown): WidgetCatalogueEntry {
  // The match is exact and case-sensitive: 'text' finds its entry, while 'Text', 7 or null end at
  // `unsupportedWidget`. The parentheses matter: without them `??` would bind to the `undefined`
  // branch alone, and an unknown string would come back as undefined. Because the table is a Map
  // and not a plain object, a page's type such as 'constructor' finds no inherited member and is
  // treated like any other unknown name.
  return (typeof type === 'string' ? widgetCatalogue.get(type) : undefined) ?? unsupportedWidget;
}
