import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { runEvent } from '../helpers/event-action';
import type { PopScopeDefinition } from './pop-scope-definition';
import { BackGuard } from './back-guard';

/** Takes over the back button of its page: every attempt is refused and runs "on-pop". */
export class PopScopeController extends SingleChildWidgetController<PopScopeDefinition> {
  onPop(): void {
    runEvent(this.routeName, this.context, this.definition.onPop, this.scope, []);
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    return <BackGuard onRefused={() => this.onPop()}>{this.getChild()?.build(viewContext)}</BackGuard>;
  }
}
