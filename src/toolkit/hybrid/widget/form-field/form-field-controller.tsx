import type { CSSProperties, ReactNode } from 'react';
import type { EngineControl } from '../../core/engine-control';
import type { ViewContext } from '../../core/hooks';
import { registerListenerControl, unregisterControl } from '../../core/registries';
import { engine } from '../../core/vx-json';
import { Processor } from '../../expression/processor';
import { textForm } from '../../expression/value-text';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { CommonStyleHelper, paddingCss, radiusCss } from '../helpers/common-style-helper';
import { getFieldValue } from '../helpers/field-helper';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';
import type { FormFieldDefinition } from './form-field-definition';
import { rulePaths } from './rule-paths';

/** How long the error line takes to slide open or shut. */
export const ERROR_LINE_MS = 100;

/**
 * A frame around any control with a rule. The field says nothing until a validation fails on
 * it: then its error line with the tip slides open above the content, the content is tinted,
 * and the field is scrolled into view. From then on every change of a variable the rule reads
 * judges it again, and once it holds the line and the tint go. A refresh hides them too.
 */
export class FormFieldController extends SingleChildWidgetController<FormFieldDefinition> {
  /** 0: error line hidden; 1: shown. */
  errorFactor = 0;
  errorMessage = '';
  /** The field's outer box while it is shown. */
  private element: HTMLElement | null = null;
  /** Stands in the page's listeners while a failed rule waits to hold again. */
  private watcher: EngineControl | null = null;

  /** The rule and its tip; null when the field has none (it then always passes). */
  private validator(): Record<string, unknown> | null {
    return getFieldValue('map', this.routeName, this.definition.validator, this.scope);
  }

  /** Judges the rule through the expression language's "assert"; only true (or "true") passes. */
  private passes(validator: Record<string, unknown>): boolean {
    const value = Processor.of(this.routeName).executeAssertion(ruleText(validator), this.scope);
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
    if (passed) this.unwatch();
    else {
      this.watch(validator);
      this.reveal();
    }
    this.rebuild?.();
    return passed;
  }

  override refreshData(): void {
    super.refreshData();
    this.errorFactor = 0;
    this.unwatch();
  }

  /** Listens to what the failed rule reads, so that the error goes as soon as the rule holds. */
  private watch(validator: Record<string, unknown>): void {
    this.unwatch();
    const watcher: EngineControl = {
      // Judged after the change that told it, not inside the assignment still running.
      refresh: () => queueMicrotask(() => this.recheck()),
      callMethod: () => null,
    };
    for (const path of rulePaths(ruleText(validator))) registerListenerControl(this.routeName, path, watcher);
    this.watcher = watcher;
  }

  private unwatch(): void {
    if (this.watcher) unregisterControl(this.routeName, this.watcher);
    this.watcher = null;
  }

  private recheck(): void {
    const validator = this.validator();
    if (this.errorFactor !== 1 || !validator) return this.unwatch();
    if (!this.passes(validator)) return;
    this.errorFactor = 0;
    this.unwatch();
    this.rebuild?.();
  }

  /** Brings the field into the middle of its scrolling parent once its error line is drawn. */
  private reveal(): void {
    const scroll = () => {
      const el = this.element;
      if (el?.isConnected && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'center', behavior: 'smooth' });
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(scroll);
    else setTimeout(scroll, 0);
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const d = this.definition;
    const failing = this.errorFactor === 1;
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
        ref={(el) => {
          this.element = el;
        }}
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

/** The rule's condition text. */
function ruleText(validator: Record<string, unknown>): string {
  const rule = validator.validate;
  return rule === undefined || rule === null ? '' : textForm(rule);
}
