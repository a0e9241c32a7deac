import { createLinkedData, type LinkedData } from '../../core/linked-data';
import { OptionInfo } from '../../entity/option-info';
import { Processor } from '../../expression/processor';
import { isValueMap, textForm } from '../../expression/value-text';
import {
  AdvancedOption,
  CascadeOption,
  GridOptionGroup,
  IconOption,
  ListOptionGroup,
  Option,
  OptionCategory,
  WrapOptionGroup,
  type OptionGroup,
} from '../../../widget/selector/option';
import { getFieldValue, type FieldKind, type FieldKinds } from '../helpers/field-helper';

/** What an option takes when its description leaves a key out. */
export interface OptionDefaults {
  value: unknown;
  uncheckedValue: unknown;
  start: number | null;
  end: number | null;
}

export const DEFAULT_UNCHECKED_VALUE = '-';

/**
 * Reads option descriptions for one selector: typed keys in the controller's scope, or
 * against the page data (`page` readings), and conditions judged by the engine's
 * "assert". Only the keys its kind reads are evaluated.
 */
export class OptionReader {
  constructor(
    readonly routeName: string,
    readonly scope: LinkedData,
    /** Columns of the grid groups of a cascade. */
    readonly columnCount: number,
  ) {}

  typed<K extends FieldKind>(kind: K, raw: unknown): FieldKinds[K] | null {
    return getFieldValue(kind, this.routeName, raw, this.scope);
  }

  page<K extends FieldKind>(kind: K, raw: unknown): FieldKinds[K] | null {
    return getFieldValue(kind, this.routeName, raw);
  }

  /** A condition: the text placed in "${assert(…)}"; absent, or without result, it is `absent`. */
  condition(raw: unknown, absent: boolean, inPage = false): boolean {
    if (raw === undefined || raw === null) return absent;
    const processor = Processor.of(this.routeName);
    const scope = inPage ? createLinkedData(processor.pageData(), null, true) : this.scope;
    const value = processor.executeAssertion(textForm(raw), scope);
    if (value === null || value === undefined) return absent;
    return value === true || value === 'true';
  }

  private shown(info: OptionInfo): { visible: boolean; enabled: boolean } {
    return { visible: this.condition(info.visible, true), enabled: this.condition(info.enabled, true) };
  }

  /** An option of the wrap, grid, list and drawer forms, or of a group. */
  plain(map: Record<string, unknown>, defaults: OptionDefaults): Option {
    const info = OptionInfo.fromJson(map);
    return new Option({
      text: this.typed('text', info.text) ?? '',
      value: this.typed('any', info.value) ?? defaults.value,
      uncheckedValue: this.typed('any', info.uncheckedValue) ?? defaults.uncheckedValue,
      start: this.typed('int', info.start) ?? defaults.start,
      end: this.typed('int', info.end) ?? defaults.end,
      ...this.shown(info),
    });
  }

  advanced(map: Record<string, unknown>): AdvancedOption {
    const info = OptionInfo.fromJson(map);
    return new AdvancedOption({
      text: this.typed('text', info.text) ?? '',
      title: this.typed('text', info.title),
      footnote: this.typed('text', info.footnote),
      value: this.typed('any', info.value),
      uncheckedValue: this.typed('any', info.uncheckedValue),
      start: this.typed('int', info.start),
      end: this.typed('int', info.end),
      ...this.shown(info),
    });
  }

  icon(map: Record<string, unknown>): IconOption {
    const info = OptionInfo.fromJson(map);
    return new IconOption({
      text: this.typed('text', info.icon) ?? '',
      value: this.typed('any', info.value),
      uncheckedValue: this.typed('any', info.uncheckedValue),
      start: this.typed('int', info.start),
      end: this.typed('int', info.end),
      width: this.typed('double', info.width),
      height: this.typed('double', info.height),
      ...this.shown(info),
    });
  }

  /** A top option of a cascade; `defaults` are the control's unchecked value, start and end. */
  cascade(map: Record<string, unknown>, defaults: OptionDefaults): CascadeOption {
    const info = OptionInfo.fromJson(map);
    const categories = this.page('list', info.categories);
    const groups = categories ? null : this.page('list', info.groups);
    return new CascadeOption({
      text: this.page('text', info.text) ?? '',
      value: this.page('text', info.value),
      uncheckedValue: this.page('text', info.uncheckedValue) ?? defaults.uncheckedValue,
      start: this.page('int', info.start) ?? defaults.start,
      end: this.page('int', info.end) ?? defaults.end,
      alwaysExpanded: this.page('bool', info.alwaysExpanded) ?? false,
      ...this.shown(info),
      categories: categories
        ? categories.filter(isValueMap).map((c) => this.category(c, defaults))
        : groups
          ? [new OptionCategory({ groups: groups.filter(isValueMap).map((g) => this.group(g, defaults)) })]
          : [],
    });
  }

  category(map: Record<string, unknown>, defaults: OptionDefaults): OptionCategory {
    const info = OptionInfo.fromJson(map);
    return new OptionCategory({
      name: this.page('text', info.name),
      groups: (this.page('list', info.groups) ?? []).filter(isValueMap).map((g) => this.group(g, defaults)),
      ...this.shown(info),
    });
  }

  /** A group of a cascade option: its keys in the page scope, its options' defaults its own. */
  group(map: Record<string, unknown>, defaults: OptionDefaults): OptionGroup {
    const info = OptionInfo.fromJson(map);
    const type = this.page('text', info.type);
    const own: OptionDefaults = {
      value: this.page('any', info.value),
      uncheckedValue: this.page('any', info.uncheckedValue) ?? defaults.uncheckedValue,
      start: this.page('int', info.start),
      end: this.page('int', info.end),
    };
    const fields = {
      name: this.page('text', info.name) ?? '',
      subName: this.page('text', info.subName) ?? '',
      // Grid and list groups judge "multiple" in the controller's scope, wrap groups in the page's.
      multiple: this.condition(info.multiple, false, type !== 'grid-selector' && type !== 'list-selector'),
      options: (this.page('list', info.options) ?? []).filter(isValueMap).map((o) => this.plain(o, own)),
      columnCount: this.columnCount,
      ...this.shown(info),
    };
    if (type === 'grid-selector') return new GridOptionGroup(fields);
    if (type === 'list-selector') return new ListOptionGroup(fields);
    return new WrapOptionGroup(fields);
  }
}
