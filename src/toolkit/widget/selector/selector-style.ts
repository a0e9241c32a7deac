import { GroupType, OptionAlignment, SelectorType } from './selector-enums';

/** A colour as 32-bit ARGB. */
export type Argb = number;

/** The palette colours of the selectors (Material Design values) and the few tints the views derive. */
export const SELECTOR_COLORS = Object.freeze({
  blue: 0xff2196f3,
  lightBlue: 0xff03a9f4,
  grey: 0xff9e9e9e,
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  /** Background of a disabled option: grey at 10 %. */
  disabledBackground: 0x1a9e9e9e,
  /** The drawer's drop-down arrow: black at 54 %. */
  drawerArrow: 0x8a000000,
  /** The sheet of the drawer form. */
  sheetBackground: 0xffffffff,
  /** A group divider inside a cascade panel. */
  divider: 0xff9e9e9e,
  /** The icon selector's box: blue when checked, its fill that blue at 15 %. */
  iconBoxBorder: 0xff2196f3,
  iconBoxFill: 0x262196f3,
  /** Shown in place of an icon that cannot be loaded. */
  iconError: 0xfff44336,
});

/** The look of one option box or row. */
export class OptionStyle {
  constructor(
    readonly selectedColor: Argb,
    readonly backgroundColor: Argb,
    readonly selectedTextColor: Argb,
    readonly textColor: Argb,
    readonly fontSize: number,
    readonly selectedBorderColor: Argb,
    readonly borderColor: Argb,
    readonly radius: number | null,
    readonly borderWidth: number,
    readonly height: number | null,
    readonly minWidth: number,
    readonly alignment: OptionAlignment,
  ) {}
}

/** An option row with a state icon (the list and cascade rows). */
export class IconOptionStyle extends OptionStyle {
  readonly selectedIconColor: Argb = SELECTOR_COLORS.blue;
  readonly iconColor: Argb = SELECTOR_COLORS.blue;
  readonly iconSize = 22;
  readonly showIcon = true;
}

/** A box of the advanced list, with its title and footnote. */
export class AdvancedOptionStyle extends OptionStyle {
  readonly selectedTitleColor: Argb = SELECTOR_COLORS.blue;
  readonly titleColor: Argb = SELECTOR_COLORS.black;
  readonly selectedFootnoteColor: Argb = SELECTOR_COLORS.blue;
  readonly titleFontSize = 16;
  readonly footnoteFontSize = 13;
  readonly titleAlignment: OptionAlignment = OptionAlignment.left;
}

const { blue, lightBlue, grey, black, white, transparent } = SELECTOR_COLORS;

export const WRAP_OPTION_STYLE = new OptionStyle(lightBlue, transparent, white, black, 15, lightBlue, grey, null, 1, 36, 60, OptionAlignment.left);
export const DRAWER_OPTION_STYLE = new OptionStyle(0x302196f3, transparent, blue, black, 15, lightBlue, grey, null, 1, 50, 60, OptionAlignment.left);
export const ICON_OPTION_STYLE = new IconOptionStyle(0x302196f3, transparent, blue, black, 15, 0x302196f3, transparent, 0, 0, 40, 60, OptionAlignment.left);
export const ADVANCED_OPTION_STYLE = new AdvancedOptionStyle(0x202196f3, transparent, blue, black, 15, blue, grey, 5, 0.5, null, 60, OptionAlignment.left);

export class SelectorStyle {
  constructor(
    readonly optionStyle: OptionStyle,
    readonly type: SelectorType,
  ) {}
}

/** A selector style whose title fields dress the groups inside a cascade option. */
export class TitledSelectorStyle extends SelectorStyle {
  readonly titleColor: Argb = black;
  readonly subtitleColor: Argb = black;
  readonly titleFontSize = 13;
  readonly subtitleFontSize = 10;
  readonly titleAlignment: OptionAlignment = OptionAlignment.center;
  readonly titleWidthFactor = 0.2;
}

export class ListSelectorStyle extends TitledSelectorStyle {
  constructor(
    optionStyle: OptionStyle,
    type: SelectorType,
    readonly spacing: number,
  ) {
    super(optionStyle, type);
  }
}

export class WrapSelectorStyle extends TitledSelectorStyle {
  readonly spacing = 5;
  readonly runSpacing = 5;
}

export class CascadeSelectorStyle extends ListSelectorStyle {
  readonly wrapStyle: WrapSelectorStyle = WRAP_SELECTOR_STYLE;
}

/** A grid style is made per use: only its column count varies. */
export class GridSelectorStyle extends TitledSelectorStyle {
  readonly mainAxisSpacing = 5;
  readonly crossAxisSpacing = 5;

  constructor(readonly columnCount: number) {
    super(WRAP_OPTION_STYLE, SelectorType.grid);
  }
}

export class DrawerSelectorStyle extends TitledSelectorStyle {
  readonly height = 40;
  readonly fontSize = 15;
  readonly textColor: Argb = black;
  readonly borderColor: Argb = grey;
}

export class AdvancedListSelectorStyle extends SelectorStyle {
  readonly spacing = 5;
}

export class CategoryStyle {
  constructor(
    readonly fontSize: number,
    readonly color: Argb,
    readonly disabledColor: Argb,
  ) {}
}

export const WRAP_SELECTOR_STYLE = new WrapSelectorStyle(WRAP_OPTION_STYLE, SelectorType.wrap);
export const LIST_SELECTOR_STYLE = new ListSelectorStyle(ICON_OPTION_STYLE, SelectorType.list, 5);
export const CASCADE_SELECTOR_STYLE = new CascadeSelectorStyle(ICON_OPTION_STYLE, SelectorType.list, 0);
export const DRAWER_SELECTOR_STYLE = new DrawerSelectorStyle(DRAWER_OPTION_STYLE, SelectorType.drawer);
export const ADVANCED_LIST_SELECTOR_STYLE = new AdvancedListSelectorStyle(ADVANCED_OPTION_STYLE, SelectorType.advancedList);
export const CATEGORY_STYLE = new CategoryStyle(15, black, grey);

/** The standard style of a group's layout; a grid group takes the control's column count. */
export function groupStyle(type: GroupType, columnCount: number): TitledSelectorStyle {
  if (type === GroupType.grid) return new GridSelectorStyle(columnCount);
  if (type === GroupType.list) return LIST_SELECTOR_STYLE;
  return WRAP_SELECTOR_STYLE;
}
