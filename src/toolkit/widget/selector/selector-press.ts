import { CascadeOption, subOptions, type Option, type OptionCategory, type OptionGroup } from './option';
import type { SelectorChange } from './selector-change';

/** Unchecks a top option of a cascade with everything in its groups. */
function foldAway(option: Option): void {
  option.checked = false;
  if (option instanceof CascadeOption) for (const sub of subOptions(option)) sub.checked = false;
}

/** The pressed top option of a cascade becomes the only checked one; the others fold away, cleared. */
function checkAlone(options: Option[], top: Option): void {
  for (const other of options) if (other !== top) foldAway(other);
  top.checked = true;
}

/**
 * A press on an option of the list, grid, wrap or advanced-list form, or on a top option
 * of the cascade form: changes the `checked` fields in place and tells what to report
 * (nothing when a single choice presses its chosen option again).
 */
export function pressOption(options: Option[], option: Option, multiple: boolean, cascade = false): SelectorChange | null {
  if (cascade) {
    checkAlone(options, option);
    return { kind: 'cascade', options };
  }
  if (multiple) {
    option.checked = !option.checked;
    return { kind: 'multiple', checked: options.filter((o) => o.checked) };
  }
  if (option.checked) return null;
  for (const other of options) other.checked = false;
  option.checked = true;
  return { kind: 'single', index: options.indexOf(option), option };
}

/**
 * A press on an option of a group inside a cascade option: the cascade option becomes
 * the only checked top option, then the pressed option toggles (a multiple-choice group)
 * or becomes its group's only checked option. In a single-choice group a press on the
 * checked option does nothing at all.
 */
export function pressCascadeOption(options: Option[], option: Option, group: OptionGroup, top: CascadeOption): SelectorChange | null {
  if (option.checked && !group.multiple) return null;
  checkAlone(options, top);
  if (group.multiple) option.checked = !option.checked;
  else {
    for (const other of group.options) other.checked = false;
    option.checked = true;
  }
  return { kind: 'cascade', options };
}

/** A choice in the drawer's sheet: the tapped option becomes the only checked one of those shown. */
export function chooseInDrawer(shown: Option[], option: Option): void {
  for (const other of shown) other.checked = false;
  option.checked = true;
}

/** The drawer's sheet closed: a checked option at another position than before is reported. */
export function drawerClosed(options: Option[], before: number): SelectorChange | null {
  const index = options.findIndex((o) => o.checked);
  if (index < 0 || index === before) return null;
  return { kind: 'single', index, option: options[index] };
}

/** What a category hands its groups: the top option's own enabled state, and its own. */
export function categoryEnabled(top: Option, category: OptionCategory): boolean {
  return top.enabled && category.enabled;
}

/** What a group hands its options: what its category passed on, and its own enabled state. */
export function groupEnabled(passed: boolean, group: OptionGroup): boolean {
  return passed && group.enabled;
}

/** Whether an option reacts to taps: the selector, the option and (in a cascade) its parents all enabled. */
export function optionEnabled(selectorEnabled: boolean, option: Option, passed = true): boolean {
  return selectorEnabled && option.enabled && passed;
}
