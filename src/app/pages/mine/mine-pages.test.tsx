import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../../platform';
import { Navigator, NavigatorView } from '../../core/navigator';
import { DoctorInfo, UserInfo } from '../../entity';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { applySignIn } from '../../utils/session';
import { AccountManage } from './account-manage';
import { MineIndex } from './mine-index';

const stopTimer = vi.fn();
vi.mock('../../core/app-models', () => ({ useNotificationTimerModel: () => ({ stopTimer }) }));

const account = {
  id: 1001, name: '王建国', role: 'doctor', uid: 'u1', version: 3, escorted: '1', numbering: 'N1', autoplan: true,
  recharge_count: 1, used_count: 0, unused_count: 1, approve_review: false, token: 'tok-1', mobile: '13800000001',
};
const profile = { mobile: '13800000001', sms_mobile: [], name: '王建国', sex: 'M', last_name: '王', first_name: '建国', birth: '', thumbnail: '', hospital: [], specialist: [] };

async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

function mount(home: () => React.ReactElement, onGenerateRoute = ({ name }: { name: string }) => <div>page {name}</div>) {
  const navigator = new Navigator({ onGenerateRoute, home });
  const pushed: { name: string; args: unknown }[] = [];
  const original = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => {
    pushed.push({ name, args });
    return original(name, args);
  }) as typeof navigator.push;
  render(<NavigatorView navigator={navigator} history={null} />);
  return { navigator, pushed };
}

beforeEach(async () => {
  installPlatform(createMemoryPlatform());
  globalData.reset();
  stopTimer.mockClear();
  await applySignIn(UserInfo.fromJson(account), account, account.mobile);
});
afterEach(() => vi.restoreAllMocks());

describe('MineIndex', () => {
  it("opens the account page with the loaded profile, once however often it is tapped", async () => {
    const calls: { id: number | string; callback: HttpMapCallback }[] = [];
    vi.spyOn(Http.instance, 'getDoctorById').mockImplementation((id, callback) => void calls.push({ id, callback }));
    const { pushed } = mount(() => <MineIndex />);
    await settle();
    expect(screen.getByText('王建国')).toBeInTheDocument();

    fireEvent.click(screen.getByText('账户管理'));
    fireEvent.click(screen.getByText('账户管理'));
    expect(calls.map((c) => c.id)).toEqual([1001]);
    await act(async () => calls[0].callback.onSuccess!({ errcode: '0', errmsg: 'OK', data: profile }));
    expect(pushed).toHaveLength(1);
    expect(pushed[0].name).toBe('/accountManage');
    const args = pushed[0].args as { info: DoctorInfo; id: number };
    expect(args.id).toBe(1001);
    expect(args.info).toBeInstanceOf(DoctorInfo);
    expect(args.info.mobile).toBe('13800000001');
  });

  it.each([
    ['我的地址', '/mineAddress', { id: 1001 }],
    ['关于我们', '/mineAboutus', undefined],
  ])('%s pushes %s', async (label, route, args) => {
    const { pushed } = mount(() => <MineIndex />);
    await settle();
    fireEvent.click(screen.getByText(label));
    expect(pushed).toEqual([{ name: route, args }]);
  });
});

describe('AccountManage sign-out', () => {
  it('forgets the account, stops the poll and leaves only the login page on the stack', async () => {
    const { navigator } = mount(
      () => <div>index</div>,
      ({ name }) => (name === '/accountManage' ? <AccountManage /> : <div>page {name}</div>),
    );
    act(() => void navigator.push('/accountManage', { info: DoctorInfo.fromJson(profile), id: 1001 }));
    await settle();
    expect(screen.getByText('13800000001')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    expect(stopTimer).toHaveBeenCalledTimes(1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/login']);
    expect([globalData.isLogin, globalData.token, globalData.userInfo]).toEqual([false, null, null]);
    expect(['vx_token', 'vx_logged_account', 'vx_isLogin'].map((k) => platform.preferences.containsKey(k))).toEqual([false, false, false]);
  });
});

