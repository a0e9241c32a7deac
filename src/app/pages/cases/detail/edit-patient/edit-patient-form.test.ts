import { describe, expect, it } from 'vitest';
import { CaseTagItemInfo, PatientInfo } from '../../../../entity';
import { ageIndexOf, digitsOnly, MISSING_TEXT, readStart, regionTextOf, saveRequestOf, switchTags, tagRequestOf, type EditPatientValues } from './edit-patient-form';

const base: EditPatientValues = { id: 7, name: ' 张三 ', sex: '女', age: '25', mobile: ' 13800000000 ', street: ' 文三路1号 ', region: null };

describe('the save request', () => {
  it.each([
    ['a name of spaces', { name: '   ' }],
    ['an empty age', { age: ' ' }],
    ['a stored sex that is neither 男 nor 女, left unchosen', { sex: 'unknown' }],
    ['no sex at all', { sex: '' }],
  ])('%s stops with the toast', (_what, change) => {
    expect(saveRequestOf({ ...base, ...change })).toEqual({ error: MISSING_TEXT });
  });

  it.each([
    ['女 without a region chosen here', {}, { sex: 'F', prov: null, city: null, dist: null }],
    ['男', { sex: '男' }, { sex: 'M' }],
    ['a region chosen here', { region: { province: '浙江省', city: '杭州市', area: '西湖区' } }, { prov: '浙江省', city: '杭州市', dist: '西湖区' }],
    ['an empty mobile, sent empty', { mobile: '' }, { mobile: '' }],
  ])('%s', (_what, change, expected) => {
    expect(saveRequestOf({ ...base, ...change })).toEqual({
      id: 7,
      name: '张三',
      age: '25',
      sex: 'F',
      street: '文三路1号',
      mobile: '13800000000',
      prov: null,
      city: null,
      dist: null,
      ...expected,
    });
  });
});

describe('the tag request', () => {
  it.each([
    [true, { add: '12', del: '0' }],
    [false, { add: '0', del: '12' }],
  ])('switching on=%s', (on, expected) => {
    expect(tagRequestOf('12', on)).toEqual(expected);
  });

  it('switches every tag of the same name together, and no other', () => {
    const tags = [
      { tagId: '1', tagName: '团购', select: 0 },
      { tagId: '2', tagName: '会员', select: 0 },
      { tagId: '3', tagName: '团购', select: 0 },
    ].map((t) => CaseTagItemInfo.fromJson(t));
    switchTags(tags, '团购', true);
    expect(tags.map((t) => t.select)).toEqual([1, 0, 1]);
    switchTags(tags, '团购', false);
    expect(tags.map((t) => t.select)).toEqual([0, 0, 0]);
  });
});

describe('the start of the editor', () => {
  it.each([
    ['25', 24],
    ['1', 0],
    ['99', 98],
    // Not on the wheel: it opens on its first entry.
    ['100', 0],
    ['', 0],
    ['025', 0],
  ])('age "%s" opens the wheel at %i', (age, index) => {
    expect(ageIndexOf(age)).toBe(index);
  });

  it.each([
    [{ prov: '浙江省', city: '杭州市', dist: '西湖区' }, '浙江省杭州市西湖区'],
    [{ prov: '浙江省', city: '杭州市', dist: null }, ''],
    [{ prov: null, city: null, dist: null }, ''],
  ])('region %o reads "%s"', (region, text) => {
    expect(regionTextOf(region)).toBe(text);
  });

  it('reads the patient and the tags; a missing category gives no tags', () => {
    const patient = PatientInfo.fromJson({ name: '李四', sex: '男', age: '30', mobile: null, street: '中山路', prov: '浙江省', city: '杭州市', dist: '西湖区' });
    const start = readStart({ patient_info: patient, mrId: '42', mrTags: { 功能: [{ tagId: '21', tagName: '拔牙病例', select: 1 }] } });
    expect(start).toMatchObject({ id: 42, name: '李四', sex: '男', age: '30', selectedValue: 29, mobile: '', street: '中山路', regionText: '浙江省杭州市西湖区', promotionTags: [] });
    expect(start.functionTags.map((t) => [t.tagId, t.select])).toEqual([['21', 1]]);
  });

  it('keeps only the digits typed into the mobile field', () => {
    expect(digitsOnly('138-0000 abc+0000')).toBe('13800000000');
  });
});
