/*
 * Drives the continue-production page through a real Navigator while the two Http calls it makes
 * are replaced by recorders. A recorder keeps the callback it was given, so a test decides when
 * and with what a request is answered: open() answers the address request, and a test may then
 * answer the submission itself. The last group checks the address text and the argument checks
 * directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../../core/navigator';
import { PatientInfo, SenderMessage } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import { Http } from '../../../http/http';
import type { HttpMapCallback } from '../../../http/http-callback';
import { setToastService } from '../../../utils/toast';
import { ContinueProduction, readProductionArguments } from './continue-production-page';
import { addressText } from './production-addresses';

/**
 * Builds the raw reply shape that SenderMessage.fromJson reads. The district is filled in on
 * purpose: the expected rows and sent texts leave it out, so a change that began to include it
 * would fail here.
 */
const address = (name: string, mobile: string, prov: string, city: string, dist: string, street: string) => ({
  id: '1', doctor_id: '1001', status: '1', name, prov, city, dist, street, postcode: null, mobile, phone: null, type: 'production',
  isBill: false, isDefault: false, phoneSection: '', phoneCode: '', phoneExt: '',
});
const ADDRESSES = [address('王医生', '13900001001', '浙江省', '杭州市', '西湖区', '文三路1号'), address('前台', '13900001002', '江苏省', '南京市', '鼓楼区', '中山路2号')];
const PATIENT = { name: '张三', sex: '男', age: '20', mobile: '13800138000', address: '上海市上海市浦东新区世纪大道8号' };

/**
 * Both lists are filled by the spies in beforeEach, in call order; asked[0] is the address request
 * made when the page opens.
 */
let asked: { rid: unknown; callback: HttpMapCallback }[];
let posted: { rid: unknown; treatmentId: unknown; address: string; special: string; callback: HttpMapCallback }[];
let toasts: string[];

/**
 * A real 30 ms wait inside act lets the pushed page mount and its pending state updates flush
 * before the test looks at the screen.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

/**
 * Opens the page with valid arguments unless others are given. The order matters: asked[0] exists
 * only once the page has mounted and sent its request, so settle() has to come before the reply.
 */
async function open(reply: JsonMap, args: Record<string, unknown> = { item: { type: 'continue_production' }, rid: 1205, treatment_id: 12051 }) {
  const navigator = new Navigator({ onGenerateRoute: () => <ContinueProduction />, home: () => <div>home</div> });
  render(<NavigatorView navigator={navigator} history={null} />);
  let result!: Promise<unknown>;
  // The void keeps act from receiving the push promise, which settles only when the page closes;
  // the promise is kept in result for the test to await.
  act(() => void (result = navigator.push('/continueProduction', args)));
  await settle();
  await act(async () => asked[0].callback.onSuccess!(reply));
  return { navigator, result };
}

/**
 * The label's text runs name, mobile and place together without separators, which is why the
 * expected rows look like one unbroken string.
 */
const rows = () => screen.queryAllByRole('radio').map((r) => r.closest('label')!.textContent);

// Fresh arrays for each test keep indexes such as posted[0] tied to that test's own calls. The
// toast service is swapped as well, so messages can be read as plain text.
beforeEach(() => {
  asked = [];
  posted = [];
  toasts = [];
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
  vi.spyOn(Http.instance, 'productionAddresses').mockImplementation((rid, callback) => void asked.push({ rid, callback }));
  vi.spyOn(Http.instance, 'continueProduction').mockImplementation((rid, treatmentId, address, special, callback) => void posted.push({ rid, treatmentId, address, special, callback }));
});
afterEach(() => vi.restoreAllMocks());

describe('ContinueProduction', () => {
  // The numeric errcode 0 and the padded " OK " are deliberate: the reply check turns both into
  // strings and trims them before comparing.
  it('lists the production addresses, then the patient, and sends the chosen one with the trimmed note; closes with true', async () => {
    const { result } = await open({ errcode: 0, errmsg: ' OK ', data: ADDRESSES, patient: [PATIENT] });
    expect(asked.map((a) => a.rid)).toEqual([1205]);
    expect(screen.getByText(/青禾公司将生产10副矫治器/)).toBeInTheDocument();
    expect(rows()).toEqual(['王医生13900001001浙江省杭州市文三路1号', '前台13900001002江苏省南京市中山路2号', '张三13800138000上海市上海市浦东新区世纪大道8号']);

    fireEvent.change(screen.getByRole('textbox', { name: '特殊说明' }), { target: { value: '  加急处理 \n' } });
    // Index 2 is the patient, who follows the two production addresses.
    fireEvent.click(screen.getAllByRole('radio')[2]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(posted).toHaveLength(1);
    expect(posted[0]).toMatchObject({ rid: 1205, treatmentId: 12051, address: '张三,13800138000,上海市上海市浦东新区世纪大道8号', special: '加急处理' });

    // Success is what closes the page: answering the recorded submission pops it with true, and
    // that settles the promise of the push.
    await act(async () => posted[0].callback.onSuccess!({ errcode: '0', errmsg: 'OK', data: null }));
    await expect(result).resolves.toBe(true);
  });

  it('sends a production address in its own form and an empty note as an empty text', async () => {
    await open({ errcode: '0', errmsg: 'OK', data: ADDRESSES });
    expect(rows()).toHaveLength(2);
    fireEvent.click(screen.getAllByRole('radio')[1]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A production address has a space after its first comma, while the patient's text has none.
    // The note was never touched, so it goes out as an empty string and not as null.
    expect(posted[0]).toMatchObject({ address: '前台, 13900001002,江苏省南京市中山路2号', special: '' });
  });

  // Each of these replies makes addressChoicesOf return null. In the third, the numeric name is
  // expected to make reading the address throw, which drops the whole reply and not just that
  // entry.
  it.each([
    ['an answer with another errcode', { errcode: '1', errmsg: 'OK', data: ADDRESSES }],
    ['an answer without "OK"', { errcode: '0', errmsg: '失败', data: ADDRESSES }],
    ['an answer whose address cannot be read', { errcode: '0', errmsg: 'OK', data: [{ name: 5 }] }],
  ])('offers no address for %s, and "确定" asks for one', async (_what, reply) => {
    const { navigator } = await open(reply as JsonMap);
    expect(rows()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['请选择产品地址！']);
    expect(posted).toEqual([]);
    // Two entries, home and the page, show that the refused submit did not close it.
    expect(navigator.entries).toHaveLength(2);
  });

  it('"确定" before a choice shows "请选择产品地址！" and sends nothing', async () => {
    await open({ errcode: '0', errmsg: 'OK', data: ADDRESSES, patient: [PATIENT] });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['请选择产品地址！']);
    expect(posted).toEqual([]);
  });
});

describe('production addresses', () => {
  // The second case shows null fields becoming empty texts with the commas kept, giving "李四,,".
  it.each([
    [{ kind: 'patient', patient: PatientInfo.fromJson(PATIENT) }, '张三,13800138000,上海市上海市浦东新区世纪大道8号'],
    [{ kind: 'patient', patient: PatientInfo.fromJson({ name: '李四', mobile: null, address: null }) }, '李四,,'],
    // The district is left out of a production address's text.
    [{ kind: 'production', address: SenderMessage.fromJson(ADDRESSES[0]) }, '王医生, 13900001001,浙江省杭州市文三路1号'],
  ] as const)('an address reads %#', (choice, text) => {
    expect(addressText(choice)).toBe(text);
  });

  // One case per check: no item at all, a rid given as the text "5", an array where the map is
  // expected, and a treatment_id of 1.5.
  it.each([[{}], [{ item: {}, rid: '5', treatment_id: 1 }], [{ item: [], rid: 5, treatment_id: 1 }], [{ item: {}, rid: 5, treatment_id: 1.5 }]])('the page refuses the arguments %o', (args) => {
    expect(() => readProductionArguments(args)).toThrow(TypeError);
  });
});
