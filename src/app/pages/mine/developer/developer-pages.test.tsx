/*
 * Renders the settings, test-account, JSON host and proxy pages inside a Navigator and works them
 * through clicks and typed text. The results are read from four places: the toasts shown, the
 * addresses sent to the faked HEAD call, the routes pushed or values popped, and the stored
 * preferences. A test opens a page, waits with settle for its stored data, acts, and settles again
 * before it checks anything that depends on a HEAD reply. The recording arrays and the fake reply
 * are module variables, set afresh before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../platform';
import { Navigator, NavigatorView } from '../../../core/navigator';
import { UserInfo } from '../../../entity';
import { DioPlus } from '../../../http/dio-plus';
import { Http } from '../../../http/http';
import { globalData } from '../../../utils/global-data';
import { setToastService, type ToastService } from '../../../utils/toast';
import { MineSettings } from '../mine-settings';
import { DeveloperAccount } from './developer-account';
import { HybridSetting } from './hybrid-setting';
import { ProxySetting } from './proxy-setting';


let toasts: string[];
let oldToasts: ToastService;
let heads: string[];
/**
 * The faked HEAD reply, chosen by a test before it taps: a number becomes the status, null makes
 * the request throw.
 */
let answer: (url: string) => number | null;

/** The page under test (earlier tests' closing dialogs may still be in the document). */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/page"]')!);

/** The proxy switch is one flag for the running app: turned on here whatever an earlier test left. */
function proxyOn() {
  const toggle = page().getByRole('switch', { name: 'Proxy' });
  if (toggle.getAttribute('aria-checked') !== 'true') fireEvent.click(toggle);
}

// A page loads its data after its first frame: the frame is awaited, then the replies' turn.
const settle = () =>
  act(async () => {
    // Waiting inside act lets React apply the state updates that the frame and the replies cause
    // before the test goes on.
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 10));
  });

/**
 * Mounts the given page as "/page" above a plain home; other routes render a placeholder, so a
 * push can be recorded without building the real target. The parameter hides the outer page helper
 * inside this function.
 */
function open(page: () => React.ReactElement) {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => (name === '/page' ? page() : <div>page {name}</div>), home: () => <div>home</div> });
  const pushed: string[] = [];
  const popped: unknown[] = [];
  // The originals are bound first because the replacements record the call and then forward to
  // them, which keeps real navigation working.
  const push = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => (pushed.push(name), push(name, args))) as typeof navigator.push;
  const pop = navigator.pop.bind(navigator);
  navigator.pop = ((value?: unknown) => (popped.push(value), pop(value))) as typeof navigator.pop;
  render(<NavigatorView navigator={navigator} history={null} />);
  act(() => void push('/page'));
  // The push of "/page" itself went through the recorder, so it is dropped and tests see only what
  // the page pushes.
  pushed.length = 0;
  return { pushed, popped };
}

beforeEach(() => {
  // The developer number is read from the environment on each call, so a stub set here takes
  // effect although the module is already loaded.
  vi.stubEnv('VITE_DEVELOPER_ACCOUNT', '13800000003');
  globalData.reset();
  toasts = [];
  heads = [];
  answer = () => 200;
  oldToasts = setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
  // The fake records the address before it answers, so failed attempts are counted in `heads` too.
  vi.spyOn(DioPlus.dio, 'head').mockImplementation(async (url: string) => {
    heads.push(url);
    const status = answer(url);
    // headTest catches the throw and treats it as no status, which counts as failed.
    if (status === null) throw new Error('connection refused');
    return { status } as AxiosResponse;
  });
  vi.spyOn(Http.instance, 'getDoctorById').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllEnvs();
  setToastService(oldToasts);
  vi.restoreAllMocks();
  // This resets the shared client only. The proxy page's own flag is a module variable and keeps
  // its value from test to test, which is why proxyOn looks before it clicks.
  DioPlus.proxyOff();
});

/**
 * Puts an account straight into the global data, without going through a sign-in; the developer
 * checks compare only the mobile number.
 */
function signedInAs(mobile: string) {
  globalData.loggedAccount = mobile;
  globalData.userInfo = UserInfo.fromJson({ id: 1003, name: 'x', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n', autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false });
}

describe('the settings page', () => {
  // The three rows cover both ways to pass and the refusal: equal to the stubbed number, present
  // in the stored list, and neither of them.
  it.each([
    ['the developer account', '13800000003', null, true],
    ['a listed test account', '13800000004', ['13800000004'], true],
    ['any other account', '13800000001', ['13800000004'], false],
  ])('%s sees the developer row: %s', async (_who, mobile, list, shown) => {
    signedInAs(mobile);
    if (list) await platform.preferences.setStringList('vx_developer_account', list);
    const { pushed } = open(() => <MineSettings />);
    await settle();
    expect(screen.queryByRole('button', { name: '开发者选项' }) !== null).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: '账号管理' }));
    // Tapping "账号管理" must not navigate; the still empty record also makes the next check prove
    // that "/dataStatistics" is the first push.
    expect(pushed).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '清理数据' }));
    expect(pushed).toEqual(['/dataStatistics']);
  });
});

describe('the test-account page', () => {
  it('adds trimmed accounts, refuses a blank one, removes the first equal entry, and stores the whole list each time', async () => {
    await platform.preferences.setStringList('vx_developer_account', ['13800000004']);
    open(() => <DeveloperAccount />);
    const add = async (text: string) => {
      fireEvent.click(screen.getByRole('button', { name: '添加测试账号' }));
      await settle();
      // The last match is taken because a dialog that was just closed may still be in the
      // document; the newest one comes last.
      fireEvent.change(screen.getAllByRole('textbox', { name: '测试账号' }).at(-1)!, { target: { value: text } });
      fireEvent.click(screen.getAllByText('确定').at(-1)!);
      await settle();
    };
    await add('   ');
    expect(toasts).toEqual(['请输入测试账号']);
    // The refused blank text left its dialog open, so it is cancelled before the next one is
    // opened.
    fireEvent.click(screen.getAllByText('取消').at(-1)!);
    await add(' 13800000005 ');
    await add('13800000004');
    expect(platform.preferences.getStringList('vx_developer_account')).toEqual(['13800000004', '13800000005', '13800000004']);
    // The button of the third row is tapped, but removal goes by value: of 04, 05, 04 the first 04
    // goes and 05, 04 remain.
    fireEvent.click(screen.getAllByRole('button', { name: '删除 13800000004' })[1]);
    expect(platform.preferences.getStringList('vx_developer_account')).toEqual(['13800000005', '13800000004']);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['13800000005', '13800000004']);
  });
});

describe('the JSON page host page', () => {
  it('tests config.json under the host with "http://" in front, then stores both keys and restarts', async () => {
    const { pushed } = open(() => <HybridSetting />);
    await settle();
    // Debug loads as off when no flag is stored, and the Host field exists only while it is on.
    fireEvent.click(page().getByRole('switch', { name: 'Debug' }));
    fireEvent.change(page().getByRole('textbox', { name: 'Host' }), { target: { value: '   ' } });
    fireEvent.click(page().getByRole('button', { name: '确定' }));
    await settle();
    // A blank host stops before the request, so there is one toast and no HEAD.
    expect([toasts, heads]).toEqual([['Host不能为空'], []]);

    answer = () => null;
    fireEvent.change(page().getByRole('textbox', { name: 'Host' }), { target: { value: ' 192.168.1.5:8080 ' } });
    fireEvent.click(page().getByRole('button', { name: '确定' }));
    await settle();
    expect(toasts.at(-1)).toBe('http://192.168.1.5:8080 测试未通过，请检查服务器地址是否正确或服务器是否开启~');
    // A failed test must leave the preferences untouched, so an unreachable host never replaces a
    // working one.
    expect(platform.preferences.containsKey('_hybrid_host')).toBe(false);

    answer = () => 200;
    fireEvent.click(page().getByRole('button', { name: '确定' }));
    await settle();
    // The same address appears twice, once for the refused attempt and once for the passed one;
    // the toast and the stored host carry it without config.json.
    expect(heads).toEqual(['http://192.168.1.5:8080/config.json', 'http://192.168.1.5:8080/config.json']);
    expect(toasts.at(-1)).toBe('测试通过，调试已开启');
    expect([platform.preferences.getString('_hybrid_host'), platform.preferences.getBool('_hybrid_debug')]).toEqual(['http://192.168.1.5:8080', true]);
    expect(pushed).toEqual(['/launch']);
  });

  it('switched off, stores only the flag and restarts without a test', async () => {
    await platform.preferences.setString('_hybrid_host', 'http://a.b');
    await platform.preferences.setBool('_hybrid_debug', true);
    const { pushed } = open(() => <HybridSetting />);
    await settle();
    expect(page().getByRole('textbox', { name: 'Host' })).toHaveValue('http://a.b');
    fireEvent.click(page().getByRole('switch', { name: 'Debug' }));
    fireEvent.click(page().getByRole('button', { name: '确定' }));
    await settle();
    // The host stays stored while the flag turns false, so switching Debug on again can offer it.
    expect([heads, platform.preferences.getBool('_hybrid_debug'), platform.preferences.getString('_hybrid_host'), pushed]).toEqual([[], false, 'http://a.b', ['/launch']]);
  });
});

describe('the proxy page', () => {
  // Settles after the tap, so a HEAD test started by it has finished when the caller checks.
  async function fill(host: string, port: string) {
    fireEvent.change(page().getByRole('textbox', { name: 'Host' }), { target: { value: host } });
    fireEvent.change(page().getByRole('textbox', { name: 'Port' }), { target: { value: port } });
    fireEvent.click(page().getByRole('button', { name: '测试并保存' }));
    await settle();
  }

  it('checks the fields and the host rule before testing, and reports a failed test with its address', async () => {
    open(() => <ProxySetting />);
    await settle();
    proxyOn();
    // Each fill breaks one rule: an empty port, a user part in front of the host, then a name
    // without a dot. None may reach the HEAD call.
    await fill('proxy.example.com', '');
    await fill('user@proxy.example.com', '8888');
    await fill('localhost', '8888');
    expect(toasts).toEqual(['Host、Port均不能为空', 'Host不符合规则', 'Host不符合规则']);
    expect(heads).toEqual([]);
    answer = () => 502;
    // The port field drops non-digits, so "88a88" becomes 8888 in the tested address; 502 is an
    // error status and counts as failed.
    await fill('10.0.0.2', '88a88');
    expect(heads).toEqual(['http://10.0.0.2:8888']);
    expect(toasts.at(-1)).toBe('http://10.0.0.2:8888 测试未通过，请检查服务器地址是否正确或服务器是否开启~');
    expect(DioPlus.dio.proxySetting).toBeNull();
  });

  it('sets the proxy after a 200, stores it and closes with true; switching off drops it at once', async () => {
    const { popped } = open(() => <ProxySetting />);
    await settle();
    proxyOn();
    await fill(' proxy.example.com ', '8888');
    expect(DioPlus.dio.proxySetting).toEqual({ host: 'proxy.example.com', port: '8888' });
    expect([platform.preferences.getString('_proxy_host'), platform.preferences.getString('_proxy_port')]).toEqual(['proxy.example.com', '8888']);
    expect(popped).toEqual([true]);

    // A second mount in the same run starts with the switch on, because the flag outlives the page
    // component.
    open(() => <ProxySetting />);
    await settle();
    const toggle = page().getByRole('switch', { name: 'Proxy' });
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle);
    // Switching off needs no confirm button: the client's proxy is gone as soon as the switch is
    // flipped.
    expect(DioPlus.dio.proxySetting).toBeNull();
  });
});
