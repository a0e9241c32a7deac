import type { ReactNode } from 'react';
import type { ViewContext } from '../core/hooks';
import type { LinkedData } from '../core/linked-data';
import type { ActionInfo } from '../entity';
import type { WidgetController } from './framework/widget-controller';
import type { WidgetMap } from './framework/widget-definition';

/**
 * What the controls need of the page host. One context serves every controller of a
 * page; controllers hand it on to the controllers they make. Expressions are
 * evaluated through the shared `Processor`, and actions run through the core's page
 * method runner, so neither is part of this interface.
 */
export interface WidgetContext {
  /**
   * The control factory: reads one control map, resolves its "bind" and "listener"
   * (in `scope` when one is given), makes the definition and controller of its type
   * through `lookupWidget` (an unknown type gives the unsupported control, never a
   * failure) and registers the controller under its bind and listener paths.
   * Linking the new controller's scope to the caller's is the caller's job.
   */
  createController(routeName: string, map: WidgetMap, scope?: LinkedData | null): WidgetController;

  /**
   * An event or lifecycle key read as an action: a map is an action; a text is
   * evaluated against the page data and counts when it yields a map with "action".
   */
  getActionInfo(routeName: string, field: unknown): ActionInfo | null;

  /** The app's view for a control type the engine has none of, or null. */
  buildCustomWidget(viewContext: ViewContext, map: WidgetMap): ReactNode | null;
}
