/*
 * Fixes which texts the expression patterns recognise and what the finders cut out of them. The
 * first part runs one list of predicates over a table of texts and compares the complete set that
 * holds, so a pattern that starts to match too much fails as surely as one that matches too
 * little. The second part checks the order, extent and trimming of matches.
 */
import { describe, expect, it } from 'vitest';
import { RegExpUtil } from './reg-exp-util';

type Predicate =
  | 'hasExpressionSuspected'
  | 'hasExpression'
  | 'hasMethod'
  | 'isMethod'
  | 'isWidgetMethod'
  | 'isVariable'
  | 'isWidgetReference'
  | 'isCharacterString'
  | 'isAssignment'
  | 'isCalculation'
  | 'isArrayKey'
  | 'isJudgement';

/**
 * The order matters: results keep it and are compared as lists, so a table row must name its
 * predicates in this order. The type does not force completeness, and a predicate left out here is
 * not tested.
 */
const ALL: Predicate[] = [
  'hasExpressionSuspected', 'hasExpression', 'hasMethod', 'isMethod', 'isWidgetMethod', 'isVariable',
  'isWidgetReference', 'isCharacterString', 'isAssignment', 'isCalculation', 'isArrayKey', 'isJudgement',
];

// Each text with the predicates that hold for it; all others must not.
const cases: Array<[string, Predicate[]]> = [
  ['plain words', []],
  ['${a.b[0].c}', ['hasExpressionSuspected', 'hasExpression', 'isVariable']],
  ['${ list[ 1 ] }', ['hasExpressionSuspected', 'hasExpression', 'isVariable']],
  ['#{card}', ['hasExpressionSuspected', 'hasExpression', 'isWidgetReference']],
  ['${f(1, 2)}', ['hasExpressionSuspected', 'hasExpression', 'hasMethod', 'isMethod']],
  ['${a.b.f()}', ['hasExpressionSuspected', 'hasExpression', 'hasMethod', 'isMethod']],
  ['${m(${n()})}', ['hasExpressionSuspected', 'hasExpression', 'hasMethod', 'isMethod']],
  // The greedy argument part runs from the first call's "(" to the last ")}".
  ['${a(1)} and ${b(2)}', ['hasExpressionSuspected', 'hasExpression', 'hasMethod', 'isMethod']],
  ['x ${f()}', ['hasExpressionSuspected', 'hasExpression', 'hasMethod']],
  ['${@id.validate()}', ['hasExpressionSuspected', 'hasExpression', 'isWidgetMethod']],
  ["'quoted'", ['hasExpression', 'isCharacterString']],
  ["'it's'", []],
  ['${a} = 1', ['hasExpressionSuspected', 'hasExpression', 'isAssignment']],
  ['${a} == 1', ['hasExpressionSuspected', 'hasExpression', 'isJudgement']],
  ['var ${x}', ['hasExpressionSuspected', 'hasExpression', 'isAssignment']],
  ['${list[${i}]} = 2', ['hasExpressionSuspected', 'hasExpression', 'isAssignment']],
  ['${n + 1}', ['hasExpressionSuspected', 'hasExpression', 'isCalculation']],
  ['a && b', ['hasExpression', 'isJudgement']],
  ['x >= y', ['hasExpression', 'isJudgement']],
  ['list[0][1]', ['isArrayKey']],
  ['list[ 0 ]', []],
];

describe('RegExpUtil predicates', () => {
  it.each(cases)('%s', (text, holding) => {
    // For "x ${f()}", `hasMethod` holds because it searches anywhere, but `isMethod` does not: its
    // one match starts at 2 and so does not span the text.
    const actual = ALL.filter((predicate) => RegExpUtil[predicate](text));
    expect(actual).toEqual(holding);
  });
});

describe('RegExpUtil finders', () => {
  it('finds embedded expressions left to right, calls only without "$", "{" or "}" in their arguments', () => {
    // `${g(${h})}` yields only `${h}`, since the argument part of the pattern excludes "$", "{"
    // and "}".
    expect(RegExpUtil.findExpressions('${a} #{w} ${f(x, y)} ${g(${h})}')).toEqual(['${a}', '#{w}', '${f(x, y)}', '${h}']);
  });

  // In "a === b" the "==" alternative fails because another "=" follows, which lets "===" match.
  // In "a >= b == c" position decides, so ">=" wins.
  it('takes the leftmost comparison, preferring "===" over "==" and ">=" over ">"', () => {
    const table: Array<[string, string]> = [
      ['a === b', '==='],
      ['a !== b', '!=='],
      ['a >= b == c', '>='],
      ['a < b', '<'],
      ['a != b', '!='],
    ];
    for (const [text, operator] of table) expect(RegExpUtil.findComparison(text)?.[0]).toBe(operator);
  });

  it('reads the key of a variable or a template reference', () => {
    expect(RegExpUtil.findVariableKey('${ a.b }')).toBe('a.b');
    // The variable pattern is anchored at both ends, so a word before the reference gives null.
    expect(RegExpUtil.findVariableKey('x ${a}')).toBeNull();
    // Unlike a variable, a template reference may have blanks outside its braces too.
    expect(RegExpUtil.findWidgetKey(' #{ card } ')).toBe('card');
  });
});
