/*
 * Checks the pure functions behind the wearing-days field without rendering anything. One table
 * covers parsing, one plays sequences of typing and stepping from a starting number and compares
 * the final field, and the last covers the stepper's limits.
 */
import { describe, expect, it } from 'vitest';
import { canDecrement, canIncrement, decrement, increment, parseDays, startField, typed, type NumberField } from './edit-number';

describe('the wearing-days number', () => {
  // The rejected rows matter because Number.parseInt alone would accept some of them: "7.5" would
  // give 7, "1e2" 1 and "3 0" 3. "-3" does parse, since the range is checked later, in updateDays.
  it.each([
    ['30', 30],
    [' 7 ', 7],
    ['007', 7],
    ['+5', 5],
    ['-3', -3],
    ['', null],
    ['abc', null],
    ['7.5', null],
    ['1e2', null],
    ['3 0', null],
  ])('%j parses as %j', (text, n) => {
    expect(parseDays(text)).toBe(n);
  });

  type Step = ['type', string] | ['plus'] | ['minus'];
  // Folds the steps over the starting field, each getting the result of the one before. From 100,
  // typing "1000" gives days 100 with an invalid text, and minus then gives 99, valid again.
  const run = (days: number, steps: Step[]): NumberField =>
    steps.reduce<NumberField>((f, s) => (s[0] === 'type' ? typed(f, s[1]) : s[0] === 'plus' ? increment(f) : decrement(f)), startField(days));

  it.each<{ what: string; days: number; steps: Step[]; field: NumberField }>([
    { what: 'a valid number becomes the days', days: 14, steps: [['type', '30']], field: { days: 30, text: '30', isValid: true } },
    { what: 'a leading zero disappears at once', days: 14, steps: [['type', '007']], field: { days: 7, text: '7', isValid: true } },
    { what: 'past 999 the field keeps the text and turns invalid', days: 100, steps: [['type', '1000']], field: { days: 100, text: '1000', isValid: false } },
    { what: 'minus counts from the last valid days', days: 100, steps: [['type', '1000'], ['minus']], field: { days: 99, text: '99', isValid: true } },
    { what: 'text that is no number keeps the days', days: 14, steps: [['type', '1x']], field: { days: 14, text: '1x', isValid: false } },
    { what: 'an empty field is invalid', days: 14, steps: [['type', '']], field: { days: 14, text: '', isValid: false } },
    { what: 'a negative number is invalid', days: 3, steps: [['type', '-1']], field: { days: 3, text: '-1', isValid: false } },
    { what: 'a valid number after an invalid one clears the red state', days: 14, steps: [['type', 'x'], ['type', '8']], field: { days: 8, text: '8', isValid: true } },
    { what: 'plus stops at 999', days: 999, steps: [['plus']], field: { days: 999, text: '999', isValid: true } },
    { what: 'minus stops at 0', days: 0, steps: [['minus']], field: { days: 0, text: '0', isValid: true } },
    { what: 'plus counts on from the days', days: 998, steps: [['plus']], field: { days: 999, text: '999', isValid: true } },
  ])('$what', ({ days, steps, field }) => {
    // Compares days, text and validity together, so a case also fails when a part that should have
    // stayed the same has changed.
    expect(run(days, steps)).toEqual(field);
  });

  // Each limit is tested with its inner neighbour, so a limit shifted by one would show: at 998
  // plus still works, at 999 it does not.
  it.each([
    [0, false, true],
    [1, true, true],
    [998, true, true],
    [999, true, false],
  ])('at %i days minus is %s and plus %s', (days, minus, plus) => {
    expect([canDecrement(startField(days)), canIncrement(startField(days))]).toEqual([minus, plus]);
  });
});
