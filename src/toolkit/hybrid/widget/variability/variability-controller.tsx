import { Fragment, type ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { ownValue } from '../../entity/json-value';
import { Processor } from '../../expression/processor';
import { RegExpUtil } from '../../expression/reg-exp-util';
import { isValueMap, textForm } from '../../expression/value-text';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import type { WidgetController } from '../framework/widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import type { VariabilityDefinition } from './variability-definition';

export const NO_MATCH_TEXT = 'type = variability: 没有匹配的widget';

/** The key the default controller shows under, apart from every case text. */
const DEFAULT_KEY = '\u0000default';

interface Chosen {
  controller: WidgetController;
  key: string;
}

/**
 * One of several control maps, chosen by comparing the switch value with the case values in
 * order (a case written in the page is evaluated first; one from data is taken as it is). A case's controller is made once, when the case first matches, and kept under the
 * case's trimmed text; the default controller, once made, is used whenever no case matches.
 */
export class VariabilityController extends SingleChildWidgetController<VariabilityDefinition> {
  readonly caseCache = new Map<string, WidgetController>();
  defaultController: WidgetController | null = null;

  getWidgetController(): Chosen | null {
    const route = this.routeName;
    const switchValue = getFieldValue('any', route, this.definition.switch, this.scope);
    const cases = getFieldValue('list', route, this.definition.cases, this.scope);
    if (switchValue !== null && cases) {
      const wanted = textForm(switchValue).trim();
      // Cases that came from data are data: their values are compared as they are.
      const written = cases === this.definition.cases;
      for (const entry of cases) {
        if (!isValueMap(entry)) continue;
        const given = ownValue(entry, 'case');
        if (given === undefined || given === null) continue;
        const value = written ? Processor.of(route).execute(textForm(given)).value : given;
        if (value === undefined || value === null) continue;
        const key = textForm(value).trim();
        if (key !== wanted) continue;
        const cached = this.caseCache.get(key);
        if (cached) return { controller: cached, key };
        const widget = ownValue(entry, 'widget');
        const map = this.controlMap(written ? getFieldValue('any', route, widget, this.scope) : widget);
        if (!map) continue;
        const controller = this.context.createController(route, map, this.scope);
        this.caseCache.set(key, controller);
        return { controller, key };
      }
    }
    const fallback = getFieldValue('any', route, this.definition.default, this.scope);
    if (this.defaultController) return { controller: this.defaultController, key: DEFAULT_KEY };
    const map = this.controlMap(fallback);
    if (!map) return null;
    this.defaultController = this.context.createController(route, map, this.scope);
    return { controller: this.defaultController, key: DEFAULT_KEY };
  }

  /**
   * A case's "widget" or the "default" as a control map. A value that is no map is looked up
   * once more only when it is a control template reference ("#{card}"), which yields the
   * template's map; any other text is data and gives no control.
   */
  private controlMap(value: unknown): Record<string, unknown> | null {
    if (isValueMap(value)) return value;
    if (value === null || value === undefined) return null;
    const text = textForm(value);
    if (!RegExpUtil.isWidgetReference(text)) return null;
    const template = Processor.of(this.routeName).execute(text).value;
    return isValueMap(template) ? template : null;
  }

  override getChild(): WidgetController | null {
    const chosen = this.getWidgetController();
    if (chosen) chosen.controller.scope.previous = this.scope;
    return chosen?.controller ?? null;
  }

  heldControllers(): Iterable<WidgetController> {
    return this.defaultController ? [...this.caseCache.values(), this.defaultController] : this.caseCache.values();
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const chosen = this.getWidgetController();
    if (!chosen) return <span data-widget="variability">{NO_MATCH_TEXT}</span>;
    chosen.controller.scope.previous = this.scope;
    // A key per case, so that switching cases mounts the other case's view afresh.
    return <Fragment key={chosen.key}>{chosen.controller.build(viewContext)}</Fragment>;
  }
}
