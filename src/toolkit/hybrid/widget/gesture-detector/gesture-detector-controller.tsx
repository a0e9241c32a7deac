/*
 * Turns a click that bubbles up from the child into a run of `on-tap`, once `takeTap` has settled
 * through the shared native event which nested detector owns it.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { runEvent } from '../helpers/event-action';
import type { GestureDetectorDefinition } from './gesture-detector-definition';
import { takeTap } from './tap-owner';

/** Makes its child tappable: a tap anywhere on the child runs "on-tap", and no detector further out sees it. */
export class GestureDetectorController extends SingleChildWidgetController<GestureDetectorDefinition> {
  dealAction(field: unknown): void {
    runEvent(this.routeName, this.context, field, this.scope, []);
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    // `display: contents` gives the wrapper no box, so the child is laid out as if it sat directly
    // in the parent, while clicks still bubble through.
    return (
      <div
        data-widget="gesture-detector"
        style={{ display: 'contents' }}
        onClick={(event) => {
          if (takeTap(event.nativeEvent, event.currentTarget)) this.dealAction(this.definition.onTap);
        }}
      >
        {this.getChild()?.build(viewContext)}
      </div>
    );
  }
}
