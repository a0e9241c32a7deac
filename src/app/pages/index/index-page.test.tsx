/*
 * Tests the index page's frame: the wait for the account, the tabs and their bar, the new-record
 * item, the floating button and the unread badge. Simple sections stand in for the tab pages, and
 * the two sources of unread counts are captured instead of answered: the page's own request in
 * ownRequests and the timer's poll in pollReply. A test signs in, calls open, and then feeds
 * replies or taps and reads the result from the screen. Account, tab index and services are
 * global, so they are set afresh before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModelsProvider, useNotificationTimerModel } from '../../core/app-models';
import { Navigator, NavigatorView } from '../../core/navigator';
import { UserInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { EventBus, GetTypeKeyAndMoveController } from '../../utils/event-bus';
import { globalData } from '../../utils/global-data';
import { setToastService } from '../../utils/toast';
import { dragButton } from './index-tabs';
import { IndexPage } from './index-page';
import { setJsonPageOpener, type JsonPageOpener } from './json-page-opener';

// The index frame is tested on its own: the real tab pages have their own tests.
vi.mock('./index-tab-pages', () => {
  // A section with an aria-label has the role "region", which is how the tests find the pages. The
  // helper is defined inside the factory because vi.mock is hoisted above the file's other
  // declarations.
  const tab = (title: string) => () => <section aria-label={title}>{title}</section>;
  // Four pages in page order; the bar's centre item has none, which is why page and bar numbers
  // part from there on.
  return { TAB_PAGES: [tab('工作台'), tab('病例'), tab('消息'), tab('我的')] };
});

const account = {
  id: 7, name: '王医生', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n',
  autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false,
};

let ownRequests: HttpMapCallback[];
let pollReply: ((reply: JsonMap) => void) | null;
let toasts: string[];
let pushed: { name: string; args: unknown }[];
let restoreOpener: JsonPageOpener;

/**
 * Starts the poll from within the provider, as the model comes from its context. Whatever
 * startTimer returns is handed to React as the effect's cleanup.
 */
function PollStarter() {
  const model = useNotificationTimerModel();
  useEffect(() => model.startTimer(), [model]);
  return null;
}

function signIn() {
  const user = UserInfo.fromJson(account);
  globalData.userInfo = user;
  // The raw map carries a token in addition to the account, so that the new-record test can show
  // it being left out of the page arguments.
  globalData.userInfoMap = { ...account, token: 'secret-token' };
  // Set last, so that the page, which shows its tabs on this change, finds the other two values
  // already in place.
  globalData.userInfoNotifier.value = user;
}

async function open() {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => <div>page {name}</div>, home: () => <IndexPage /> });
  // Bound first, since the wrapper calls it after recording and would otherwise reach itself.
  const original = navigator.push.bind(navigator);
  navigator.push = ((name: string, args?: Record<string, unknown>) => {
    pushed.push({ name, args });
    return original(name, args);
  }) as typeof navigator.push;
  render(
    <AppModelsProvider notificationRequest={(onReply) => void (pollReply = onReply)}>
      <PollStarter />
      <NavigatorView navigator={navigator} history={null} />
    </AppModelsProvider>,
  );
  // Gives effects and the first navigation real time to finish inside act, before a test reads the
  // screen or takes a captured callback.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 30));
  });
}

/**
 * A pattern instead of the exact name, because a badge adds its text to the button: the messages
 * item can read "消息5".
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Hidden pages stay mounted, so being in the document proves nothing. The inline style of the
 * surrounding data-tab element tells which page is displayed, and the result is a list so that two
 * visible pages would fail a test.
 */
const shown = () => screen.getAllByRole('region').filter((r) => r.closest('[data-tab]')!.getAttribute('style')!.includes('block')).map((r) => r.textContent);

beforeEach(() => {
  globalData.reset();
  ownRequests = [];
  pollReply = null;
  toasts = [];
  pushed = [];
  setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
  // Keeps the callback and answers nothing; until a test replies, the page has no count of its
  // own.
  vi.spyOn(Http.instance, 'notification').mockImplementation((cb) => void ownRequests.push(cb));
  // Setting an opener returns the previous one, kept for afterEach because restoring mocks does
  // not reach it.
  restoreOpener = setJsonPageOpener(async () => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setJsonPageOpener(restoreOpener);
});

describe('before the account is known', () => {
  it('shows only the spinner, then the tabs once the renewal brings the user', async () => {
    await open();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    // The page is already mounted here, so this checks that it reacts to the account arriving
    // later.
    act(() => signIn());
    expect(screen.getByRole('tablist')).toBeVisible();
  });
});

describe('tab switching', () => {
  // Runs after the outer beforeEach, whose reset would otherwise wipe the account again.
  beforeEach(signIn);

  it('opens on the workbench whatever tab was shown before', async () => {
    // Left over from an earlier visit, as it were: the last page's number, which opening the index
    // has to replace with 0.
    globalData.currentIndex.value = 3;
    await open();
    expect(shown()).toEqual(['工作台']);
    expect(selectedTab()).toBe('工作台');
  });

  it('shows each tab page from its bar item and keeps the others alive', async () => {
    await open();
    // Kept for the identity check at the end: finding the same element after visiting the other
    // tabs shows that the page was hidden, not mounted anew.
    const workbench = screen.getByRole('region', { name: '工作台' });
    for (const [item, page] of [['消息', '消息'], ['我的', '我的'], ['病例', '病例']]) {
      fireEvent.click(tab(item));
      expect(shown()).toEqual([page]);
      expect(selectedTab()).toBe(item);
    }
    fireEvent.click(tab('工作台'));
    expect(screen.getByRole('region', { name: '工作台' })).toBe(workbench);
  });

  it('follows another part of the app setting the tab: page 2 selects bar item 3', async () => {
    await open();
    // void discards the value of the assignment, so that act receives a callback returning
    // nothing.
    act(() => void (globalData.currentIndex.value = 2));
    expect(shown()).toEqual(['消息']);
    expect(screen.getAllByRole('tab')[3]).toHaveAttribute('aria-selected', 'true');
  });

  it('"新建" opens "new-emr" without the token, then shows all cases', async () => {
    // Assigned when the opener is called. Until the test calls it, the form counts as open, which
    // allows a look at the tabs in the meantime.
    let close!: (v: unknown) => void;
    const opened: { route: string; args: Record<string, unknown> }[] = [];
    setJsonPageOpener((route, args) => {
      opened.push({ route, args });
      return new Promise((r) => (close = r));
    });
    const events: string[] = [];
    const sub = EventBus.instance.on(GetTypeKeyAndMoveController).listen((e) => events.push(e.key));
    await open();
    fireEvent.click(tab('新建'));
    expect(opened).toHaveLength(1);
    expect(opened[0].route).toBe('new-emr');
    expect(opened[0].args.user).toMatchObject({ name: '王医生' });
    expect(opened[0].args.user).not.toHaveProperty('token');
    // Comparing the key list fixes both the set of arguments and their order, so an added one
    // fails here.
    expect(Object.keys(opened[0].args)).toEqual(['user', 'host', 'storage', 'release_path']);
    // The centre item does not become the selected tab; the workbench stays until the form closes.
    expect(selectedTab()).toBe('工作台');
    await act(async () => {
      close({ saved: true });
      // One turn of the timer queue inside act lets the code waiting on the opener go on and
      // switch the tab.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(shown()).toEqual(['病例']);
    expect(selectedTab()).toBe('病例');
    expect(events).toEqual(['caseAll']);
    // The event bus is a shared instance, so a listener left on it would outlast this test.
    sub.cancel();
  });

  it('the floating button opens the appointment form with an empty map', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '电话预约' }));
    // The route gets an empty map rather than no arguments at all. The click comes without pointer
    // movement, so the button takes it as a tap.
    expect(pushed).toEqual([{ name: '/reservationCommunication', args: {} }]);
  });
});

describe('the unread badge', () => {
  beforeEach(signIn);

  const badge = () => screen.queryByTestId('unread-badge');
  // Answers the page's first own request, so open must have run before; the same holds for poll
  // and its captured callback.
  const ownReply = (reply: JsonMap) => act(() => ownRequests[0].onSuccess!(reply));
  const poll = (reply: JsonMap) => act(() => pollReply!(reply));

  // The table brackets the display rule: 0 shows no badge, two-digit counts show as they are, and
  // 100 already becomes "99+".
  it.each([
    [0, null],
    [7, '7'],
    [42, '42'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %d shows %s', async (count, text) => {
    await open();
    ownReply({ errcode: '0', errmsg: 'OK', data: [], count });
    if (text === null) expect(badge()).toBeNull();
    else expect(within(within(screen.getAllByRole('tab')[3]).getByTestId('unread-badge')).getByText(text)).toBeVisible();
  });

  it('follows poll results: 5, then 0 removes it; a result without data changes nothing', async () => {
    await open();
    poll({ errcode: '0', errmsg: 'OK', data: [], count: 5 });
    expect(badge()).toHaveTextContent('5');
    // Without data the count of 9 is ignored and the 5 stays, whereas the next reply has an empty
    // list and its 0 does count.
    poll({ errcode: '0', errmsg: 'OK', count: 9 });
    expect(badge()).toHaveTextContent('5');
    poll({ errcode: '0', errmsg: 'OK', data: [], count: 0 });
    expect(badge()).toBeNull();
  });

  it('a refused reply shows its message and leaves the badge', async () => {
    await open();
    poll({ errcode: '0', errmsg: 'OK', data: [], count: 3 });
    // The count of 50 comes with an error code, so it must not replace the 3; the message goes to
    // the toast instead.
    ownReply({ errcode: '1', errmsg: '登录超时', data: [], count: 50 });
    expect(toasts).toEqual(['登录超时']);
    expect(badge()).toHaveTextContent('3');
  });

});

describe('dragging the floating button', () => {
  const screenSize = { width: 390, height: 844 };
  // Offsets are measured from the right and bottom edges, so moving left or up makes them grow: 10
  // + (300 - 250) = 60 and 10 + (700 - 600) = 110. Moving right by 100 would give -90 and is held
  // at 0. The upper limits are the screen less the button's 60: 390 - 60 = 330 and 844 - 60 = 784.
  it.each([
    ['follows the pointer', { right: 10, bottom: 10 }, { x: 300, y: 700 }, { x: 250, y: 600 }, { right: 60, bottom: 110 }],
    ['stops at the right and bottom edges', { right: 10, bottom: 10 }, { x: 300, y: 700 }, { x: 400, y: 900 }, { right: 0, bottom: 0 }],
    ['stops a button-width from the left and top', { right: 10, bottom: 10 }, { x: 300, y: 700 }, { x: -500, y: -500 }, { right: 330, bottom: 784 }],
  ])('%s', (_n, offset, last, pointer, expected) => {
    expect(dragButton(offset, last, pointer, screenSize)).toEqual(expected);
  });
});
