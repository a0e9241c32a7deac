import type { CSSProperties, ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { engine } from '../../core/vx-json';
import { Processor } from '../../expression/processor';
import { textForm } from '../../expression/value-text';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { CommonStyleHelper, paddingCss, radiusCss } from '../helpers/common-style-helper';
import { getFieldValue } from '../helpers/field-helper';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';
import type { FormFieldDefinition } from './form-field-definition';

/** How long the error line takes to slide open or shut. */
export const ERROR_LINE_MS = 100;

/**
 * A frame around any control with a rule: while the rule fails the content is tinted
 * (judged at every build), and after a failed validation an error line with the tip
 * slides open above it. A refresh hides the line again.
 */
export class FormFieldController extends SingleChildWidgetController<FormFieldDefinition> {
  /** 0: error line hidden; 1: shown. */
  errorFactor = 0;
  errorMessage = '';

  /** The rule and its tip; null when the field has none (it then always passes). */
  private validator(): Record<string, unknown> | null {
    return getFieldValue('map', this.routeName, this.definition.validator, this.scope);
  }

  /** Judges the rule through the expression language's "assert"; only true (or "true") passes. */
  private passes(validator: Record<string, unknown>): boolean {
    const rule = validator.validate;
    const condition = rule === undefined || rule === null ? '' : textForm(rule);
    const value = Processor.of(this.routeName).executeAssertion(condition, this.scope);
    return value === true || value === 'true';
  }

  /** Validates the field: sets its error line, shows a tip as a toast when it fails, redraws it. */
  validate(): boolean {
    const validator = this.validator();
    if (!validator) return true;
    this.errorMessage = getFieldValue('text', this.routeName, validator.tip, this.scope) ?? '';
    const passed = this.passes(validator);
    this.errorFactor = passed ? 0 : 1;
    const tip = this.errorMessage.trim();
    if (!passed && tip !== '') engine.toastHook?.(tip);
    this.rebuild?.();
    return passed;
  }

  override refreshData(): void {
    super.refreshData();
    this.errorFactor = 0;
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const d = this.definition;
    const validator = this.validator();
    const failing = validator !== null && !this.passes(validator);
    const tint = ColorHelper.getColor(route, d.color, this.scope);
    const child = this.getChild();
    const content: CSSProperties = {
      ...paddingCss(CommonStyleHelper.getEdgeInsets(route, d.padding)),
      ...radiusCss(CommonStyleHelper.getBorderRadius(route, d.borderRadius, this.scope)),
      background: failing ? (tint === null ? TOOLKIT_LOOK.errorTint : cssColor(tint)) : 'transparent',
      boxSizing: 'border-box',
    };
    return (
      <div
        data-widget="form-field"
        data-failing={failing || undefined}
        // The content spans the field, so that an input inside takes the whole line.
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', boxSizing: 'border-box', ...paddingCss(CommonStyleHelper.getEdgeInsets(route, d.margin), 'margin') }}
      >
        <div
          data-error-line={this.errorFactor === 1 ? 'shown' : 'hidden'}
          style={{ display: 'grid', gridTemplateRows: `${this.errorFactor}fr`, transition: `grid-template-rows ${ERROR_LINE_MS}ms` }}
        >
          <div style={{ overflow: 'hidden', minHeight: 0 }}>
            <div role={this.errorFactor === 1 ? 'alert' : undefined} style={{ padding: '5px 0', color: TOOLKIT_LOOK.errorText, textAlign: 'left' }}>
              {this.errorMessage}
            </div>
          </div>
        </div>
        {child ? (
          <div data-form-field-content style={content}>
            {child.build(viewContext)}
          </div>
        ) : null}
      </div>
    );
  }
}
