import type { ReactNode } from 'react';
import { defineEntry, enhanceKey } from '../../core/data-enhance';
import type { ViewContext } from '../../core/hooks';
import { isValueMap, textForm } from '../../expression/value-text';
import { VxLog } from '../../../log/vx-log';
import { IconOption, type Option } from '../../../widget/selector/option';
import { Selector } from '../../../widget/selector/selector';
import type { SelectorChange } from '../../../widget/selector/selector-change';
import { SelectorType } from '../../../widget/selector/selector-enums';
import {
  ADVANCED_LIST_SELECTOR_STYLE,
  CASCADE_SELECTOR_STYLE,
  DRAWER_SELECTOR_STYLE,
  GridSelectorStyle,
  LIST_SELECTOR_STYLE,
  WRAP_SELECTOR_STYLE,
  type SelectorStyle,
} from '../../../widget/selector/selector-style';
import { descriptionKey, LITERAL_KEY } from '../framework/description-key';
import { runAction } from '../framework/run-action';
import { WidgetController } from '../framework/widget-controller';
import { runEvent } from '../helpers/event-action';
import { getFieldValue } from '../helpers/field-helper';
import { IconSelector } from './icon-selector';
import { DEFAULT_UNCHECKED_VALUE, OptionReader, type OptionDefaults } from './option-builders';
import { clearMarks, codedText, isChoiceComplete, markOptions } from './option-marks';
import type { SelectorDefinition, SelectorTypeName } from './selector-definition';

const DEFAULT_COLUMNS = 4;

const FORMS: Readonly<Record<Exclude<SelectorTypeName, 'icon-selector' | 'grid-selector'>, { type: SelectorType; style: SelectorStyle }>> = {
  'wrap-selector': { type: SelectorType.wrap, style: WRAP_SELECTOR_STYLE },
  'list-selector': { type: SelectorType.list, style: LIST_SELECTOR_STYLE },
  'drawer-selector': { type: SelectorType.drawer, style: DRAWER_SELECTOR_STYLE },
  'advanced-selector': { type: SelectorType.advancedList, style: ADVANCED_LIST_SELECTOR_STYLE },
  'cascade-selector': { type: SelectorType.cascade, style: CASCADE_SELECTOR_STYLE },
};

/** Takes the keyboard focus from whatever holds it. */
function dropFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The control of the seven selector types. It turns the option descriptions into option
 * records (kept in a cache keyed by the descriptions' JSON text itself, so two different
 * lists never share records), marks them from the bound value at every build and hands
 * them to the selector view of its type. A single choice writes the chosen option's value;
 * a multiple choice, and every cascade, writes a coded text of option slots.
 */
export class SelectorController extends WidgetController<SelectorDefinition> {
  /** The options the view shows and marks. */
  current: Option[] = [];
  readonly optionCache = new Map<string, Option[]>();
  private readonly gridStyles = new Map<number, GridSelectorStyle>();

  get selectorType(): SelectorTypeName {
    return this.definition.type as SelectorTypeName;
  }

  private isMultiple(inScope = false): boolean {
    return getFieldValue('bool', this.routeName, this.definition.multiple, inScope ? this.scope : null) ?? false;
  }

  private columnCount(): number {
    const style = getFieldValue('map', this.routeName, this.definition.style);
    const column = style ? getFieldValue('int', this.routeName, style.column) : null;
    return column !== null && column >= 1 ? column : DEFAULT_COLUMNS;
  }

  /** The descriptions made by running the item builder `count` times; the same action and scope serve every index. */
  itemBuilder(count: number): Record<string, unknown>[] {
    const info = this.context.getActionInfo(this.routeName, this.definition.itemBuilder);
    if (!info) return [];
    const name = Array.isArray(info.args) && info.args.length > 0 ? textForm(info.args[0]).trim() : null;
    const descriptions: Record<string, unknown>[] = [];
    for (let i = 0; i < count; i++) {
      if (name !== null) defineEntry(info.scope.data, enhanceKey(name), i);
      const result = runAction(this.routeName, info, this.scope);
      if (isValueMap(result)) descriptions.push(result);
    }
    return descriptions;
  }

  /** The option records of the descriptions (from the cache when allowed), or null when none is built. */
  getOptions(): Option[] | null {
    const route = this.routeName;
    let descriptions: unknown[] | null = getFieldValue('list', route, this.definition.options, this.scope);
    if (descriptions === null) {
      const count = getFieldValue('int', route, this.definition.itemCount, this.scope) ?? 0;
      if (count > 0) descriptions = this.itemBuilder(count);
    }
    if (!descriptions || descriptions.length === 0) return null;
    // The page's own list never changes: its JSON text is the same at every build.
    const key = descriptions === this.definition.options ? LITERAL_KEY : descriptionKey(descriptions);
    const cacheEnabled = getFieldValue('bool', route, this.definition.cacheEnabled) ?? true;
    const cached = cacheEnabled ? this.optionCache.get(key) : undefined;
    if (cached) return cached;
    const options = this.buildOptions(descriptions.filter(isValueMap));
    if (options.length === 0) return null;
    this.optionCache.set(key, options);
    return options;
  }

  private buildOptions(maps: Record<string, unknown>[]): Option[] {
    const route = this.routeName;
    const reader = new OptionReader(route, this.scope, this.columnCount());
    switch (this.selectorType) {
      case 'advanced-selector':
        return maps.map((map) => reader.advanced(map));
      case 'icon-selector':
        return maps.map((map) => reader.icon(map));
      case 'cascade-selector': {
        const defaults: OptionDefaults = {
          value: null,
          uncheckedValue: getFieldValue('any', route, this.definition.uncheckedValue) ?? DEFAULT_UNCHECKED_VALUE,
          start: getFieldValue('int', route, this.definition.start),
          end: getFieldValue('int', route, this.definition.end),
        };
        return maps.map((map) => reader.cascade(map, defaults));
      }
      default: {
        const defaults: OptionDefaults = {
          value: getFieldValue('any', route, this.definition.value, this.scope),
          uncheckedValue: getFieldValue('any', route, this.definition.uncheckedValue, this.scope) ?? DEFAULT_UNCHECKED_VALUE,
          start: null,
          end: null,
        };
        return maps.map((map) => reader.plain(map, defaults));
      }
    }
  }

  /** Takes the option list and marks it from `newValue`, or from the bound value when none is given. */
  refreshOptions(newValue?: unknown): void {
    const options = this.getOptions();
    if (!options) return;
    this.current = options;
    const v = newValue === undefined ? this.getBindValue() : newValue;
    if (v === null || v === undefined) return;
    markOptions(options, v, this.isMultiple());
  }

  /** A single choice: the option's value into the bound variable, then "on-changed" with the index and the option. */
  onChanged(index: number, option: Option): void {
    this.syncBindValue(option.value);
    runEvent(this.routeName, this.context, this.definition.onChanged, this.scope, [index, { text: option.text, value: option.value }]);
    dropFocus();
  }

  /** A multiple choice or a cascade changed: the coded text into the bound variable, then "on-changed". */
  onMultipleChanged(): void {
    const coded = codedText(this.current, this.getBindValue(), this.isMultiple());
    if (!coded.ok) {
      VxLog.d('selector ==> ' + coded.error, { force: true });
      return;
    }
    VxLog.d('selector ==> ' + coded.text);
    this.syncBindValue(coded.text);
    runEvent(this.routeName, this.context, this.definition.onChanged, this.scope, []);
    dropFocus();
  }

  isCompleted(): boolean {
    const shown = this.current;
    this.refreshOptions();
    // Records built afresh (the cache off) replace those on screen: the view must show these.
    if (this.current !== shown) this.rebuild?.();
    return isChoiceComplete(this.current, this.selectorType === 'cascade-selector');
  }

  override callMethod(name: string, argument: unknown): unknown {
    switch (name) {
      case 'clear': {
        const options = this.getOptions();
        if (options) clearMarks(options);
        this.rebuild?.();
        return null;
      }
      case 'value':
        if (argument === null || argument === undefined) return null;
        this.refreshOptions(textForm(argument));
        this.rebuild?.();
        return null;
      case 'isCompleted':
        return this.isCompleted();
      default:
        return super.callMethod(name, argument);
    }
  }

  private readonly onSelectorChanged = (change: SelectorChange): void => {
    if (change.kind === 'single') this.onChanged(change.index, change.option);
    else this.onMultipleChanged();
  };

  private styleOf(type: Exclude<SelectorTypeName, 'icon-selector'>): { type: SelectorType; style: SelectorStyle } {
    if (type !== 'grid-selector') return FORMS[type];
    const columns = this.columnCount();
    let style = this.gridStyles.get(columns);
    if (!style) this.gridStyles.set(columns, (style = new GridSelectorStyle(columns)));
    return { type: SelectorType.grid, style };
  }

  buildWidget(_viewContext: ViewContext): ReactNode {
    this.refreshOptions();
    const options = this.current;
    const type = this.selectorType;
    if (type === 'icon-selector') {
      if (options.length === 0) return <div data-widget="icon-selector" />;
      const multiple = this.isMultiple(true);
      return (
        <div data-widget="icon-selector">
          <IconSelector
            options={options.filter((o): o is IconOption => o instanceof IconOption)}
            multiple={multiple}
            onSingle={(index) => this.onChanged(index, options[index])}
            onMultiple={() => this.onMultipleChanged()}
          />
        </div>
      );
    }
    const form = this.styleOf(type);
    // The drawer makes one choice whatever "multiple" says; a cascade codes its own slots.
    const multiple = type === 'drawer-selector' ? true : type === 'cascade-selector' ? false : this.isMultiple();
    return (
      <div data-widget={type}>
        <Selector options={options} type={form.type} multiple={multiple} enabled style={form.style} onChanged={this.onSelectorChanged} />
      </div>
    );
  }
}
