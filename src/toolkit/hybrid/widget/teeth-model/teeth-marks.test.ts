/*
 * Checks the pure functions behind the teeth chart and its remark page, with marks written as
 * texts of '0' and '1' in which the index is the tooth or gap position. Small helpers turn
 * position lists into such texts and back, so the tables can speak in positions. The cases cover
 * gaps without a marker, statuses locked on the remark page, changes in gap values and the spoken
 * summary. Debug output is captured around every test because computing the gaps also prints.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../log/debug-print';
import { ToothStatus, type NewSpaceData } from '../../../tooth-model';
import { excludedStatusesOf, legendsOf, marksSummary, normalSpaceValue, spaceDataChanged } from './teeth-marks';
import { Decimal } from '../../utils/engine-number';

const S = ToothStatus;
/**
 * `marks([1], 4)` gives '0100'. The default length is the 52 tooth positions; gap texts pass 30.
 */
const marks = (positions: number[], length = 52) => Array.from({ length }, (_, i) => (positions.includes(i) ? '1' : '0')).join('');
/**
 * The reverse of `marks`: '0100' gives [1].
 */
const gaps = (text: string) => [...text].flatMap((c, g) => (c === '1' ? [g] : []));

let printed: string[];
let restore: (line: string) => void;
beforeEach(() => {
  printed = [];
  // Setting a sink hands back the one it replaces, which is put back after the test so that later
  // output does not land in `printed`.
  restore = setDebugSink((line) => printed.push(line));
});
afterEach(() => setDebugSink(restore));

describe('normalSpaceValue', () => {
  // Columns are name, missing positions, extracted positions and blocked gaps. An upper gap g
  // looks at tooth g + 1, so tooth 3 blocks gap 2; a lower gap looks at tooth g + 2, as gap 15
  // starts the lower arch between teeth 16 and 17, so tooth 20 blocks gap 18. A run of absent
  // teeth from the start of an arch also blocks the gap after it: teeth 0 to 4 block gap 4
  // although tooth 5 is present.
  it.each([
    ['nothing absent', [], [], []],
    ['one missing upper tooth (position 3)', [3], [], [2]],
    ['the first upper teeth missing', [0, 1, 2, 3, 4], [], [0, 1, 2, 3, 4]],
    ['a run of absent teeth, missing and extracted', [5], [6, 7], [4, 5, 6]],
    ['the last upper tooth', [15], [], [14]],
    ['one missing lower tooth (position 20)', [20], [], [18]],
    ['the first lower teeth absent', [16], [17], [15, 16]],
    ['lower teeth across the midline', [], [23, 24], [21, 22]],
    ['both arches', [3, 31], [18], [2, 16, 29]],
    ['deciduous positions do not count', [40, 50], [], []],
  ])('%s', (_name, missing, extraction, blocked) => {
    expect(gaps(normalSpaceValue(marks(missing), marks(extraction)))).toEqual(blocked);
  });

  it('prints the absent teeth and the result on the debug console', () => {
    normalSpaceValue(marks([3]), marks([]));
    // Two lines in this order: the 52 merged tooth marks, then the 30 gaps computed from them.
    expect(printed).toEqual([`hybrid ==> missingOrExtractionValue -> ${marks([3])}`, `hybrid ==> normal space -> ${marks([2], 30)}`]);
  });

  it('reads marks of the wrong length as cut or padded', () => {
    // Sixty marks are cut to 52, all absent, so all 30 gaps are blocked; the four-character text
    // is padded with '0'.
    expect(gaps(normalSpaceValue('0001', '1'.repeat(60)))).toHaveLength(30);
    expect(gaps(normalSpaceValue('0001', ''))).toEqual([2]);
  });
});

describe('excluded statuses and legends', () => {
  it.each([
    [S.Missing, [], ['正常', '缺失']],
    [S.Extraction, [S.Missing], ['正常', '缺失', '拔牙']],
    [S.Locked, [S.Missing, S.Extraction], ['正常', '缺失', '拔牙', '不可移动']],
    [S.Anchorage, [S.Missing, S.Extraction], ['正常', '缺失', '拔牙', '支抗']],
    [S.NoAttachment, [S.Missing, S.Extraction], ['正常', '缺失', '拔牙', '不贴附件']],
    [S.SpaceChecked, [S.Normal, S.Missing, S.Extraction, S.NoAttachment, S.Locked, S.Anchorage], ['正常', '缺失', '拔牙', '牙间隙']],
  ])('%s excludes %j and shows %j', (status, excluded, texts) => {
    // `toEqual` on arrays makes the order part of the expectation, here and for the legend texts.
    expect(excludedStatusesOf(status)).toEqual(excluded);
    const legends = legendsOf(status);
    expect(legends.map((l) => l.text)).toEqual(texts);
    expect(legends.every((l) => l.image.startsWith('assets/images/legend/legend_'))).toBe(true);
  });
});

describe('spaceDataChanged', () => {
  const m = (entries: [string, unknown][]): NewSpaceData => new Map(entries);
  // Values are equal when identical or when both have the same number as `valueOf`, so 2 equals
  // Decimal 2, while the text 'k' only equals itself. With equal sizes, a key missing from the old
  // map is enough to count as a change.
  it.each([
    ['the page had none', null, m([['3', 1]]), true],
    ['the same values', m([['3', new Decimal(1.05)], ['x', 'k']]), m([['3', new Decimal(1.05)], ['x', 'k']]), false],
    ['a whole number and the same decimal', m([['3', 2]]), m([['3', new Decimal(2)]]), false],
    ['one value differs', m([['3', 1.05]]), m([['3', 1.5]]), true],
    ['another count', m([['3', 1]]), m([['3', 1], ['4', 2]]), true],
    ['another key, same count', m([['3', 1]]), m([['4', 1]]), true],
  ])('%s: %s', (_name, before, after, want) => {
    expect(spaceDataChanged(before, after)).toBe(want);
  });
});

describe('marksSummary', () => {
  // Positions come out as tooth numbers: 0, 1 and 31 read 18, 17 and 48, and gap 7 reads 11/21. In
  // gap style the names come from the keys of `spaceValues` and the marks text is not consulted,
  // so an empty `teethData` is enough there.
  it.each<[string, Parameters<typeof marksSummary>[0], string]>([
    ['missing teeth by their numbers', { title: '缺失牙', status: S.Missing, teethData: new Map([[S.Missing, marks([0, 1, 31])]]), spaceValues: null, newSpaceStyle: false, deciduous: false }, '缺失牙：18、17、48'],
    ['nothing marked', { title: '不可移动的牙', status: S.Locked, teethData: new Map([[S.Locked, marks([])]]), spaceValues: null, newSpaceStyle: false, deciduous: false }, '不可移动的牙：未标记'],
    // A missing text padded with '1' marks the deciduous teeth, which a chart without them does not show.
    ['deciduous teeth only where drawn', { title: '缺失牙', status: S.Missing, teethData: new Map([[S.Missing, marks([32, 33])]]), spaceValues: null, newSpaceStyle: false, deciduous: false }, '缺失牙：未标记'],
    ['deciduous teeth drawn', { title: '缺失牙', status: S.Missing, teethData: new Map([[S.Missing, marks([32])]]), spaceValues: null, newSpaceStyle: false, deciduous: true }, '缺失牙：55'],
    ['marked gaps', { title: '间隙', status: S.SpaceChecked, teethData: new Map([[S.SpaceChecked, marks([7], 30)]]), spaceValues: null, newSpaceStyle: false, deciduous: false }, '间隙：11/21'],
    ['gaps with millimetres, other keys left out', { title: '间隙', status: S.SpaceChecked, teethData: new Map(), spaceValues: new Map<string, unknown>([['7', 1.05], ['note', 'x']]), newSpaceStyle: true, deciduous: false }, '间隙：11/21 1.05 mm'],
  ])('%s', (_name, args, want) => {
    expect(marksSummary(args)).toBe(want);
  });
});
