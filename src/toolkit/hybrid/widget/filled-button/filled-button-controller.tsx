import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { PressAction } from '../helpers/press-action';
import { styledButtonCss } from '../helpers/styled-button';
import type { FilledButtonDefinition } from './filled-button-definition';

export class FilledButtonController extends SingleChildWidgetController<FilledButtonDefinition> {
  private readonly pressAction = new PressAction(() => this.definition.onPressed, this.routeName, this.scope, this.context);

  onPressed(): void {
    this.pressAction.press();
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    return (
      <button
        type="button"
        data-widget="filled-button"
        style={styledButtonCss('filled', this.routeName, this.definition.style, this.scope)}
        onClick={() => this.onPressed()}
      >
        {this.getChild()?.build(viewContext)}
      </button>
    );
  }
}
