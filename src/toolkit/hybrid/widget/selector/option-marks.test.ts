/*
 * Checks how a bound value marks options, how checked options are coded back into that text, and
 * when a choice counts as complete. Small builders make option records, and tables of cases feed
 * them to the functions directly, without a page or a controller. A slot is half-open, so start 1
 * and end 2 cover the single character at index 1. Marking sets the checked flags from the text,
 * coding reads those flags to produce a text, and completeness looks at the flags and at group
 * visibility.
 */
import { describe, expect, it } from 'vitest';
import { CascadeOption, Option, OptionCategory, WrapOptionGroup } from '../../../widget/selector/option';
import { Decimal } from '../../utils/engine-number';
import { checkOptionSelected, codedText, isChoiceComplete, markOptions } from './option-marks';

/**
 * Without a slot both ends stay undefined, which selects comparison by whole value. The checked
 * flag is set after construction, so a coding case can start from a given choice without marking
 * first.
 */
const option = (value: unknown, slot?: [number, number], unchecked: unknown = '-', checked = false) => {
  const o = new Option({ text: String(value), value, start: slot?.[0], end: slot?.[1], uncheckedValue: unchecked });
  o.checked = checked;
  return o;
};

describe('marking from the bound value', () => {
  // The columns are the option, the bound value, whether an earlier option was marked, whether the
  // choice is multiple, and the expected mark. For the text "010", slot 1 to 2 cuts out "1", which
  // equals the number 1 written as text. Slot 2 to 3 needs three characters, so "01" cannot mark
  // it. An end equal to its start gives no slot, and the whole values are compared instead.
  it.each<[string, Option, unknown, boolean, boolean, boolean]>([
    ['no slot: equal text', option('2'), '2', false, false, true],
    ['no slot: a number does not equal its digits', option(2), '2', false, false, false],
    ['no slot: a whole number equals the same decimal', option(2), new Decimal(2), false, false, true],
    ['no slot: single choice after an earlier mark', option('2'), '2', true, false, false],
    ['no slot: multiple choice after an earlier mark', option('2'), '2', true, true, true],
    ['a slot compares texts', option(1, [1, 2]), '010', false, false, true],
    ['a slot of another character', option('1', [0, 1]), '010', false, false, false],
    ['a bound text shorter than the slot', option('1', [2, 3]), '01', false, false, false],
    ['a slot in a single choice after an earlier mark', option('1', [1, 2]), '010', true, false, false],
    ['an end not after the start is no slot', option('010', [2, 2]), '010', false, false, true],
  ])('%s', (_name, o, v, found, multiple, marked) => {
    expect(checkOptionSelected(o, v, found, multiple)).toBe(marked);
  });

  it('marks only the first match of a single choice, and every group of a cascade with its own flag', () => {
    const plain = [option('1'), option('2'), option('2')];
    markOptions(plain, '2', false);
    expect(plain.map((o) => o.checked)).toEqual([false, true, false]);
    // Both sub-options match the second character of "11", so the group's own found flag decides
    // between them. The top option's mark must not count as that flag, or the first sub-option
    // would be left unmarked.
    const sub = [option('1', [1, 2]), option('1', [1, 2])];
    const top = new CascadeOption({ text: 't', value: '1', start: 0, end: 1, categories: [new OptionCategory({ groups: [new WrapOptionGroup({ options: sub })] })] });
    markOptions([top], '11', false);
    expect([top.checked, ...sub.map((o) => o.checked)]).toEqual([true, true, false]);
  });
});

describe('the coded text', () => {
  // Turns each mark into an option with value "1" in a one-character slot at the mark's index:
  // "101" gives three options, the first and last checked.
  const slots = (marks: string, unchecked: unknown = '0') =>
    [...marks].map((m, i) => option('1', [i, i + 1], unchecked, m === '1'));

  // Slot 3 to 4 over an empty text first pads three characters with "-", then writes "1", giving
  // "---1". In the single choice "011" over "xxx", the unchecked first option writes nothing, the
  // second writes at index 1 and the third is skipped, giving "x1x".
  it.each<[string, Option[], unknown, boolean, string]>([
    ['three slots over an empty text, multiple', slots('101'), '', true, '101'],
    ['a short text padded with the unchecked value', [option('1', [3, 4], '-', true)], '', true, '---1'],
    ['no bound value at all', [option('1', [3, 4], '-', true)], null, true, '---1'],
    ['options without slots leave the text as it was', [option('a', undefined, '-', true)], 'keep', true, 'keep'],
    ['single choice: only the first checked option writes', slots('011', '0'), 'xxx', false, 'x1x'],
    ['multiple: a number is written as its text', [option(7, [0, 1], '0', true)], '', true, '7'],
    ['multiple: slots of another selector stay', [option('Y', [1, 2], '0', true)], 'abc', true, 'aYc'],
  ])('%s', (_name, options, bound, multiple, text) => {
    expect(codedText(options, bound, multiple)).toEqual({ ok: true, text });
  });

  // Both sub-options are checked and sit at indexes 2 and 3. With the top option at index 0, no
  // option owns index 1, so padding shows up there.
  function cascade(topSlot: [number, number] | null, topChecked: boolean, groupMultiple: boolean) {
    const subs = [option('A', [2, 3], '-', true), option('B', [3, 4], '-', true)];
    const group = new WrapOptionGroup({ multiple: groupMultiple, options: subs });
    const top = new CascadeOption({
      text: 't',
      value: '1',
      start: topSlot?.[0],
      end: topSlot?.[1],
      uncheckedValue: '0',
      categories: [new OptionCategory({ groups: [group] })],
    });
    top.checked = topChecked;
    return top;
  }

  // In the last row the first top option and its group give "1-A"; the unchecked second one then
  // writes "0" at index 1, giving "10A", and its own group writes the same "A" again.
  it.each<[string, CascadeOption[], boolean, string]>([
    ['the checked top option and its single-choice group, up to its first checked option', [cascade([0, 1], true, false)], false, '1-A'],
    ['a multiple-choice group writes every option', [cascade([0, 1], true, true)], false, '1-AB'],
    ['groups of an unchecked top option are still written', [cascade([0, 1], false, true)], false, '--AB'],
    ['groups of a top option without a slot are never written', [cascade(null, true, true)], false, ''],
    ['only the first checked top option writes at the top of a single choice', [cascade([0, 1], true, false), cascade([1, 2], true, false)], false, '1-A'],
    ['every top option writes in a multiple choice', [cascade([0, 1], true, false), cascade([1, 2], false, false)], true, '10A'],
  ])('cascade: %s', (_name, options, multiple, text) => {
    expect(codedText(options, '', multiple)).toEqual({ ok: true, text });
  });

  // A single choice demands a text value, while a multiple choice converts a number, as the row
  // expecting "7" above shows. The unchecked value must be text even when the option is checked,
  // because it serves as padding.
  it.each<[string, Option[], unknown]>([
    ['a bound value that is not text', slots('1'), 12],
    ['an unchecked value that is not text', slots('1', 0), ''],
    ['a value that is not text in a single choice', [option(5, [0, 1], '0', true)], ''],
  ])('ends with an error for %s', (_name, options, bound) => {
    // Each row holds one option, so this expression passes false and the single-choice path runs.
    expect(codedText(options, bound, options.length > 1 ? true : false).ok).toBe(false);
  });
});

describe('completeness', () => {
  // The first top option is checked and the second is not, so completeness depends on the first
  // one's categories. A hidden group is left out of the check, which lets the choice count as
  // complete without a mark in it.
  const cascadeWith = (groupVisible: boolean, marked: boolean, categories = true) => {
    const sub = option('s', [1, 2]);
    sub.checked = marked;
    const top = new CascadeOption({
      text: 't',
      categories: categories ? [new OptionCategory({ groups: [new WrapOptionGroup({ options: [sub], visible: groupVisible })] })] : [],
    });
    top.checked = true;
    return [top, new CascadeOption({ text: 'other' })];
  };

  it.each<[string, Option[], boolean, boolean]>([
    ['no options', [], false, false],
    ['a plain selector with a checked option', [option('a'), option('b', undefined, '-', true)], false, true],
    ['a plain selector without one', [option('a')], false, false],
    ['a cascade without a checked top option', [new CascadeOption({ text: 't' })], true, false],
    ['a cascade whose choice has no categories', cascadeWith(true, false, false), true, true],
    ['a cascade whose visible group has no mark', cascadeWith(true, false), true, false],
    ['the same group hidden', cascadeWith(false, false), true, true],
    ['the group answered', cascadeWith(true, true), true, true],
  ])('%s', (_name, options, cascade, complete) => {
    expect(isChoiceComplete(options, cascade)).toBe(complete);
  });
});
