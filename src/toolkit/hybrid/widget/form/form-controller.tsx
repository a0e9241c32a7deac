import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import type { FormFieldController } from '../form-field/form-field-controller';
import type { FormDefinition } from './form-definition';
import { collectFormFields } from './form-fields';

/** Shows its child unchanged; "validate" checks the form fields inside it. */
export class FormController extends SingleChildWidgetController<FormDefinition> {
  /**
   * Validates the form fields below the form in order and stops at the first that
   * fails: the fields after it are not validated and keep their error lines. True when
   * every field passes, or there is none.
   */
  validate(): boolean {
    for (const field of collectFormFields(this.getChild())) {
      if (!(field as FormFieldController).validate()) return false;
    }
    return true;
  }

  override callMethod(name: string, argument: unknown): unknown {
    if (name === 'validate') return this.validate();
    return super.callMethod(name, argument);
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    return (
      <div data-widget="form" style={{ display: 'contents' }}>
        {this.getChild()?.build(viewContext)}
      </div>
    );
  }
}
