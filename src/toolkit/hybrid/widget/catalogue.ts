import { AnimatedAlignController } from './animated-align/animated-align-controller';
import { AnimatedAlignDefinition } from './animated-align/animated-align-definition';
import { CardController } from './card/card-controller';
import { CardDefinition } from './card/card-definition';
import { CenterController } from './center/center-controller';
import { CenterDefinition } from './center/center-definition';
import { ContainerController } from './container/container-controller';
import { ContainerDefinition } from './container/container-definition';
import { DividerController } from './divider/divider-controller';
import { DividerDefinition } from './divider/divider-definition';
import { ExpandedController } from './expanded/expanded-controller';
import { ExpandedDefinition } from './expanded/expanded-definition';
import { FilledButtonController } from './filled-button/filled-button-controller';
import { FilledButtonDefinition } from './filled-button/filled-button-definition';
import { catalogueEntry, type WidgetCatalogueEntry } from './framework/catalogue-entry';
import { IconController } from './icon/icon-controller';
import { IconDefinition } from './icon/icon-definition';
import { OutlinedButtonController } from './outlined-button/outlined-button-controller';
import { OutlinedButtonDefinition } from './outlined-button/outlined-button-definition';
import { PositionedController } from './positioned/positioned-controller';
import { PositionedDefinition } from './positioned/positioned-definition';
import { ProgressIndicatorController } from './progress-indicator/progress-indicator-controller';
import { ProgressIndicatorDefinition } from './progress-indicator/progress-indicator-definition';
import { RichTextController } from './rich-text/rich-text-controller';
import { RichTextDefinition } from './rich-text/rich-text-definition';
import { ScrollviewController } from './scroll-view/scrollview-controller';
import { ScrollviewDefinition } from './scroll-view/scrollview-definition';
import { SizedBoxController } from './sized-box/sized-box-controller';
import { SizedBoxDefinition } from './sized-box/sized-box-definition';
import { TextButtonController } from './text-button/text-button-controller';
import { TextButtonDefinition } from './text-button/text-button-definition';
import { teethModelWidget } from './teeth-model';
import { TextController } from './text/text-controller';
import { TextDefinition } from './text/text-definition';
import { UnsupportedController } from './unsupported/unsupported-controller';
import { UnsupportedDefinition } from './unsupported/unsupported-definition';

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
  ['text-field', unsupportedWidget],
  ['image', unsupportedWidget],
  ['icon', catalogueEntry(IconDefinition, IconController)],
  ['container', catalogueEntry(ContainerDefinition, ContainerController)],
  ['sized-box', catalogueEntry(SizedBoxDefinition, SizedBoxController)],
  ['center', catalogueEntry(CenterDefinition, CenterController)],
  ['scaffold', unsupportedWidget],
  ['tab-view', unsupportedWidget],
  ['stepper', unsupportedWidget],
  ['row', unsupportedWidget],
  ['column', unsupportedWidget],
  ['wrap', unsupportedWidget],
  ['stack', unsupportedWidget],
  ['positioned', catalogueEntry(PositionedDefinition, PositionedController)],
  ['expanded', catalogueEntry(ExpandedDefinition, ExpandedController)],
  ['wrap-selector', unsupportedWidget],
  ['grid-selector', unsupportedWidget],
  ['list-selector', unsupportedWidget],
  ['drawer-selector', unsupportedWidget],
  ['advanced-selector', unsupportedWidget],
  ['cascade-selector', unsupportedWidget],
  ['icon-selector', unsupportedWidget],
  ['scroll-view', catalogueEntry(ScrollviewDefinition, ScrollviewController)],
  ['list-view', unsupportedWidget],
  ['grid-view', unsupportedWidget],
  ['card', catalogueEntry(CardDefinition, CardController)],
  ['progress-indicator', catalogueEntry(ProgressIndicatorDefinition, ProgressIndicatorController)],
  ['gesture-detector', unsupportedWidget],
  ['visibility', unsupportedWidget],
  ['animated-align', catalogueEntry(AnimatedAlignDefinition, AnimatedAlignController)],
  ['form', unsupportedWidget],
  ['form-field', unsupportedWidget],
  ['image-panel', unsupportedWidget],
  ['photo-panel', unsupportedWidget],
  ['photo-viewer', unsupportedWidget],
  ['teeth-model', teethModelWidget],
  ['variability', unsupportedWidget],
  ['picker', unsupportedWidget],
  ['time-picker', unsupportedWidget],
  ['city-picker', unsupportedWidget],
  ['divider', catalogueEntry(DividerDefinition, DividerController)],
  ['carousel-view', unsupportedWidget],
  ['pop-scope', unsupportedWidget],
  ['ignore-pointer', unsupportedWidget],
]);

/** The entry of a control map's "type"; anything unknown (or not a text) gives the unsupported control. */
export function lookupWidget(type: unknown): WidgetCatalogueEntry {
  return (typeof type === 'string' ? widgetCatalogue.get(type) : undefined) ?? unsupportedWidget;
}
