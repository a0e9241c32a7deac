/*
 * Checks the tooth statuses, the position and space numbering, and the functions that fill, fit
 * and validate teeth data. The fill and the validator work on a whole map keyed by `ToothStatus`,
 * while fitting takes one status and its text. Expected texts are built with `repeat`, so each
 * count can be compared directly with the 52 positions or the 30 spaces.
 */
import { describe, expect, it } from 'vitest';
import { fillTeethData, fitToothText, validatorTeethData, type TeethDataInput } from './teeth-data';
import { fdiOfSpace, isUpperPosition, readsAsSpaceIndex, TOOTH_FDI } from './tooth-positions';
import { StatusHelper, statusOfWord, ToothStatus } from './tooth-status';

const S = ToothStatus;

describe('statuses', () => {
  it('lists the statuses in their order, as fresh lists, with their text form', () => {
    const all = StatusHelper.allStatus();
    // `String` goes through `toString`, so this pins both the order and the prefix that the
    // validator's messages print.
    expect(all.map(String)).toEqual([
      'ToothStatus.Normal', 'ToothStatus.Missing', 'ToothStatus.Extraction', 'ToothStatus.NoAttachment',
      'ToothStatus.Locked', 'ToothStatus.Anchorage', 'ToothStatus.SpaceNormal', 'ToothStatus.SpaceChecked',
    ]);
    // The first six entries must be the tooth statuses, so the two space statuses have to stay at
    // the end of the list.
    expect(StatusHelper.allToothStatus()).toEqual(all.slice(0, 6));
    // Shortening the returned list must not reach the next caller; a shared array would have seven
    // entries on the next call.
    all.pop();
    expect(StatusHelper.allStatus()).toHaveLength(8);
  });

  // Words are trimmed but matched by case, so ' extraction ' is found and 'Missing' is not.
  // 'normal' has no entry in the word table, and a number is turned away before the lookup.
  it.each([
    ['missing', S.Missing], [' extraction ', S.Extraction], ['movement', S.Locked], ['anchorage', S.Anchorage],
    ['attachment', S.NoAttachment], ['space', S.SpaceChecked], ['normal', null], ['Missing', null], [7, null],
  ])('the page word %j names %s', (word, status) => {
    expect(statusOfWord(word)).toBe(status);
  });

  it('numbers positions and spaces by FDI across quadrants and arches', () => {
    expect([TOOTH_FDI[0], TOOTH_FDI[7], TOOTH_FDI[8], TOOTH_FDI[16], TOOTH_FDI[31], TOOTH_FDI[32], TOOTH_FDI[51]]).toEqual([18, 11, 21, 38, 48, 55, 85]);
    // No space joins the two arches, so the lower ones are shifted by one position: space 14 lies
    // between positions 14 and 15 (27/28), but space 15 between 16 and 17 (38/37).
    expect([fdiOfSpace(0), fdiOfSpace(7), fdiOfSpace(14), fdiOfSpace(15), fdiOfSpace(22), fdiOfSpace(29)]).toEqual(['18/17', '11/21', '27/28', '38/37', '31/41', '47/48']);
    expect([0, 15, 32, 41].every(isUpperPosition)).toBe(true);
    expect([16, 31, 42, 51].some(isUpperPosition)).toBe(false);
  });

  // '07' counts here although `isSpaceKey` refuses padding; the two functions must not be swapped.
  it.each([['0', true], ['29', true], ['07', true], ['30', false], ['7.5', false], ['x', false], ['', false]])(
    'the gap key %j reads as a space index: %s',
    (key, want) => expect(readsAsSpaceIndex(key)).toBe(want),
  );
});

describe('start-up fill and refresh normalisation', () => {
  it('gives every absent status its default and cuts only overlong tooth texts', () => {
    const data: TeethDataInput = new Map<ToothStatus, string | null>([
      [S.Locked, '1'.repeat(60)],
      [S.Anchorage, '1'.repeat(40)],
      [S.SpaceChecked, '1'.repeat(29)],
      [S.Extraction, null],
    ]);
    const filled = fillTeethData(data);
    // The fill changes the host's own map and hands the same object back, so the host sees the
    // defaults too.
    expect(filled).toBe(data);
    expect(filled.get(S.Normal)).toBe('1'.repeat(52));
    expect(filled.get(S.Missing)).toBe('0'.repeat(52));
    expect(filled.get(S.Extraction)).toBe('0'.repeat(52));
    expect(filled.get(S.SpaceNormal)).toBe('1'.repeat(30));
    expect(filled.get(S.Locked)).toBe('1'.repeat(52));
    // Shorter texts and space texts wait for the refresh.
    expect(filled.get(S.Anchorage)).toBe('1'.repeat(40));
    expect(filled.get(S.SpaceChecked)).toBe('1'.repeat(29));
    // The host's keys keep their places; the filled ones follow.
    expect([...filled.keys()].slice(0, 3)).toEqual([S.Locked, S.Anchorage, S.SpaceChecked]);
  });

  // Padding depends on the status: a 32-character Missing text gets twenty '1's, which marks every
  // deciduous tooth missing, while other tooth statuses are padded with '0'. A space text passes
  // through at whatever length it has.
  it.each([
    [S.Missing, '0'.repeat(40), '0'.repeat(40) + '1'.repeat(12)],
    [S.Missing, '0'.repeat(32), '0'.repeat(32) + '1'.repeat(20)],
    [S.Locked, '1'.repeat(40), '1'.repeat(40) + '0'.repeat(12)],
    [S.Normal, '', '0'.repeat(52)],
    [S.Locked, '1'.repeat(60), '1'.repeat(52)],
    [S.SpaceChecked, '1'.repeat(12), '1'.repeat(12)],
  ])('a %s text of %j is applied as %j', (status, text, want) => {
    expect(fitToothText(status, text)).toBe(want);
  });
});

describe('validatorTeethData', () => {
  const ok52 = '0'.repeat(52);
  // The two rows with two faults hold the same kinds of fault in opposite order, which shows that
  // insertion order picks the reported key. The length is judged by the status, so 30 characters
  // fail for Anchorage and 52 fail for SpaceNormal.
  it.each([
    ['an empty map', new Map(), null],
    ['full-length texts', new Map([[S.Missing, ok52], [S.SpaceChecked, '0'.repeat(30)]]), null],
    ['a short space text', new Map([[S.SpaceChecked, '0'.repeat(29)]]), 'ToothStatus.SpaceChecked 数据为空或长度不等于30'],
    ['a null tooth text', new Map([[S.Missing, null]]), 'ToothStatus.Missing 数据为空或长度不等于52'],
    ['an overlong tooth text', new Map([[S.Locked, '0'.repeat(53)]]), 'ToothStatus.Locked 数据为空或长度不等于52'],
    ['a tooth text of space length', new Map([[S.Anchorage, '0'.repeat(30)]]), 'ToothStatus.Anchorage 数据为空或长度不等于52'],
    ['a space text of tooth length', new Map([[S.SpaceNormal, ok52]]), 'ToothStatus.SpaceNormal 数据为空或长度不等于30'],
    ['two faults, space first', new Map([[S.SpaceChecked, ''], [S.Missing, null]]), 'ToothStatus.SpaceChecked 数据为空或长度不等于30'],
    ['two faults, tooth first', new Map([[S.Missing, null], [S.SpaceChecked, '']]), 'ToothStatus.Missing 数据为空或长度不等于52'],
    ['a fault after a good key', new Map([[S.Normal, ok52], [S.Extraction, '1']]), 'ToothStatus.Extraction 数据为空或长度不等于52'],
    ['characters other than 0 and 1', new Map([[S.Normal, 'x'.repeat(52)]]), null],
  ])('%s: %j', (_name, data, want) => {
    expect(validatorTeethData(data as Map<ToothStatus, string | null>)).toBe(want);
  });
});
