/*
 * Backs types without a control of their own: each description gets a controller that keeps its
 * creation context, and each build asks the app's widget worker anew before settling for a notice.
 */
import { createLinkedData } from '../core/linked-data';
import { getContext } from '../core/registries';
import { engine } from '../core/vx-json';
import type { FactoryController, WidgetCreateContext, WidgetTypeEntry } from './widget-contract';

/** A control for a type the engine has none for: the app's replacement, or a notice. */
class UnsupportedController implements FactoryController {
  readonly scope = createLinkedData();

  constructor(private readonly context: WidgetCreateContext) {}

  refresh(): void {}

  callMethod(): unknown {
    return null;
  }

  build() {
    // Without a worker the call yields undefined, which leads to the notice just as null does;
    // other falsy results, such as an empty string, are returned as they are.
    const own = engine.widgetWorker?.build(getContext(this.context.routeName), this.context.description);
    if (own !== null && own !== undefined) return own as React.ReactNode;
    return <span className="vx-unsupported">{'不支持的组件 type: ' + this.context.type}</span>;
  }
}

export const unsupportedWidget: WidgetTypeEntry = {
  create: (_info, context) => new UnsupportedController(context),
};
