/*
 * Runs the address page inside a real Navigator with the HTTP methods replaced by spies. Each list
 * request is recorded with its callback instead of being answered, so a test decides when, in what
 * order and with what result a load ends. The page's result is observed through the promise of
 * navigator.push. A second group checks how the route arguments are read and refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../core/navigator';
import { SenderMessage } from '../../entity';
import { Http } from '../../http/http';
import type { HttpListCallback } from '../../http/http-callback';
import { MineAddress, readAddressArguments } from './mine-address';

/**
 * In the order sent, so index 0 is the load made on opening and later entries are reloads.
 */
let requests: { id: number | string; callback: HttpListCallback<SenderMessage> }[];

/**
 * Only id '11' is built as the default, so the checkbox of the second card is the one that can
 * trigger a change.
 */
const address = (id: string, name: string, prov: string, city: string, dist: string, street: string) =>
  SenderMessage.fromJson({
    id, doctor_id: '1001', status: '1', name, prov, city, dist, street, postcode: null, mobile: '13900001001', phone: null, type: null,
    isBill: false, isDefault: id === '11', phoneSection: '', phoneCode: '', phoneExt: '',
  });
const addresses = [address('11', '王医生', '浙江省', '杭州市', '西湖区', '文三路1号'), address('12', '前台', '江苏省', '南京市', '鼓楼区', '中山路2号')];

/**
 * Waits 20 ms of real time inside act, so that effects and route changes are applied before the
 * next assertion.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/** Opens the page over a home page and returns the promise of its result. */
async function open(args: Record<string, unknown>) {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => (name === '/mineAddress' ? <MineAddress /> : null), home: () => <div>home</div> });
  render(<NavigatorView navigator={navigator} history={null} />);
  // The definite assignment mark is needed because the value is set inside the act callback, which
  // the compiler does not follow.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push('/mineAddress', args);
  });
  await settle();
  return { navigator, result };
}

beforeEach(() => {
  requests = [];
  // The spy must be in place before the page mounts, because the first load is sent from its mount
  // effect.
  vi.spyOn(Http.instance, 'getSenderAddresses').mockImplementation((id, callback) => void requests.push({ id, callback }));
});
afterEach(() => vi.restoreAllMocks());

describe('MineAddress', () => {
  it("loads the doctor's addresses once and closes with the tapped one", async () => {
    const { result } = await open({ id: 1001 });
    expect(requests.map((r) => r.id)).toEqual([1001]);
    expect(screen.getByText('我的地址')).toBeInTheDocument();
    await act(async () => requests[0].callback.onSuccess!(addresses));
    expect(screen.getByText('江苏省南京市鼓楼区中山路2号')).toBeInTheDocument();

    fireEvent.click(screen.getByText('前台'));
    // toBe asks for the same object, not an equal one: the page must hand back the instance it was
    // given in the list.
    await expect(result).resolves.toBe(addresses[1]);
    await settle();
    expect(screen.getByText('home')).toBeInTheDocument();
    // Choosing an address and closing the page must not cause another load.
    expect(requests).toHaveLength(1);
  });

  it('leaving by the back button gives no result', async () => {
    const { result } = await open({ id: 1001, title: '选择寄件地址' });
    await act(async () => requests[0].callback.onSuccess!(addresses));
    expect(screen.getByText('选择寄件地址')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Undefined is how callers tell leaving from choosing, since a choice gives an address.
    await expect(result).resolves.toBeUndefined();
  });

  it('offers 删除 on no card once a reload leaves one stored address', async () => {
    // The set-default call answers at once with errcode '0', so the reload is sent within the
    // click itself and no waiting is needed before counting requests.
    vi.spyOn(Http.instance, 'addressesSetDefault').mockImplementation((_doctor, _id, callback) => void callback.onSuccess!({ errcode: '0', errmsg: 'OK', data: null }));
    await open({ id: 1001 });
    await act(async () => requests[0].callback.onSuccess!(addresses));
    // Two stored addresses, so both cards may be deleted; this is the state the reload below
    // changes.
    expect(screen.getAllByRole('button', { name: '删除' })).toHaveLength(2);
    // Making the second the default reloads; an older reply that arrives after the newer one is dropped.
    fireEvent.click(screen.getAllByRole('checkbox', { name: '默认地址' })[1]);
    expect(requests).toHaveLength(2);
    act(() => {
      requests[1].callback.onSuccess!([addresses[0]]);
    });
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    // The remaining card is still there and can be edited; only its delete button has gone.
    expect(screen.getByRole('button', { name: '修改' })).toBeInTheDocument();
  });

  it('drops a reply of an earlier load that arrives after a later one', async () => {
    vi.spyOn(Http.instance, 'addressesSetDefault').mockImplementation((_doctor, _id, callback) => void callback.onSuccess!({ errcode: '0', errmsg: 'OK', data: null }));
    await open({ id: 1001 });
    await act(async () => requests[0].callback.onSuccess!(addresses));
    fireEvent.click(screen.getAllByRole('checkbox', { name: '默认地址' })[1]);
    // The first reload is still unanswered, so the old cards remain and the second click passes
    // the default check again. That makes three loads in all.
    fireEvent.click(screen.getAllByRole('checkbox', { name: '默认地址' })[1]);
    expect(requests).toHaveLength(3);
    // The newest load answers first with one address. The reply to requests[1] then carries both,
    // but its load number is 2 while the counter stands at 3, so the list keeps one card.
    act(() => requests[2].callback.onSuccess!([addresses[1]]));
    act(() => requests[1].callback.onSuccess!(addresses));
    expect(screen.getAllByRole('checkbox', { name: '默认地址' })).toHaveLength(1);
    expect(screen.getByText('前台')).toBeInTheDocument();
    expect(screen.queryByText('王医生')).toBeNull();
  });

  it('says so when the list cannot be loaded, instead of showing an empty list', async () => {
    await open({ id: 1001 });
    // An error before any list has arrived: the list is still null, which the page must not
    // present as empty.
    await act(async () => requests[0].callback.onError!(new Error('offline') as never));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByText('暂无地址')).toBeNull();
  });
});

describe('readAddressArguments', () => {
  // The first case gives only the id and gets both defaults; the second shows that a given false
  // for hasTemp is kept and not replaced by true.
  it.each([
    [{ id: 7 }, { id: 7, title: '我的地址', hasTemp: true }],
    [{ id: 7, title: '收件地址', hasTemp: false }, { id: 7, title: '收件地址', hasTemp: false }],
  ])('fills the defaults of %o', (args, expected) => {
    expect(readAddressArguments(args)).toEqual(expected);
  });

  // A missing id, a numeric string and a fraction are all refused; nothing is converted or
  // rounded.
  it.each([[{}], [{ id: '7' }], [{ id: 7.5 }]])('refuses %o without a whole-number id', (args) => {
    expect(() => readAddressArguments(args)).toThrow(TypeError);
  });
});
