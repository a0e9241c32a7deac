/*
 * Tests the login page through its rendered fields and buttons, inside a real navigator and with
 * the request methods of the shared `Http` instance replaced by spies. A spy answers by calling
 * the page's own callbacks, so each test decides whether a request succeeds, is refused, fails or
 * stays open. The outcome is read from the collected toasts, the recorded route replacements and
 * the session data. Both lists and `globalData` are reset before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModelsProvider } from '../../core/app-models';
import { Navigator, NavigatorView, createBrowserHistoryLink } from '../../core/navigator';
import { Http } from '../../http/http';
import type { HttpCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { setToastService } from '../../utils/toast';
import { platform } from '../../../platform';
import { Login } from './login-page';

/**
 * The page holds this same instance, so a spy set here catches the page's calls.
 */
const http = Http.instance;
let toasts: string[];
let replaced: string[];

const account = {
  errcode: '0', errmsg: 'OK', id: 7, name: '王医生', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n',
  autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false, token: 't-1',
};

/**
 * Renders the page as the navigator's home. Spies on requests that the test triggers must be in
 * place before the tap that sends them.
 */
function setup() {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => <div>page {name}</div>, home: () => <Login /> });
  // Bound first, so that it keeps its navigator when called as a plain function; the wrapper
  // records the name and still navigates.
  const original = navigator.replace.bind(navigator);
  navigator.replace = ((name: string, args?: Record<string, unknown>) => {
    replaced.push(name);
    return original(name, args);
  }) as typeof navigator.replace;
  render(
    <AppModelsProvider notificationRequest={() => {}}>
      <NavigatorView navigator={navigator} history={createBrowserHistoryLink(window)} />
    </AppModelsProvider>,
  );
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const tap = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * Toggles the consent, which starts unticked: one call per test means agreed.
 */
const tick = () => fireEvent.click(screen.getByLabelText('同意协议'));
/**
 * The anchors matter: "密码登录", "验证码登录" and "返回登录" are buttons too and contain "登录", and `getByRole`
 * throws on more than one match.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: /^(登录|下一步|重置密码)$/ }));

beforeEach(() => {
  toasts = [];
  replaced = [];
  globalData.reset();
  setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
});
afterEach(() => {
  // Unmounts the page and then restores the `Http` methods, as the instance is shared by the
  // tests.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('main button checks, in order', () => {
  // Each row meets the checks before its own and fails the next one. Three spaces count as no
  // password.
  it.each([
    ['no consent', () => {}, '请先同意协议！'],
    ['no mobile', () => tick(), '请输入手机号！'],
    ['blank password', () => (tick(), type('手机号', '13800000001'), type('密码', '   ')), '请输入密码！'],
  ])('%s', (_c, arrange, toast) => {
    const login = vi.spyOn(http, 'login').mockImplementation(() => {});
    setup();
    act(() => arrange());
    submit();
    expect(toasts).toEqual([toast]);
    expect(login).not.toHaveBeenCalled();
  });

  it('sms mode asks for the code, and reset asks for both passwords and their match', () => {
    // As the transport does: the request's end, then its reply.
    vi.spyOn(http, 'smsValidate').mockImplementation((_m, _c, cb) => (cb.onDone?.(), cb.onSuccess?.({ errcode: '0', errmsg: 'OK' })));
    const reset = vi.spyOn(http, 'resetPwd').mockImplementation((_m, _p, cb) => cb.onSuccess?.({ errcode: '0', errmsg: 'OK' }));
    setup();
    tick();
    tap('验证码登录');
    type('手机号', '13800000001');
    submit();
    // `pop` removes the toast, so the next assertion sees only what the next submit showed.
    expect(toasts.pop()).toBe('请输入验证码！');
    // Changing the mode keeps the mobile number, which is how the reset below is sent with it
    // although that step shows no mobile field.
    tap('忘记密码');
    submit();
    expect(screen.getByText('重置密码')).toBeInTheDocument();
    // The rows walk through the three checks in order: nothing typed, no repeat, then a repeat
    // that differs.
    for (const [pw, repeat, toast] of [['', '', '请填写密码！'], ['abc', '', '请填写重复密码！'], ['abc', 'abd', '两次密码不一致！']]) {
      type('新密码', pw);
      type('重复密码', repeat);
      submit();
      expect(toasts.pop()).toBe(toast);
    }
    type('重复密码', 'abc');
    submit();
    expect(toasts.pop()).toBe('重置密码成功');
    expect(reset).toHaveBeenCalledWith('13800000001', 'abc', expect.anything());
    // A finished reset stays on its step, so the test goes back by hand before it looks for the
    // mobile field.
    tap('返回登录');
    expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe('13800000001');
  });
});

describe('password input', () => {
  it('is a real password field with a reveal toggle', () => {
    setup();
    // The element is looked up once: the reveal changes the type of this same input and does not
    // replace it.
    const field = screen.getByLabelText('密码') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.autocomplete).toBe('current-password');
    fireEvent.click(screen.getByLabelText('显示密码'));
    expect(field.type).toBe('text');
  });
});

describe('sign-in', () => {
  // Sends the reply through the callback's `parse` first, because the page's parser also keeps the
  // raw map that the session is later stored from.
  const respond = (reply: object) =>
    vi.spyOn(http, 'login').mockImplementation((_m, _p, cb: HttpCallback<any, any>) => cb.onSuccess?.(cb.parse(reply)));

  it('stores the session, renews once and replaces itself by the index page', async () => {
    respond(account);
    const renew = vi.spyOn(http, 'renew').mockImplementation(() => {});
    setup();
    tick();
    type('手机号', '13800000001');
    type('密码', 'secret');
    // The page awaits the storing of the session before it navigates; the async `act` lets that
    // finish before the assertions.
    await act(async () => submit());
    expect(replaced).toEqual(['/index']);
    expect(renew).toHaveBeenCalledTimes(1);
    expect([globalData.token, globalData.loggedAccount, platform.preferences.getString('vx_token')]).toEqual(['t-1', '13800000001', 't-1']);
  });

  it('a double tap signs in once; a refusal lets the next tap try again', async () => {
    // Keeping the callbacks without answering leaves the first request open while the second tap
    // arrives.
    const sent: HttpCallback<unknown, unknown>[] = [];
    vi.spyOn(http, 'login').mockImplementation((_m, _p, cb) => void sent.push(cb as HttpCallback<unknown, unknown>));
    vi.spyOn(http, 'renew').mockImplementation(() => {});
    setup();
    tick();
    type('手机号', '13800000001');
    type('密码', 'secret');
    submit();
    submit();
    expect(sent).toHaveLength(1);
    // The end of the request and then the refusal: only after these does a further submit send
    // again.
    act(() => {
      sent[0].onDone?.();
      sent[0].onFailure?.({ errcode: '1', errmsg: '密码错误' });
    });
    submit();
    expect(sent).toHaveLength(2);
    expect(replaced).toEqual([]);
  });

  it('an outdated account goes to the outdated page without renewing', async () => {
    // The same valid account with the flag added, so the token check passes and only the flag
    // changes the route.
    respond({ ...account, outdate: true });
    const renew = vi.spyOn(http, 'renew').mockImplementation(() => {});
    setup();
    tick();
    type('手机号', '13800000001');
    type('密码', 'secret');
    await act(async () => submit());
    expect(replaced).toEqual(['/outdated']);
    expect(renew).not.toHaveBeenCalled();
  });

  it('a transport failure tells the doctor', () => {
    vi.spyOn(http, 'login').mockImplementation((_m, _p, cb) => cb.onError?.(new Error('timeout') as never));
    setup();
    tick();
    type('手机号', '13800000001');
    type('密码', 'secret');
    submit();
    expect(toasts).toEqual(['请求失败，请稍后再试']);
  });
});

describe('SMS code link', () => {
  it('counts down 60 s, ignores taps meanwhile, survives mode switches, and returns after 61 s', () => {
    // Faked before the page renders, so that the countdown runs on the test's clock.
    vi.useFakeTimers();
    const sms = vi.spyOn(http, 'sms').mockImplementation((_m, _t, cb) => cb.onSuccess?.({ errcode: '0', errmsg: 'OK' }));
    setup();
    tick();
    tap('验证码登录');
    type('手机号', '13800000001');
    tap('获取验证码');
    expect(toasts).toEqual(['已发送验证码！']);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('59 秒')).toBeInTheDocument();
    tap('59 秒');
    // In password mode the code row is gone; the count is still there afterwards because the page,
    // not the row, holds it.
    tap('密码登录');
    tap('验证码登录');
    expect(screen.getByText('59 秒')).toBeInTheDocument();
    expect(sms).toHaveBeenCalledTimes(1);
    // With the second above this makes 61 s.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });

  it('a refused request shows the server message and keeps the link', () => {
    // A refusal arrives as a success of the transport; the `errcode` in the reply tells the two
    // apart.
    vi.spyOn(http, 'sms').mockImplementation((_m, _t, cb) => cb.onSuccess?.({ errcode: '1', errmsg: '验证码发送过于频繁，请稍后再试' }));
    setup();
    // No consent is ticked here: the reset mode sends a code without it.
    tap('忘记密码');
    type('手机号', '13800000001');
    tap('获取验证码');
    expect(toasts).toEqual(['验证码发送过于频繁，请稍后再试']);
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });
});
