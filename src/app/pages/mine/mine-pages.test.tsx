/*
 * Drives the account index and the account page through a real Navigator and the app's models,
 * with the platform held in memory and two Http methods replaced. The replaced methods only record
 * their calls; a test plays the server by invoking a recorded callback, so it decides when a reply
 * arrives and what it says. The setup signs a doctor in before each test, and the teardown puts
 * back the toast service and the spied methods. A last group checks the birthday picker's start
 * date as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../../platform';
import { AppModelsProvider, useHospitalDropListModel, useNotificationTimerModel } from '../../core/app-models';
import { Navigator, NavigatorView } from '../../core/navigator';
import { DoctorInfo, UserInfo } from '../../entity';
import type { JsonMap, JsonValue } from '../../entity/json';
import type { EditDoctorFields } from '../../http/account-endpoints';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import type { HospitalDropListModel } from '../../utils/hospital-droplist-model';
import type { NotificationTimerModel } from '../../utils/notification-timer-model';
import { applySignIn } from '../../utils/session';
import { setToastService, type ToastService } from '../../utils/toast';
import { AccountManage, pickerStart } from './account-manage';
import { MineIndex } from './mine-index';

/**
 * The sign-in reply, as opposed to profileJson, which is what a profile read returns. Its id 1001
 * is the one the pages are expected to read and pass on.
 */
const account = {
  id: 1001, name: '王建国', role: 'doctor', uid: 'u1', version: 3, escorted: '1', numbering: 'N1', autoplan: true,
  recharge_count: 1, used_count: 0, unused_count: 1, approve_review: false, token: 'tok-1', mobile: '13800000001',
};
const profileJson: JsonMap = {
  mobile: '13800000001', sms_mobile: ['13800000001', '13900000002'], name: '王建国', sex: 'M', last_name: '王', first_name: '建国',
  birth: '1980-05-10', thumbnail: '', hospital: [], specialist: [],
};
/**
 * A reply the pages accept; both errcode '0' and errmsg 'OK' are needed for that.
 */
const ok = (data: JsonValue = null): JsonMap => ({ errcode: '0', errmsg: 'OK', data });

let toasts: string[];
let oldToasts: ToastService;
let profileCalls: { id: number | string; callback: HttpMapCallback }[];
let edits: { fields: EditDoctorFields; callback: HttpMapCallback }[];
let models: { timer: NotificationTimerModel; hospitals: HospitalDropListModel };

/**
 * Hooks work only inside the provider, so this empty component hands the two models out to the
 * tests on each render.
 */
function Peek() {
  models = { timer: useNotificationTimerModel(), hospitals: useHospitalDropListModel() };
  return null;
}

/** The app frame's models and navigator around a first page; pushes are recorded and answered by `answer`. */
function mount(home: () => React.ReactElement, answer: (name: string) => unknown = () => undefined) {
  const navigator = new Navigator({
    onGenerateRoute: ({ name, arguments: args }) => (name === '/accountManage' ? <AccountManage arguments={args} /> : <div>page {name}</div>),
    home,
  });
  const pushed: { name: string; args: unknown }[] = [];
  // Bound before push is replaced, so the replacement can still reach the real method without
  // calling itself.
  const original = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => {
    pushed.push({ name, args });
    if (name === '/accountManage' || name === '/login') return original(name, args);
    // Other routes are not opened: the promise resolves at once with the test's answer, as if the
    // page had been shown and closed with that result.
    return Promise.resolve(answer(name));
  }) as typeof navigator.push;
  render(
    <AppModelsProvider notificationRequest={(onReply) => onReply({ errcode: '0', errmsg: 'OK', data: [], count: 2 })}>
      <Peek />
      <NavigatorView navigator={navigator} history={null} />
    </AppModelsProvider>,
  );
  return { navigator, pushed };
}

// A page loads its data after its first frame: the frame is awaited, then the replies' turn.
const settle = () =>
  act(async () => {
    // Waiting inside act lets React apply the state updates that the frame and the replies cause
    // before the test goes on.
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 10));
  });

beforeEach(async () => {
  installPlatform(createMemoryPlatform());
  globalData.reset();
  toasts = [];
  // The previous service is kept so that afterEach can restore it; shown texts are collected in
  // order, and loading indicators are ignored.
  oldToasts = setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
  profileCalls = [];
  edits = [];
  // The spies push into whatever array the variable holds at the time of the call. No callback is
  // invoked here, so a request stays pending until the test answers it.
  vi.spyOn(Http.instance, 'getDoctorById').mockImplementation((id, callback) => void profileCalls.push({ id, callback }));
  vi.spyOn(Http.instance, 'editDoctor').mockImplementation((_id, _info, callback, fields) => void edits.push({ fields: fields ?? {}, callback }));
  // Signing in comes after the fresh platform and the reset, so each test starts from the same
  // signed-in doctor.
  await applySignIn(UserInfo.fromJson(account), account, account.mobile);
});
afterEach(() => {
  setToastService(oldToasts);
  vi.restoreAllMocks();
});

describe('MineIndex', () => {
  it('shows the placeholders and an inert doctor block until the profile arrives, then the profile', async () => {
    const { pushed } = mount(() => <MineIndex />);
    await settle();
    const block = screen.getByRole('button', { name: /账号管理/ });
    expect(block).toHaveTextContent('叶豆豆医生136****1234');
    // With no profile loaded there is nothing to pass to the account page, so the tap must push no
    // route.
    fireEvent.click(block);
    expect(pushed).toEqual([]);

    expect(profileCalls.map((c) => c.id)).toEqual([1001]);
    await act(async () => profileCalls[0].callback.onSuccess!(ok({ ...profileJson, name: '王建国' })));
    // The mobile is masked to its first three and last four digits: 13800000001 shows as
    // 138****0001.
    expect(block).toHaveTextContent('王建国138****0001');
    fireEvent.click(block);
    await settle();
    expect(pushed[0].name).toBe('/accountManage');
    const args = pushed[0].args as { info: DoctorInfo; id: number };
    expect([args.id, args.info instanceof DoctorInfo, args.info.mobile]).toEqual([1001, true, '13800000001']);
    // Still the one read by the index: the account page shows the profile it was handed and does
    // not fetch it again on opening.
    expect(profileCalls).toHaveLength(1);
  });

  it('keeps the placeholders when the reply is not "0" and "OK"', async () => {
    const { pushed } = mount(() => <MineIndex />);
    await settle();
    // The errcode alone would pass as success and the data is complete, so only the errmsg keeps
    // this profile from being shown.
    await act(async () => profileCalls[0].callback.onSuccess!({ errcode: '0', errmsg: 'fail', data: profileJson }));
    fireEvent.click(screen.getByRole('button', { name: /账号管理/ }));
    expect(screen.getByRole('button', { name: /账号管理/ })).toHaveTextContent('叶豆豆医生');
    expect(pushed).toEqual([]);
  });

  it.each([
    ['机构信息', '/mineHospitals', { id: 1001 }],
    ['我的地址', '/mineAddress', { id: 1001, hasTemp: false }],
    ['临床偏好', '/clinicalReference', { id: 1001 }],
    ['关于我们', '/mineAboutus', {}],
    ['设置', '/mineSettings', {}],
  ])('%s opens %s before any profile has arrived', async (label, route, args) => {
    // No reply is ever given here, so these rows must take their id from the sign-in and not from
    // the profile.
    const { pushed } = mount(() => <MineIndex />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(pushed).toEqual([{ name: route, args }]);
  });
});

describe('AccountManage', () => {
  async function openAccount(json: JsonMap = profileJson, answer?: (name: string) => unknown) {
    const mounted = mount(() => <div>index</div>, answer);
    // The void keeps the promise of push away from act, which would otherwise wait for it; it
    // belongs to the result of a page that stays open.
    act(() => void mounted.navigator.push('/accountManage', { info: DoctorInfo.fromJson(json), id: 1001 }));
    await settle();
    return mounted;
  }
  // Goes from the label to its row and reads the value there; undefined means that the row has no
  // value element.
  const value = (label: string) => screen.getByText(label, { selector: '.mine-row-label' }).parentElement!.querySelector('.mine-row-value')?.textContent;

  // A missing landline or e-mail shows the prompt to fill it in, while an empty string shows as
  // empty. Only 'F' reads as 女; 'M' and '' both give 男.
  it.each([
    ['no landline and no e-mail', {}, '男', '去填写', '去填写'],
    ['an empty landline and e-mail', { phone: '', email: '', sex: 'F' }, '女', '', ''],
    ['a landline and an e-mail', { phone: '010-1234', email: 'a@b.cn', sex: '' }, '男', '010-1234', 'a@b.cn'],
  ])('with %s', async (_case, extra, sex, phone, email) => {
    await openAccount({ ...profileJson, ...extra });
    expect(value('性别')).toBe(sex);
    expect(value('座机') ?? '').toBe(phone);
    expect(value('邮箱') ?? '').toBe(email);
    // The two numbers are separate pieces of the row, and textContent joins them without a
    // separator.
    expect(value('短信接受号码')).toBe('1380000000113900000002');
    expect(value('修改密码')).toBe('********');
  });

  // The last column serves as the expected number of reads and as the switch for the reply below.
  // A result of true renews the profile except after a password change, which alters nothing the
  // page shows; false and undefined renew nothing.
  it.each([
    ['姓名', '/editName', true, 1],
    ['手机号', '/editMobile', undefined, 0],
    ['短信接受号码', '/editSmsMobile', true, 1],
    ['座机', '/editPhone', false, 0],
    ['邮箱', '/editEmail', true, 1],
    ['修改密码', '/editPassword', true, 0],
  ])('%s opens %s; a result of %s reads the profile %i times', async (label, route, result, renews) => {
    const { pushed } = await openAccount(profileJson, () => result);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    await settle();
    const push = pushed.find((p) => p.name === route)!;
    // The password page gets the id alone, while the other editors also need the profile they
    // start from.
    expect(push.args).toEqual(route === '/editPassword' ? { id: 1001 } : { id: 1001, info: expect.any(DoctorInfo) });
    expect(profileCalls).toHaveLength(renews);
    if (renews) {
      await act(async () => profileCalls[0].callback.onSuccess!(ok({ ...profileJson, name: '李四' })));
      expect(value('姓名')).toBe('李四');
    }
  });

  it('sends the sex even when unchanged; a refusal keeps the sheet, success closes it and reads the profile', async () => {
    await openAccount();
    fireEvent.click(screen.getByRole('button', { name: /性别/ }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(edits.map((e) => e.fields)).toEqual([{ sex: 'M' }]);
    // The errcode is '0' here too, so the refusal is recognised by its errmsg, which is also the
    // text of the toast.
    await act(async () => edits[0].callback.onSuccess!({ errcode: '0', errmsg: '保存失败' }));
    expect(toasts).toEqual(['保存失败']);
    expect(document.querySelector('.sex-sheet')).not.toBeNull();

    fireEvent.click(screen.getByRole('radio', { name: '女' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // A second request goes out only because the refusal ended the first one; were the submission
    // still held, edits[1] would not exist.
    expect(edits[1].fields).toEqual({ sex: 'F' });
    await act(async () => edits[1].callback.onSuccess!(ok()));
    await settle();
    expect(toasts).toEqual(['保存失败', '修改成功!']);
    expect(document.querySelector('.sex-sheet')).toBeNull();
    expect(profileCalls).toHaveLength(1);
  });

  it('signs out only once confirmed, and drops everything of the signed-out doctor', async () => {
    const { navigator } = await openAccount();
    // The notification request given to mount replies at once with a count of 2, so there is a
    // reply that the sign-out has to clear.
    models.timer.startTimer();
    models.hospitals.changeSelected({ label: '康华口腔诊所', value: '3' });
    // One file lies in a subfolder and one at the top, so the empty listing at the end also proves
    // that the folder itself is removed.
    await platform.storage.mkdir(globalData.appCachePath + '/pics', { recursive: true });
    await platform.storage.writeFile(globalData.appCachePath + '/pics/a.png', 'x');
    await platform.storage.writeFile(globalData.appCachePath + '/b.png', 'y');
    expect(models.timer.lastReply).toMatchObject({ count: 2 });

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    expect(document.querySelector('.adm-dialog-title')?.textContent).toBe('\n确定要退出悦青禾吗');
    fireEvent.click(screen.getByText('取消'));
    await settle();
    // Cancelling must leave the session as it was, so the same button can be tapped again below.
    expect(globalData.isLogin).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await settle();
    // The last match is taken because getByText would throw if the text stood in the document more
    // than once.
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await settle();
    // The sign-in page is the only entry left, so going back cannot return to a page of the
    // signed-out doctor.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/login']);
    expect([globalData.isLogin, globalData.token, globalData.userInfo, globalData.loggedAccount]).toEqual([false, null, null, null]);
    // The stored copies must go as well as those in memory, or the next start could find the old
    // session.
    expect(['vx_token', 'vx_logged_account', 'vx_isLogin'].map((k) => platform.preferences.containsKey(k))).toEqual([false, false, false]);
    expect([models.timer.isRunning, models.timer.lastReply, models.hospitals.selected]).toEqual([false, {}, {}]);
    expect(await platform.storage.list(globalData.appCachePath)).toEqual([]);
  });
});

describe('the birthday picker opens on', () => {
  // Months count from 0 in Date, so this is 1 June 2026, and 1980-05-10 below is written as (1980,
  // 4, 10).
  const today = new Date(2026, 5, 1);
  // Today stands in for whatever is not a usable birthday: empty, null, another format, or a day
  // before the picker's range. 1990-02-30 has the right shape but no such day exists; Date would
  // roll it over to 2 March, so a check of the pattern alone is not enough.
  it.each([
    ['1980-05-10', new Date(1980, 4, 10)],
    ['', today],
    [null, today],
    ['1990-02-30', today],
    ['10/05/1980', today],
    ['1899-12-31', today],
  ])('%j', (birth, day) => expect(pickerStart(birth, today)).toEqual(day));
});
