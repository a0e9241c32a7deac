/*
 * Checks the pure functions that hold a reissue line's step range and write its text, without
 * drawing the dialog. The first table holds the range rules, the second the exact text.
 */
import { describe, expect, it } from 'vitest';
import { lineText, NEW_LINE, withFirstStep, withLastStep, type ApplianceLine } from './reissue-rules';

/**
 * Sets the range as given, with no clamping, so a row has to start from a valid one.
 */
const line = (firstStep: number, lastStep: number): ApplianceLine => ({ ...NEW_LINE, firstStep, lastStep });

describe('the aligner line of the reissue dialog', () => {
  // These calls run while the table is built. From 3-3, a first step of 4 gives max(3, 4) = 4 as
  // last.
  it.each([
    ['minus on the first step at 1 keeps 1', withFirstStep(line(1, 1), 0), [1, 1]],
    ['plus on the first step from 3 while the last is 3 makes both 4', withFirstStep(line(3, 3), 4), [4, 4]],
    ['plus on the first step below the last leaves the last', withFirstStep(line(2, 6), 3), [3, 6]],
    ['minus on the first step leaves the last', withFirstStep(line(3, 5), 2), [2, 5]],
    ['minus on the last step at the first keeps it there', withLastStep(line(4, 4), 3), [4, 4]],
    ['minus on the last step above the first', withLastStep(line(2, 5), 4), [2, 4]],
    ['plus on the last step has no ceiling', withLastStep(line(1, 11), 12), [1, 12]],
  ])('%s', (_rule, got, [first, last]) => {
    expect([got.firstStep, got.lastStep]).toEqual([first, last]);
  });

  it.each([
    [NEW_LINE, '上颌步数: 1-1, 1副'],
    [{ jaw: '1', firstStep: 1, lastStep: 3, sets: '2' }, '上颌步数: 1-3, 2副'],
    [{ jaw: '2', firstStep: 5, lastStep: 8, sets: '1' }, '下颌步数: 5-8, 1副'],
    [{ jaw: '3', firstStep: 2, lastStep: 2, sets: '2' }, '全颌步数: 2-2, 2副'],
  ])('%o reads "%s"', (l, text) => {
    expect(lineText(l)).toBe(text);
  });
});
