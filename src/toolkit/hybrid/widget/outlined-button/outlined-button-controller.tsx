import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { PressAction } from '../helpers/press-action';
import { styledButtonCss } from '../helpers/styled-button';
import type { OutlinedButtonDefinition } from './outlined-button-definition';

export class OutlinedButtonController extends SingleChildWidgetController<OutlinedButtonDefinition> {
  private readonly pressAction = new PressAction(() => this.definition.onPressed, this.routeName, this.scope, this.context);

  onPressed(): void {
    this.pressAction.press();
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    return (
      <button
        type="button"
        data-widget="outlined-button"
        style={styledButtonCss('outlined', this.routeName, this.definition.style, this.scope)}
        onClick={() => this.onPressed()}
      >
        {this.getChild()?.build(viewContext)}
      </button>
    );
  }
}
