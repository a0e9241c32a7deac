/*
 * Draws a button around a single child and sends its clicks to a press action that lives as long
 * as the controller. Subclasses supply only the variant, which picks both the look and the
 * data-widget name.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import type { SingleChildWidgetDefinition } from '../framework/widget-definition';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { PressAction } from './press-action';
import { styledButtonCss, type ButtonVariant } from './styled-button';

/** The filled and the outlined button: one child, a press action, and the variant's own look. */
export abstract class StyledButtonController<D extends SingleChildWidgetDefinition & { readonly onPressed: unknown }> extends SingleChildWidgetController<D> {
  protected abstract readonly variant: ButtonVariant;
  /**
   * The key is passed as a function so that it is read at press time; once an action is found,
   * PressAction keeps it and stops asking.
   */
  private readonly pressAction = new PressAction(() => this.definition.onPressed, this.routeName, this.scope, this.context);

  onPressed(): void {
    this.pressAction.press();
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    return (
      <button
        type="button"
        data-widget={this.variant + '-button'}
        style={styledButtonCss(this.variant, this.routeName, this.definition.style, this.scope)}
        onClick={() => this.onPressed()}
      >
        {this.getChild()?.build(viewContext)}
      </button>
    );
  }
}
