/*
 * Pins down the picker's level logic without rendering anything: which tabs and pages a panel
 * opens with, what a tap on a row turns them into, and when two addresses are equal. The levels
 * built by the first function are the input of the second, so the tap cases also rest on the
 * opening cases. Expected outcomes are written out in full, and one small table serves both
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { Address } from './address';
import type { CityTable } from './city-table';
import { changeSelected, initSelected, PLACEHOLDER as P, type PanelLevels } from './selector-panel-model';

/**
 * The last province shares its name with its only city, which has no areas; that covers both the
 * repeated name and the empty list.
 */
const table: CityTable = {
  浙江省: { 杭州市: ['西湖区', '上城区'], 宁波市: ['海曙区'] },
  江苏省: { 南京市: ['玄武区', '鼓楼区'] },
  北京市: { 北京市: [] },
};
/**
 * Pages list names in the key order of the table, so this order must match the literal above.
 */
const provinces = ['浙江省', '江苏省', '北京市'];

describe('initSelected', () => {
  // Matching goes from province down and stops at the first unknown name, leaving the placeholder
  // there. Inherited keys such as "constructor" count as unknown because only own keys are looked
  // up.
  it.each<[string, [string?, string?, string?], PanelLevels]>([
    ['nothing given', [], { tabs: [P], pages: [provinces] }],
    ['province and city without area', ['浙江省', '杭州市'], { tabs: [P], pages: [provinces] }],
    ['only a city and an area', [undefined, '杭州市', '西湖区'], { tabs: [P], pages: [provinces] }],
    ['an unknown province', ['广东省', '杭州市', '西湖区'], { tabs: [P], pages: [provinces] }],
    ['a province with an unknown city', ['浙江省', '温州市', '鹿城区'], { tabs: ['浙江省', P], pages: [provinces, ['杭州市', '宁波市']] }],
    [
      'a city with an unknown area',
      ['浙江省', '杭州市', '滨江区'],
      { tabs: ['浙江省', '杭州市', P], pages: [provinces, ['杭州市', '宁波市'], ['西湖区', '上城区']] },
    ],
    [
      'all three found',
      ['江苏省', '南京市', '鼓楼区'],
      { tabs: ['江苏省', '南京市', '鼓楼区'], pages: [provinces, ['南京市'], ['玄武区', '鼓楼区']] },
    ],
    ['a city that belongs to another province', ['江苏省', '杭州市', '西湖区'], { tabs: ['江苏省', P], pages: [provinces, ['南京市']] }],
    ['names the table holds only as inherited keys', ['constructor', 'toString', 'x'], { tabs: [P], pages: [provinces] }],
  ])('%s', (_name, [province, city, area], levels) => {
    expect(initSelected(table, province, city, area)).toEqual(levels);
  });
});

describe('changeSelected', () => {
  const full = initSelected(table, '浙江省', '杭州市', '西湖区');

  // The two numbers are page and row. For a repeated province or city the function hands back the
  // very levels it was given, and the panel relies on that identity to page at once instead of
  // waiting for a redraw.
  it.each<[string, PanelLevels, number, number, ReturnType<typeof changeSelected>]>([
    ['the chosen province only moves on', full, 0, 0, { kind: 'advance', levels: full }],
    [
      'another province drops the city and area levels',
      full,
      0,
      1,
      { kind: 'advance', levels: { tabs: ['江苏省', P], pages: [provinces, ['南京市']] } },
    ],
    ['the chosen city only moves on', full, 1, 0, { kind: 'advance', levels: full }],
    [
      'another city replaces the area level',
      full,
      1,
      1,
      { kind: 'advance', levels: { tabs: ['浙江省', '宁波市', P], pages: [provinces, ['杭州市', '宁波市'], ['海曙区']] } },
    ],
    [
      'an area chooses the address',
      full,
      2,
      1,
      {
        kind: 'select',
        levels: { tabs: ['浙江省', '杭州市', '上城区'], pages: full.pages },
        address: new Address('浙江省', '杭州市', '上城区'),
      },
    ],
    ['the chosen area again gives the same address', full, 2, 0, { kind: 'select', levels: full, address: new Address('浙江省', '杭州市', '西湖区') }],
    ['a position outside the page', full, 2, 5, { kind: 'none' }],
    ['a page that does not exist', initSelected(table), 1, 0, { kind: 'none' }],
    [
      'a first province from nothing chosen',
      initSelected(table),
      0,
      2,
      { kind: 'advance', levels: { tabs: ['北京市', P], pages: [provinces, ['北京市']] } },
    ],
  ])('%s', (_name, levels, page, position, outcome) => {
    expect(changeSelected(table, levels, page, position)).toEqual(outcome);
  });

  it('opens an empty area page for a city without areas', () => {
    // The tapped name equals the province tab, but it is compared with the tab of its own page,
    // still the placeholder, so it counts as a new choice.
    const outcome = changeSelected(table, { tabs: ['北京市', P], pages: [provinces, ['北京市']] }, 1, 0);
    expect(outcome).toEqual({ kind: 'advance', levels: { tabs: ['北京市', '北京市', P], pages: [provinces, ['北京市'], []] } });
  });
});

describe('Address.equals', () => {
  const a = new Address('浙江省', '杭州市', '西湖区');
  // The unequal addresses differ in one name each, so dropping any of the three comparisons fails
  // a case.
  it.each<[string, Address | null | undefined, boolean]>([
    ['the same three names', new Address('浙江省', '杭州市', '西湖区'), true],
    ['another area', new Address('浙江省', '杭州市', '上城区'), false],
    ['another city', new Address('浙江省', '宁波市', '西湖区'), false],
    ['another province', new Address('江苏省', '杭州市', '西湖区'), false],
    ['no address', null, false],
    ['an absent address', undefined, false],
  ])('%s', (_name, other, equal) => {
    expect(a.equals(other)).toBe(equal);
  });
});
