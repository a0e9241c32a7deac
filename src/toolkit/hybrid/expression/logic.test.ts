/*
 * Checks how condition texts are judged, mostly by wrapping each in `${assert(...)}`, running it
 * on a page made by `setUpPage` and comparing the bool that comes back. One test calls `_judge`
 * directly with many calls in one condition. A second table counts how often a call with a side
 * effect runs, using a list in the page data as the counter. The last table checks which type
 * `TypedValue` gives a written text.
 */
import { describe, expect, it } from 'vitest';
import { setUpPage } from './page-fixture';
import { TypedValue } from './typed-value';

/**
 * Builds a new object on each call, so a test never sees data that another test changed.
 */
const data = () => ({
  yes: true,
  no: false,
  nine: 9,
  ten: 10,
  word: 'hello',
  blank: '',
  five: '5',
  one: 1,
  oneDecimal: 1.5,
});

// Conditions as pages write them; each is judged through `${assert(...)}`.
const cases: Array<[string, string, boolean]> = [
  ['a bool reference decides without judging', '${yes}', true],
  ['numbers compare as numbers, not as texts', '${nine} > ${ten}', false],
  ['numbers compare as numbers (<=)', '${nine} <= ${ten}', true],
  ['a text equals the same text quoted', "${word} == 'hello'", true],
  ['a text is of the same type as a quoted text', "${word} === 'hello'", true],
  ['a number is not absolutely equal to the same digits quoted', "${nine} === '9'", false],
  ['but it is equal by its text', "${nine} == '9'", true],
  ['a quoted true equals true', "${yes} == 'true'", true],
  ['a missing variable equals the word null', '${missing} == null', true],
  ['an empty text equals two quotes', "${blank} == ''", true],
  ['texts are never ordered', "'b' > 'a'", false],
  ['!== is the opposite of ===', "${nine} !== '9'", true],
  ['!= of equal texts', "${word} != 'hello'", false],
  ['a decimal against a whole number orders by value', '${oneDecimal} > ${one}', true],
  ['1.0 is not equal to 1', '1.0 == ${one}', false],
  ['"&&" then "||" group from the right: false && (x || true)', '${no} && ${no} || ${yes}', false],
  ['true && (false || true)', '${yes} && ${no} || ${yes}', true],
  ['"||" then "&&": true || (...) ends at once', '${yes} || ${no} && ${no}', true],
  ['parentheses group first', '(${no} || ${yes}) && ${yes}', true],
  ['a whole condition in parentheses', '(${nine} < ${ten})', true],
  ['nested parentheses', '((${no} || ${yes}) && (${yes} && ${yes}))', true],
  ['a group next to other words is not expanded', 'x(${yes}) && ${yes}', false],
  ['a condition without a comparison is true only for the text true', "'true'", true],
  ['any other value is false', '${word}', false],
  ['a blank condition is false', ' ', false],
  ['calls inside a condition', "${word.length()} == 5 && ${word.contains('ell')} == 'true'", true],
  ['a call inside a condition, true', '${word.length()} == 5', true],
  ['calls without arguments joined by "&&"', '${word.isNotEmpty()} && ${blank.isEmpty()}', true],
  ['calls without arguments, one false', '${word.isNotEmpty()} && ${word.isEmpty()}', false],
  ['hexadecimal integers order numerically', '0x10 > ${ten}', true],
];

// The first grouping case is the telling one: `false && (false || true)` stops at the "&&" and
// gives false, while "&&" binding tighter than "||" would give true.
describe('conditions through assert', () => {
  it.each(cases)('%s: %s', (_name, condition, expected) => {
    const page = setUpPage(data());
    // A blank condition leaves `assert` an empty argument, which is false without any test being
    // built. `toBe` also demands a real bool, so the text "true" would fail.
    expect(page.run('${assert(' + condition + ')}')).toBe(expected);
  });

  it('puts more than ten calls back without mixing up their placeholders', () => {
    const page = setUpPage({ t: 'x', f: '' });
    // Judged as written (not substituted first), one call per line so that every call
    // becomes a placeholder of its own; the eleventh must not be read as the second
    // followed by a "0".
    const scope = page.scope();
    // `page.run` is not used here, so the test links the page scope itself before judging.
    page.processor.linkPageScope(scope);
    const calls = [...Array(10).fill('${t.isNotEmpty()} == true'), '${f.isEmpty()} == true'];
    expect(page.processor._judge(calls.join(' &&\n'), scope)).toBe(true);
    // Only the last expected value changes. Ten true tests joined by "&&" lead on to the eleventh,
    // so the switch to false shows that it is reached and compared with its own call's value.
    calls[10] = '${f.isEmpty()} == false';
    expect(page.processor._judge(calls.join(' &&\n'), scope)).toBe(false);
  });
});

describe('evaluation inside a condition', () => {
  // Each row ends with the expected result and the number of items added. The call alone yields
  // null, which is not a bool; its text form then decides the result, so the call is not run again
  // by a judgement.
  const runs: Array<[string, string, boolean, number]> = [
    ['a call in a comparison runs once', '${list.add(1)} == null', true, 1],
    ['a test after a deciding "&&" is not evaluated', '${no} && ${list.add(1)} == null', false, 0],
    ['a test after a deciding "||" is not evaluated', '${yes} || ${list.add(1)} == null', true, 0],
    ['a call alone runs once', '${list.add(1)}', false, 1],
  ];
  it.each(runs)('%s: %s', (_name, condition, expected, added) => {
    // The list is new for each row, so its length afterwards counts only this row's calls.
    const page = setUpPage({ ...data(), list: [] });
    expect(page.run('${assert(' + condition + ')}')).toBe(expected);
    expect(page.data.list).toHaveLength(added);
  });

  it('judges a computed reference and a condition embedded in a text', () => {
    const page = setUpPage({ flags: [false, true], i: 1, n: 3 });
    // With `i` at 1 the path fills to `flags[1]`, whose bool true decides at once.
    expect(page.run('${assert(${flags[${i}]})}')).toBe(true);
    // Words around the call make the whole a template, so the result is a text and not a bool.
    expect(page.run('ok: ${assert(${n} > 2)}')).toBe('ok: true');
  });
});

describe('TypedValue', () => {
  // The hexadecimal row is what lets `0x10 > ${ten}` above compare 16 with 10. Bool words are
  // case-sensitive in part: "TRUE" is a bool, "True" a plain text.
  const types: Array<[string, string]> = [
    ["'5'", 'text'],
    ['-12', 'integer'],
    ['0x1F', 'integer'],
    ['1.5e3', 'decimal'],
    ['-Infinity', 'decimal'],
    ['NaN', 'decimal'],
    ['TRUE', 'bool'],
    ['True', 'text'],
    ["'", 'text'],
  ];
  it.each(types)('%s is of type %s', (text, type) => {
    expect(new TypedValue(text).type).toBe(type);
  });
});
