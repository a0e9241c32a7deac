import { textForm } from '../../expression/value-text';
import { isEngineNumber, numberValue } from '../../utils/engine-number';
import { spliceString } from '../../utils/text-utils';
import { CascadeOption, type Option } from '../../../widget/selector/option';

/** Equality by kind and value: the number 1 equals 1.0 but not the text "1". */
export function sameValue(a: unknown, b: unknown): boolean {
  if (isEngineNumber(a) && isEngineNumber(b)) return numberValue(a) === numberValue(b);
  return a === b;
}

/** The option's slot [start, end), or null when it has none (a start below 0, an end not after it). */
function slotOf(option: Option): { start: number; end: number } | null {
  const start = option.start ?? -1;
  const end = option.end ?? -1;
  return start < 0 || end <= start ? null : { start, end };
}

/**
 * Whether the bound value `v` marks the option. Without a slot: when no earlier option was
 * marked (or the choice is multiple) and the option's value equals `v` by kind and value.
 * With a slot: when the text of `v` is long enough and, unless an earlier option was marked
 * in a single choice, its characters in the slot are the option's value as text.
 */
export function checkOptionSelected(option: Option, v: unknown, found: boolean, multiple: boolean): boolean {
  const slot = slotOf(option);
  if (!slot) return (!found || multiple) && sameValue(option.value, v);
  const t = textForm(v);
  if (t.length < slot.end || (found && !multiple)) return false;
  return textForm(option.value) === t.slice(slot.start, slot.end);
}

/** Marks the options from the bound value, in order; for a cascade its groups too, each with a found flag of its own. */
export function markOptions(options: Option[], v: unknown, multiple: boolean): void {
  let found = false;
  for (const option of options) {
    option.checked = checkOptionSelected(option, v, found, multiple);
    if (option.checked) found = true;
    if (!(option instanceof CascadeOption)) continue;
    for (const category of option.categories) {
      for (const group of category.groups) {
        let inGroup = false;
        for (const sub of group.options) {
          sub.checked = checkOptionSelected(sub, v, inGroup, group.multiple);
          if (sub.checked) inGroup = true;
        }
      }
    }
  }
}

export type CodedText = { ok: true; text: string } | { ok: false; error: string };

class NotText extends Error {}

function textOnly(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new NotText(what + ' is not text: ' + textForm(value));
  return value;
}

/**
 * The coded text of a multiple choice or a cascade: every option with a slot and a value
 * writes into its slot of the bound text, padding a short text with its unchecked value.
 * In a multiple choice each option writes its value (checked) or unchecked value, as text;
 * otherwise only the first checked top option writes its value. The groups of a cascade
 * option that has a slot and a value are written whatever the top level wrote, a
 * single-choice group up to its first checked option. A bound value, a value written
 * below the top of a multiple choice or an unchecked value that is not text ends the
 * coding with an error, and nothing is written.
 */
export function codedText(options: Option[], bound: unknown, multiple: boolean): CodedText {
  try {
    let t = bound === null || bound === undefined ? '' : textOnly(bound, 'the bound value');
    let written = false;
    const write = (option: Option, value: string, slot: { start: number; end: number }) => {
      t = spliceString(t, slot.end, textOnly(option.uncheckedValue, 'the unchecked value of "' + option.text + '"'), slot.start, value);
    };
    for (const option of options) {
      const slot = slotOf(option);
      if (!slot || option.value === null || option.value === undefined) continue;
      if (multiple) {
        write(option, textForm(option.checked ? option.value : option.uncheckedValue), slot);
      } else if (option.checked && !written) {
        write(option, textOnly(option.value, 'the value of "' + option.text + '"'), slot);
        written = true;
      }
      if (!(option instanceof CascadeOption)) continue;
      for (const category of option.categories) {
        for (const group of category.groups) {
          for (const sub of group.options) {
            const subSlot = slotOf(sub);
            if (!subSlot || sub.value === null || sub.value === undefined) continue;
            const value = sub.checked ? sub.value : sub.uncheckedValue;
            write(sub, textOnly(value, 'the value of "' + sub.text + '"'), subSlot);
            if (sub.checked && !group.multiple) break;
          }
        }
      }
    }
    return { ok: true, text: t };
  } catch (error) {
    if (error instanceof NotText) return { ok: false, error: error.message };
    throw error;
  }
}

/**
 * Whether the choice is complete: some option checked; for a cascade, a checked top option
 * whose every visible category has, in every visible group, a checked option.
 */
export function isChoiceComplete(options: Option[], cascade: boolean): boolean {
  if (options.length === 0) return false;
  if (!cascade) return options.some((o) => o.checked);
  const top = options.find((o) => o.checked);
  if (!top) return false;
  if (!(top instanceof CascadeOption) || top.categories.length === 0) return true;
  return top.categories
    .filter((category) => category.visible)
    .every((category) => category.groups.filter((group) => group.visible).every((group) => group.options.some((o) => o.checked)));
}

/** Unchecks every option, and everything in a cascade option's groups. */
export function clearMarks(options: Option[]): void {
  for (const option of options) {
    option.checked = false;
    if (option instanceof CascadeOption) {
      for (const category of option.categories) for (const group of category.groups) for (const sub of group.options) sub.checked = false;
    }
  }
}
