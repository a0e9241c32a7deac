/*
 * Evaluates DateTime expressions on a fixture page while the system clock stands still, and checks
 * the returned parts and booleans. Importing date-methods registers the methods, and each table
 * row then supplies an expression and its expected result. Both tables rely on the same frozen
 * instant, so the expected days and comparisons can be written as literals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPage } from '../expression/page-fixture';
import './date-methods';

// 2024-03-05 10:30:15.250 local time.
const NOW = new Date(2024, 2, 5, 10, 30, 15, 250);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

const parts = (day: number) => ({ year: 2024, month: 3, day, hour: 10, minute: 30, second: 15, millisecond: 250 });

describe('DateTime.now', () => {
  // A signed whole number in the brackets is a count of days, so -4 moves 5 March back to 1 March.
  // The page does hold n as 3, yet `${n}` is matched as raw text and leaves the day at 5.
  const table: Array<[string, string, unknown]> = [
    ['today', '${DateTime.now()}', parts(5)],
    ['tomorrow at the same time', '${DateTime.now(1)}', parts(6)],
    ['days back', '${DateTime.now(-4)}', { ...parts(1) }],
    ['an argument that is not written as a number counts as 0', '${DateTime.now(${n})}', parts(5)],
    ['another target gives null', '${Date.now()}', null],
  ];

  it.each(table)('%s', (_label, text, expected) => {
    const page = setUpPage({ n: 3 });
    expect(page.run(text)).toEqual(expected);
  });
});

describe('comparisons with now', () => {
  const past = new Date(2024, 2, 5, 9, 0).getTime();
  // Each name reads from the side of now: isBefore('2024-03-06') asks whether now comes before
  // that date.
  const table: Array<[string, string, unknown]> = [
    ['a future date is after now', "${DateTime.isBefore('2024-03-06')}", true],
    ['integer milliseconds of a past instant', '${DateTime.isBefore(' + past + ')}', false],
    ['isAfter a past time of day', "${DateTime.isAfter('2024-03-05 10:29:59')}", true],
    ['a time of day reads hour first', "${DateTime.isBefore('10:31')}", true],
    ['the same instant', '${DateTime.isSameAs(' + NOW.getTime() + ')}', true],
    ['between a past and a future moment', "${DateTime.isBetween('2024-03-01', '2024-03-09')}", true],
    ['a start after the end is never between', "${DateTime.isBetween('2024-03-09', '2024-03-01')}", false],
    ['isBetween with one argument', "${DateTime.isBetween('2024-03-01')}", false],
    ['without an argument', '${DateTime.isBefore()}', false],
    ['another target', "${Time.isBefore('2099-01-01')}", false],
  ];

  it.each(table)('%s', (_label, text, expected) => {
    const page = setUpPage({});
    expect(page.run(text)).toBe(expected);
  });
});
