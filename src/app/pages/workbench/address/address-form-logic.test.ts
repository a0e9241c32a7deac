/*
 * Pins down the rules the address forms share, without rendering a form. The cases cover the
 * joined landline, both region lines, the order of the checks, what a recognition reply may
 * overwrite, and temporary addresses from their ids to the way back into the form. The functions
 * are pure except `tempAddressId`, which remembers its last stamp for the whole module.
 */
import { describe, expect, it } from 'vitest';
import { SenderMessage } from '../../../entity';
import {
  checkAddressForm,
  EMPTY_INPUTS,
  inputsOf,
  joinedPhone,
  NO_REGION,
  plainRegionLine,
  recognisedData,
  slashRegionLine,
  takeOverRecognition,
  tempAddressId,
  tempSenderMessage,
  type AddressInputs,
  type RegionParts,
} from './address-form-logic';

const REGION: RegionParts = { province: '浙江省', city: '杭州市', area: '西湖区' };
/**
 * Passes every check as it stands, so a case below can break a single field and know which rule
 * answered.
 */
const FILLED: AddressInputs = { name: '张三', mobile: '13912345678', areaCode: '', number: '', extension: '', street: '文三路1号' };

describe('the joined landline', () => {
  it.each([
    [['0571', '88880000', '12'], '0571-88880000-12'],
    [['', '', ''], '--'],
    [['', '', '12'], '--12'],
    [[' 0571 ', ' 8888 ', ''], '0571-8888-'],
  ])('%j gives %s', ([a, n, e], want) => {
    // Empty parts keep their separators, so the position tells the parts apart: "--12" can only be
    // an extension.
    expect(joinedPhone(a, n, e)).toBe(want);
  });
});

describe('the region line', () => {
  it.each<[RegionParts, string | null, string]>([
    [REGION, '浙江省 / 杭州市 / 西湖区', '浙江省杭州市西湖区'],
    [NO_REGION, null, ''],
    // A recognition that found only some parts shows those.
    [{ province: '浙江省', city: null, area: '西湖区' }, '浙江省 / 西湖区', '浙江省西湖区'],
  ])('%j reads %s on the add forms and %s on the edit form', (region, slash, plain) => {
    expect(slashRegionLine(region)).toBe(slash);
    expect(plainRegionLine(region)).toBe(plain);
  });
});

describe('the form checks, first failure wins', () => {
  it.each<[string, Partial<AddressInputs>, RegionParts, boolean, string | null]>([
    ['nothing typed', EMPTY_INPUTS, NO_REGION, true, '请输入姓名！'],
    ['a name of blanks only', { name: '   ' }, REGION, true, '请输入姓名！'],
    ['a mobile of blanks only', { mobile: ' ' }, REGION, true, '请输入手机号！'],
    ['no region, no street: the region first', { street: '' }, NO_REGION, true, '请选择地区！'],
    ['a region missing its area', {}, { ...REGION, area: null }, true, '请选择地区！'],
    ['the edit form has no region check', { street: '' }, NO_REGION, false, '请选择详细地址！'],
    ['a street of blanks only', { street: '  ' }, REGION, true, '请选择详细地址！'],
    ['an area code without number', { areaCode: '0571' }, REGION, true, '请完善区号和电话号码！'],
    ['a number without area code', { number: '8888' }, REGION, true, '请完善区号和电话号码！'],
    ['a blank area code with a number', { areaCode: '  ', number: '8888' }, REGION, true, '请完善区号和电话号码！'],
    ['an extension alone passes', { extension: '12' }, REGION, true, null],
    ['both landline parts pass', { areaCode: '0571', number: '8888' }, REGION, true, null],
  ])('%s', (_what, change, region, withRegion, want) => {
    // The change is spread last and so overrides the filled form. For the blank area code with
    // "8888", trimming leaves one part empty and the other not, and that difference is what gets
    // refused. The extension takes no part in the comparison, so "12" alone passes.
    expect(checkAddressForm({ ...FILLED, ...change }, region, withRegion)).toBe(want);
  });
});

describe('the recognition reply', () => {
  const data = { name: '张三', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路100号' };
  it.each([
    ['the number 0 with "ok"', { errcode: 0, errmsg: 'ok', data }, data],
    ['the text "0"', { errcode: '0', errmsg: 'ok', data }, null],
    ['"OK" in capitals', { errcode: 0, errmsg: 'OK', data }, null],
    ['a refusal', { errcode: 1, errmsg: '无法识别', data: null }, null],
  ])('%s', (_what, reply, want) => {
    // The comparison is strict: the text "0" is refused here, although the add page accepts it in
    // the reply to a save.
    expect(recognisedData(reply)).toEqual(want);
  });

  // Differs from the recognised data in every field, so the result shows for each one whether it
  // was replaced or kept.
  const typed = { name: '李四', mobile: '13800000000', street: '旧街', region: { province: '江苏省', city: '南京市', area: '鼓楼区' } };
  it.each([
    ['every field replaces', data, { name: '张三', mobile: '13912345678', street: '文三路100号', region: REGION }],
    ['empty or absent fields keep what was there', { name: '', phone: '13912345678', city: '杭州市' }, { ...typed, mobile: '13912345678', region: { ...typed.region, city: '杭州市' } }],
    ['a field that is no text is ignored', { name: 7, detail: null }, typed],
  ])('%s', (_what, reply, want) => {
    // The cast lets malformed data through the type check. In the last case the name 7 and the
    // null detail are both no text, so the form comes back unchanged.
    expect(takeOverRecognition(typed, reply as never)).toEqual(want);
  });
});

describe('temporary addresses', () => {
  it('get negative ids that differ even within one millisecond', () => {
    // The fixed time lies far beyond today's clock, so a stamp left by an earlier call cannot push
    // the first id upwards. The second call gets the same time but takes the larger of
    // 5000000000000 and the last stamp plus one, which is 5000000000001.
    const a = tempAddressId(5_000_000_000_000);
    const b = tempAddressId(5_000_000_000_000);
    expect(a).toBe('-5000000000000');
    expect(b).toBe('-5000000000001');
  });

  it('carry the trimmed fields, no phone, postcode or type, and read back as temporary', () => {
    const made = tempSenderMessage('-1', { name: ' 王五 ', mobile: '139', areaCode: '0571', number: '8888', extension: '', street: ' 街 ' }, REGION);
    const json = made.toJson();
    expect(json).toMatchObject({ id: '-1', doctor_id: '', status: '', name: '王五', prov: '浙江省', city: '杭州市', dist: '西湖区', street: '街', mobile: '139', isBill: false, isDefault: false, phoneSection: '0571', phoneCode: '8888', phoneExt: '', temp: true });
    // `tempSenderMessage` does not set these three, and they appear in the JSON as null rather
    // than as empty text.
    expect([json['phone'], json['postcode'], json['type']]).toEqual([null, null, null]);
    // The mark has to survive the JSON round trip, since it is what tells a temporary address from
    // a stored one.
    expect(SenderMessage.fromJson(json).temp).toBe(true);
  });

  it('an edited one fills the form from its fields and keeps its region', () => {
    const made = tempSenderMessage('-2', { ...FILLED, areaCode: '010', number: '1234' }, REGION);
    // The address names its region parts `prov`, `city` and `dist`; this checks that they return
    // to the right places. The filled values have no outer blanks, so the trimming on the way in
    // leaves them equal.
    expect(inputsOf(made)).toEqual({ inputs: { ...FILLED, areaCode: '010', number: '1234' }, region: REGION });
  });
});
