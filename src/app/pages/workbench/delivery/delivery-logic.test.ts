/*
 * Pins the pure helpers of the courier order: live search, selection, remark and mail types.
 * Results are compared exactly, with order and duplicates, since both are part of what the helpers
 * promise. Most helpers return a new value; `changeSelection` instead alters the array it is
 * given, so its test looks at that array afterwards.
 */
import { describe, expect, it } from 'vitest';
import { cargoName, changeSelection, countIdMatches, liveSearch, MAIL_TYPES, pickupRemark, toggledCargo } from './delivery-logic';

const c = (id: number, name: string) => ({ id, name });

describe('the live search', () => {
  // Traced for "12": the numbers 132 (a 3 between), 12 and 121 match first, then the names A1B2,
  // a1b2 and x1y2, which belong to 132, 7 and 121. So 132 and 121 come twice.
  const cases = [c(132, 'A1B2'), c(12, '王小明'), c(7, 'a1b2'), c(305, '李(三)'), c(400, '李三'), c(121, 'x1y2')];
  it.each<[string, string, number[]]>([
    ['the typed characters in order, anything between, numbers first', '12', [132, 12, 121, 132, 7, 121]],
    ['letter case counts', 'A', [132]],
    ['a bracket is taken literally', '(', [305]],
    ['a dot is no wildcard', '.', []],
    ['pattern characters between others', '李(', [305]],
    ['nothing found', '9', []],
  ])('%s: %s', (_what, text, want) => {
    expect(liveSearch(cases, text).map((x) => x.id)).toEqual(want);
  });

  it('counts the number matches, which stand first', () => {
    expect(countIdMatches(cases, '12')).toBe(3);
    expect(countIdMatches(cases, '(')).toBe(0);
  });

  // Every printable ASCII character and a few others: each matches itself, alone and inside a name.
  const typed = [...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)), '中', '张', '（', '。', '𠀀'];
  // The 100 entries get the ids 1000 to 1099, so a typed digit also hits numbers; that is why the
  // loop below accepts a match in either.
  const named = typed.map((ch, i) => c(1000 + i, `a${ch}b`));
  it.each(typed.map((ch, i) => [ch, i] as const))('finds %j alone and inside a name', (ch, i) => {
    const alone = liveSearch(named, ch);
    expect(alone).toContain(named[i]);
    for (const hit of alone) expect(hit.name.includes(ch) || String(hit.id).includes(ch)).toBe(true);
    // The ids hold no letters and each name has a single character between "a" and "b", so just
    // one entry can match.
    expect(liveSearch(named, `a${ch}b`)).toEqual([named[i]]);
  });
});

describe('the selection', () => {
  it('ticks and unticks the first case of the list with the id, in place and in order', () => {
    const list = [c(205, 'a'), c(101, 'b'), c(330, 'c')];
    const selection: typeof list = [];
    for (const id of [205, 101, 330]) changeSelection(list, selection, true, id);
    changeSelection(list, selection, false, 101);
    // No case has the id 999: the call changes nothing and does not throw.
    changeSelection(list, selection, true, 999);
    expect(selection).toEqual([list[0], list[2]]);
    expect(pickupRemark(selection.map((x) => x.id))).toBe('患者ID:205,330');
  });
});

describe('the mail types', () => {
  it.each<[string, string[], string]>([
    ['in the order chosen', ['CBCT', '牙颌模型'], 'CBCT,牙颌模型'],
    ['a second tap removes', ['CBCT', '牙颌模型', '其他', 'CBCT'], '牙颌模型,其他'],
    ['chosen again after removing goes last', ['其他', '牙颌模型', '其他', '其他'], '牙颌模型,其他'],
    ['nothing chosen', [], ''],
  ])('%s', (_what, taps, want) => {
    // Each tap works on the outcome of the one before. In the third row 其他 is added, removed by
    // its second tap and appended by its third, now behind 牙颌模型.
    expect(cargoName(taps.reduce<string[]>((chosen, t) => toggledCargo(chosen, t), []))).toBe(want);
  });

  it('are offered in their fixed order', () => {
    expect(MAIL_TYPES).toEqual(['牙颌模型', 'CBCT', '重定位咬合记录', '其他']);
  });
});
