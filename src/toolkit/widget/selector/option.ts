import { GroupType } from './selector-enums';
import { CATEGORY_STYLE, groupStyle, type CategoryStyle, type TitledSelectorStyle } from './selector-style';

/** The fields every option is made with; `checked` always starts false. */
export interface OptionFields {
  text: string;
  /** What the host writes into the bound variable when the option is checked. */
  value?: unknown;
  /** The option's slot [start, end) in the host's bound text. */
  start?: number | null;
  end?: number | null;
  /** What the host writes into the slot while the option is not checked. */
  uncheckedValue?: unknown;
  visible?: boolean;
  enabled?: boolean;
}

/**
 * One selectable entry. Only `checked` changes after the host has made it: the view and
 * the host both set it in place, so the selection lives in the options themselves.
 */
export class Option {
  readonly text: string;
  readonly value: unknown;
  readonly start: number | null;
  readonly end: number | null;
  readonly uncheckedValue: unknown;
  checked = false;
  readonly visible: boolean;
  readonly enabled: boolean;

  constructor(fields: OptionFields) {
    this.text = fields.text;
    this.value = fields.value ?? null;
    this.start = fields.start ?? null;
    this.end = fields.end ?? null;
    this.uncheckedValue = fields.uncheckedValue ?? null;
    this.visible = fields.visible ?? true;
    this.enabled = fields.enabled ?? true;
  }
}

/** An option of the advanced list: a title above its text and a footnote below. */
export class AdvancedOption extends Option {
  readonly title: string | null;
  readonly footnote: string | null;

  constructor(fields: OptionFields & { title?: string | null; footnote?: string | null }) {
    super(fields);
    this.title = fields.title ?? null;
    this.footnote = fields.footnote ?? null;
  }
}

/** An option of the icon selector: its text is the path of an image asset. */
export class IconOption extends Option {
  readonly width: number | null;
  readonly height: number | null;

  constructor(fields: OptionFields & { width?: number | null; height?: number | null }) {
    super(fields);
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
  }
}

/** A titled group of options inside a cascade option. */
export class OptionGroup {
  readonly name: string;
  readonly subName: string;
  readonly multiple: boolean;
  readonly options: Option[];
  readonly type: GroupType;
  readonly style: TitledSelectorStyle;
  readonly visible: boolean;
  readonly enabled: boolean;

  constructor(
    type: GroupType,
    fields: { name?: string; subName?: string; multiple?: boolean; options: Option[]; visible?: boolean; enabled?: boolean; columnCount?: number },
  ) {
    this.name = fields.name ?? '';
    this.subName = fields.subName ?? '';
    this.multiple = fields.multiple ?? false;
    this.options = fields.options;
    this.type = type;
    this.style = groupStyle(type, fields.columnCount ?? 4);
    this.visible = fields.visible ?? true;
    this.enabled = fields.enabled ?? true;
  }
}

type GroupFields = ConstructorParameters<typeof OptionGroup>[1];

export class ListOptionGroup extends OptionGroup {
  constructor(fields: GroupFields) {
    super(GroupType.list, fields);
  }
}

export class GridOptionGroup extends OptionGroup {
  constructor(fields: GroupFields) {
    super(GroupType.grid, fields);
  }
}

export class WrapOptionGroup extends OptionGroup {
  constructor(fields: GroupFields) {
    super(GroupType.wrap, fields);
  }
}

/** A headed list of groups inside a cascade option; its style is always the standard one. */
export class OptionCategory {
  readonly name: string | null;
  readonly groups: OptionGroup[];
  readonly style: CategoryStyle = CATEGORY_STYLE;
  readonly visible: boolean;
  readonly enabled: boolean;

  constructor(fields: { name?: string | null; groups: OptionGroup[]; visible?: boolean; enabled?: boolean }) {
    this.name = fields.name ?? null;
    this.groups = fields.groups;
    this.visible = fields.visible ?? true;
    this.enabled = fields.enabled ?? true;
  }
}

/** A top option of the cascade form: checked, it unfolds its categories. */
export class CascadeOption extends Option {
  readonly categories: OptionCategory[];
  readonly alwaysExpanded: boolean;

  constructor(fields: OptionFields & { categories?: OptionCategory[]; alwaysExpanded?: boolean }) {
    super(fields);
    this.categories = fields.categories ?? [];
    this.alwaysExpanded = fields.alwaysExpanded ?? false;
  }
}

/** Every option of a cascade option's groups, in order. */
export function subOptions(option: CascadeOption): Option[] {
  return option.categories.flatMap((category) => category.groups.flatMap((group) => group.options));
}
