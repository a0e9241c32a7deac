export { AdvancedOption, CascadeOption, GridOptionGroup, IconOption, ListOptionGroup, Option, OptionCategory, OptionGroup, WrapOptionGroup, subOptions, type OptionFields } from './option';
export { Selector, type SelectorProps } from './selector';
export type { SelectorChange } from './selector-change';
export { GroupType, OptionAlignment, SelectorType } from './selector-enums';
export * from './selector-style';
export { CASCADE_UNFOLD_MS } from './cascade-form';
export { FOOTNOTE_MS } from './advanced-list-form';
export { DRAWER_PLACEHOLDER, DRAWER_SHEET_MAX } from './drawer-form';
