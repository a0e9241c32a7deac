/*
 * Exercises the press functions directly on option objects, with nothing rendered. Those functions
 * change the `checked` fields in place and return what to report, so the cases check both the
 * marks left behind and the returned value. Since marks carry over from one press to the next, the
 * order of calls inside a case is part of what it tests. The cases go from plain lists through the
 * two-level cascade, including how the enabled state is passed down, to the comparison made when
 * the drawer closes.
 */
import { describe, expect, it } from 'vitest';
import { CascadeOption, Option, OptionCategory, WrapOptionGroup } from './option';
import { categoryEnabled, drawerClosed, groupEnabled, optionEnabled, pressCascadeOption, pressOption } from './selector-press';

/**
 * Text and value both come from the position, so `opts({}, {})` yields `o0` and `o1`. An omitted
 * `checked` becomes false, while an omitted `visible` or `enabled` goes to the constructor as
 * undefined.
 */
const opts = (...specs: Array<Partial<{ visible: boolean; checked: boolean; enabled: boolean }>>) =>
  specs.map((spec, i) => {
    const option = new Option({ text: `o${i}`, value: String(i), visible: spec.visible, enabled: spec.enabled });
    option.checked = spec.checked ?? false;
    return option;
  });

/**
 * One digit per option in list order, invisible ones included: three options with only the last
 * checked read '001'.
 */
const checked = (options: Option[]) => options.map((o) => (o.checked ? 1 : 0)).join('');

describe('a press in a plain form', () => {
  it.each<[string, Option[], number, boolean, string, unknown]>([
    ['single: a new choice is reported by its position over all options', opts({ visible: false }, {}, {}), 2, false, '001', { kind: 'single', index: 2 }],
    ['single: a checked invisible option is unchecked too', opts({ visible: false, checked: true }, {}), 1, false, '01', { kind: 'single', index: 1 }],
    ['single: the checked option again does nothing', opts({}, { checked: true }), 1, false, '01', null],
    ['multiple: a toggle reports every checked option, invisible ones included', opts({ visible: false, checked: true }, {}, {}), 2, true, '101', { kind: 'multiple', count: 2 }],
    ['multiple: unchecking the last one reports an empty list', opts({ checked: true }), 0, true, '0', { kind: 'multiple', count: 0 }],
  ])('%s', (_name, options, pressed, multiple, after, report) => {
    const change = pressOption(options, options[pressed], multiple);
    expect(checked(options)).toBe(after);
    // The table builds its options inline and so cannot name them in the expected report. A
    // multiple report is therefore reduced to its count, and a single one gets the pressed option
    // added here. Null is handled first because it has no `kind`.
    if (report === null) expect(change).toBeNull();
    else if (change?.kind === 'multiple') expect({ kind: change.kind, count: change.checked.length }).toEqual(report);
    else expect(change).toMatchObject({ ...(report as object), option: options[pressed] });
  });
});

describe('a press in the cascade form', () => {
  // Both top options hold one category with two groups of two options: group 0 is single choice,
  // group 1 multiple. Each call builds new objects, so marks do not leak between cases.
  function cascade() {
    const groupOf = (multiple: boolean) => new WrapOptionGroup({ multiple, options: opts({}, {}) });
    const tops = [0, 1].map(
      (i) => new CascadeOption({ text: `top${i}`, categories: [new OptionCategory({ groups: [groupOf(false), groupOf(true)] })] }),
    );
    return { tops, groups: (i: number) => tops[i].categories[0].groups };
  }

  it('checks a top option alone and folds the others away, clearing everything under them', () => {
    const { tops, groups } = cascade();
    // The starting marks are set by hand instead of by a press, so the press below is the only
    // call that can clear them.
    groups(0)[0].options[1].checked = true;
    tops[0].checked = true;
    expect(pressOption(tops, tops[1], false, true)).toEqual({ kind: 'cascade', options: tops });
    expect([tops[0].checked, tops[1].checked, groups(0)[0].options[1].checked]).toEqual([false, true, false]);
    // Pressed again, it stays checked and reports again.
    expect(pressOption(tops, tops[1], false, true)).not.toBeNull();
    expect(tops[1].checked).toBe(true);
  });

  it('checks the top option of a pressed sub-option; single-choice groups keep one, multiple ones toggle', () => {
    const { tops, groups } = cascade();
    // With the other top option checked first, the press under `tops[0]` has to move the top mark
    // as well as check the sub-option.
    tops[1].checked = true;
    const [single, multiple] = groups(0);
    expect(pressCascadeOption(tops, single.options[0], single, tops[0])).not.toBeNull();
    expect([tops[0].checked, tops[1].checked]).toEqual([true, false]);
    pressCascadeOption(tops, single.options[1], single, tops[0]);
    expect(checked(single.options)).toBe('01');
    // The checked option of a single-choice group: nothing at all.
    expect(pressCascadeOption(tops, single.options[1], single, tops[0])).toBeNull();
    // Starting from '00', the three presses give '10', '11' and '01'. The single-choice group
    // keeps its '01' throughout, because only the other top options are folded away, not the
    // sibling groups of the pressed one.
    pressCascadeOption(tops, multiple.options[0], multiple, tops[0]);
    pressCascadeOption(tops, multiple.options[1], multiple, tops[0]);
    pressCascadeOption(tops, multiple.options[0], multiple, tops[0]);
    expect([checked(single.options), checked(multiple.options)]).toEqual(['01', '01']);
  });

  it.each<[string, boolean, boolean, boolean, boolean, boolean]>([
    ['everything enabled', true, true, true, true, true],
    ['a disabled top option', false, true, true, true, false],
    ['a disabled category', true, false, true, true, false],
    ['a disabled group', true, true, false, true, false],
    ['a disabled option', true, true, true, false, false],
  ])('passes the enabled state down: %s', (_name, top, category, group, option, enabled) => {
    const sub = new Option({ text: 's', enabled: option });
    const g = new WrapOptionGroup({ options: [sub], enabled: group });
    const c = new OptionCategory({ groups: [g], enabled: category });
    const t = new CascadeOption({ text: 't', enabled: top, categories: [c] });
    // The state is combined from the outside in: top with category, then group, then the option
    // itself. One false at any level is enough to make the result false.
    expect(optionEnabled(true, sub, groupEnabled(categoryEnabled(t, c), g))).toBe(enabled);
    // Here the passed state is true, so the disabled selector alone must yield false, even in the
    // rows where the option is enabled.
    expect(optionEnabled(false, sub, true)).toBe(false);
  });
});

describe('the drawer', () => {
  it.each<[string, string, number, number | null]>([
    ['another option chosen: reported by its position', '0010', 1, 2],
    ['the same option: nothing', '0100', 1, null],
    ['nothing chosen: nothing', '0000', -1, null],
  ])('%s', (_name, marks, before, reported) => {
    const options = opts({}, {}, {}, {});
    // The marks describe the state at closing, and `before` is the position chosen at opening:
    // '0010' with 1 before reports 2.
    [...marks].forEach((m, i) => (options[i].checked = m === '1'));
    const change = drawerClosed(options, before);
    // The check on `kind` narrows the union so that `index` can be read. 'other' matches no row,
    // so a report of another kind fails the case.
    expect(change === null ? null : change.kind === 'single' ? change.index : 'other').toBe(reported);
  });
});
