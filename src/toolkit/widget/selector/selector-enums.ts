/** The form of a selector; the text form of a member is the type's name, a point and the member's. */
export const SelectorType = {
  list: 'SelectorType.list',
  grid: 'SelectorType.grid',
  wrap: 'SelectorType.wrap',
  cascade: 'SelectorType.cascade',
  advancedList: 'SelectorType.advancedList',
  drawer: 'SelectorType.drawer',
} as const;
export type SelectorType = (typeof SelectorType)[keyof typeof SelectorType];

/** How an option group inside a cascade option lays out its options. */
export const GroupType = {
  list: 'GroupType.list',
  grid: 'GroupType.grid',
  wrap: 'GroupType.wrap',
} as const;
export type GroupType = (typeof GroupType)[keyof typeof GroupType];

/** Alignment of an option's text (left) or of a group's title column (center). */
export const OptionAlignment = {
  left: 'OptionAlignment.left',
  center: 'OptionAlignment.center',
} as const;
export type OptionAlignment = (typeof OptionAlignment)[keyof typeof OptionAlignment];
