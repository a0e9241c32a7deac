// Importing the runtime registers the built-in methods of dates, files, dialogs and page effects.
import './date-methods';
import './file-methods';
import './page-effect-methods';

export { JsonManager } from './json-manager';
export { JsonWidget, type JsonWidgetProps } from './json-widget';
export { runLifecycleList } from './lifecycle-list';
export { isPageViewContext, mountedContext, pageContext, type PageViewContext } from './page-context';
export { VxJsonWidgetState, type PageOverlay } from './page-host';
export { forgetPickedFiles, registerPickedFile, resolveFile } from './picked-files';
export { VxJsonWidget, type VxJsonWidgetProps } from './vx-json-widget';
export { HYBRID_ROUTE, IMAGE_CAROUSEL_ROUTE, VxRouter, type NavigatorHook, type RouterContext } from './vx-router';
export type { FactoryController, WidgetCatalogue, WidgetCreateContext, WidgetTypeEntry } from './widget-contract';
export { WidgetControllerFactory } from './widget-factory';
