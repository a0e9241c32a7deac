import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppModelsProvider } from '../../core/app-models';
import { Navigator, NavigatorView } from '../../core/navigator';
import type { JsonMap } from '../../entity/json';
import type { HttpMapCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import type { LaunchServices, LaunchUpdateHandlers } from './launch-services';
import { LaunchPage, userAgentWithRelease } from './launch-page';
import { nextCountdown } from './use-splash-countdown';

const account = {
  id: 7, name: '王医生', role: 'doctor', uid: 'u', version: 1, escorted: '0', numbering: 'n',
  autoplan: false, recharge_count: 0, used_count: 0, unused_count: 0, approve_review: false,
};
const accepted = (info: JsonMap = account): JsonMap => ({ errcode: '0', errmsg: 'OK', data: 't-new', info });

interface Fake extends LaunchServices {
  launches: LaunchUpdateHandlers[];
  renewals: HttpMapCallback[];
  hybridStarts: number;
  preloads: string[];
  begun: number;
  /** The work waiting for each page the launch left for to settle. */
  settling: { route: string; work: () => void }[];
  /** The engine's start, code fetches and the city list, in the order they were asked for. */
  background: string[];
}

function fakeServices(): Fake {
  const s: Fake = {
    launches: [],
    renewals: [],
    hybridStarts: 0,
    preloads: [],
    begun: 0,
    initGlobal: async () => {},
    beginUpdate: () => void (s.begun += 1),
    launchUpdate: (h) => void s.launches.push(h),
    settling: [],
    background: [],
    initHybrid: async () => void (s.hybridStarts += 1, s.background.push('engine')),
    hybridStarted: () => s.hybridStarts > 0,
    preload: async (route) => void (s.preloads.push(route), s.background.push(route)),
    whenSettled: (route, work) => void s.settling.push({ route, work }),
    preloadCityList: () => void s.background.push('cities'),
    renew: (cb) => void s.renewals.push(cb),
  };
  return s;
}

/** The page the launch left for has settled: what waited for it runs, piece by piece. */
const settle = (s: Fake) =>
  act(async () => {
    for (const { work } of s.settling.splice(0)) work();
    await vi.advanceTimersByTimeAsync(100);
  });

let left: string[];
let polls: number;

function start(services: Fake) {
  const navigator = new Navigator({ onGenerateRoute: ({ name }) => <div>page {name}</div>, home: () => <LaunchPage services={services} /> });
  const original = navigator.pushAndClear.bind(navigator);
  navigator.pushAndClear = ((name: string) => {
    left.push(name);
    return original(name);
  }) as typeof navigator.pushAndClear;
  render(
    <AppModelsProvider notificationRequest={() => void (polls += 1)}>
      <NavigatorView navigator={navigator} history={null} />
    </AppModelsProvider>,
  );
}

/** Lets the first frame pass, so the loading step runs and launches the update. */
async function firstFrame() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const ready = (s: Fake, release = '1700000000') => act(() => s.launches.at(-1)!.onReady({ release, releaseRootPath: '/root/hotfix/release' }));
const reply = async (s: Fake, r: JsonMap) => {
  await act(async () => {
    s.renewals.at(-1)!.onSuccess!(r);
    await vi.advanceTimersByTimeAsync(0);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  globalData.reset();
  left = [];
  polls = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('splash countdown', () => {
  it('reaches 0 on the 101st tick, not the 100th', () => {
    let v = 3.0;
    for (let i = 0; i < 100; i++) v = nextCountdown(v);
    expect(v).toBeGreaterThan(0);
    expect(nextCountdown(v)).toBe(0);
  });

  it('with nobody signed in and the bundle ready early, leaves for the login page at 5.05 s', async () => {
    const s = fakeServices();
    start(s);
    await firstFrame();
    expect(screen.getByRole('timer')).toHaveTextContent('3');
    ready(s);
    await advance(2000);
    expect(screen.getByRole('timer')).toHaveTextContent('2');
    await advance(5000 - 2020);
    expect(left).toEqual([]);
    await advance(50);
    expect(left).toEqual(['/login']);
    expect(polls).toBe(0);
  });

  it('fetches the login page while the splash runs; the engine, the index page and the city list wait until the login page has settled', async () => {
    const s = fakeServices();
    start(s);
    // The version check and the release in use are begun on mounting, before the first frame.
    await act(async () => {});
    expect([s.begun, s.launches.length]).toEqual([1, 0]);
    await firstFrame();
    expect([s.begun, s.launches.length]).toEqual([1, 1]);
    expect(s.preloads).toEqual(['/login']);
    ready(s);
    act(() => screen.getByText('跳过').click());
    expect(left).toEqual(['/login']);
    await advance(3000);
    expect(s.settling.map((w) => w.route)).toEqual(['/login']);
    expect(s.background).toEqual(['/login']);
    await settle(s);
    expect(s.background).toEqual(['/login', 'engine', '/index', 'cities']);
  });

  it('a launch again in the same document (a restart on another page host) starts the running engine anew at once, not after the page settles', async () => {
    const s = fakeServices();
    s.hybridStarts = 1;
    start(s);
    await firstFrame();
    ready(s);
    act(() => screen.getByText('跳过').click());
    expect(left).toEqual(['/login']);
    await act(async () => {});
    // Before the login page has settled: a content page opened now must not read the old root.
    expect(s.hybridStarts).toBe(2);
    await settle(s);
    expect(s.hybridStarts).toBe(2);
  });

  it('"跳过" before the update has started hides no ring and ends the splash at once', async () => {
    const s = fakeServices();
    start(s);
    expect(screen.queryByRole('timer')).toBeNull();
    act(() => screen.getByText('跳过').click());
    expect(screen.getByText('正在加载数据...')).toBeVisible();
    await firstFrame();
    ready(s);
    expect(left).toEqual(['/login']);
  });
});

describe('a signed-in doctor', () => {
  beforeEach(() => {
    globalData.isLogin = true;
  });

  it('slow bundle: the loading view shows progress, then the renewal opens the index page with the poll running', async () => {
    const s = fakeServices();
    start(s);
    await firstFrame();
    await advance(5100);
    act(() => s.launches[0].onProgress(0.375, '下载中'));
    expect(screen.getByText('37%')).toBeVisible();
    expect(left).toEqual([]);
    expect(s.preloads).toEqual(['/index']);
    ready(s, '42');
    // The engine waits until the index page has settled.
    expect(s.hybridStarts).toBe(0);
    expect(globalData.releasePath).toBe('/root/hotfix/release/42');
    expect(globalData.userAgent.endsWith(';release(42)')).toBe(true);
    await reply(s, accepted());
    expect(left).toEqual(['/index']);
    await advance(50);
    expect(s.hybridStarts).toBe(0);
    await settle(s);
    // The index page's code was fetched during the splash; nothing asks for it again.
    expect(s.background).toEqual(['/index', 'engine', 'cities']);
    expect(globalData.token).toBe('t-new');
    expect(globalData.userInfoNotifier.value?.name).toBe('王医生');
    expect(polls).toBe(1);
  });

  const refusals: [string, (cb: HttpMapCallback) => void][] = [
    ['an errcode other than "0"', (cb) => cb.onSuccess!({ errcode: '401', errmsg: 'expired' })],
    ['an errcode that is the number 0, not the text', (cb) => cb.onSuccess!({ ...accepted(), errcode: 0 })],
    ['a transport error', (cb) => cb.onError!({ kind: 'other', message: 'x' } as never)],
    ['a reply that is not a map', (cb) => cb.onFailure!('oops')],
    ['an accepted reply without a readable account', (cb) => cb.onSuccess!({ errcode: '0', data: 't' })],
  ];
  it.each(refusals)('%s opens the login page at once, during the splash', async (_n, answer) => {
    const s = fakeServices();
    start(s);
    await firstFrame();
    ready(s);
    await act(async () => {
      answer(s.renewals[0]);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(left).toEqual(['/login']);
    await advance(6000);
    expect(left).toEqual(['/login']);
    expect(polls).toBe(0);
  });

  it('an outdated account opens the outdated page once, and the end of the splash goes nowhere else', async () => {
    const s = fakeServices();
    start(s);
    await firstFrame();
    ready(s);
    await reply(s, accepted({ ...account, outdate: true }));
    expect(left).toEqual(['/outdated']);
    await advance(6000);
    expect(left).toEqual(['/outdated']);
  });
});

describe('a failed version check', () => {
  it('shows the failed view after the splash; "重试" launches again and a later success goes on', async () => {
    const s = fakeServices();
    start(s);
    await firstFrame();
    act(() => s.launches[0].onFailed('检查更新失败'));
    expect(screen.queryByText('数据加载失败')).toBeNull();
    await advance(5100);
    expect(screen.getByText('数据加载失败')).toBeVisible();
    act(() => screen.getByText('重试').click());
    expect(s.launches).toHaveLength(2);
    expect(screen.getByText('正在加载数据...')).toBeVisible();
    ready(s);
    expect(left).toEqual(['/login']);
  });
});

describe('the user agent of web pages', () => {
  it.each([
    ['Doc;1.0;B;M;Android 33', '7', 'Doc;1.0;B;M;Android 33;release(7)'],
    ['Doc;1.0;B;M;Android 33;release(6)', '7', 'Doc;1.0;B;M;Android 33;release(7)'],
  ])('%s + release %s', (ua, release, expected) => {
    expect(userAgentWithRelease(ua, release)).toBe(expected);
  });
});

describe('content addresses', () => {
  it.each([
    ['https://cdn.example.test/content/1', true],
    ['http://cdn.example.test/content/1', false],
    ['ftp://x/1', false],
  ])('%s trusted: %s', async (url, trusted) => {
    const { isTrustedContentUrl } = await import('./launch-services.default');
    const { setApiHost } = await import('../../http/api-host');
    setApiHost('http://127.0.0.1:8080');
    expect(isTrustedContentUrl(url)).toBe(trusted);
    expect(isTrustedContentUrl('http://127.0.0.1:8080/content/2026122101')).toBe(true);
  });
});

describe('update progress as the page shows it', () => {
  it('passes whole percents and new messages on, once each: a report per file is no redraw per file', async () => {
    const { shownProgress } = await import('./launch-services.default');
    const shown: [number, string][] = [];
    const report = shownProgress((p, m) => shown.push([p, m]));
    const reports: [number, string][] = [
      [0.01, '正在检查版本信息'],
      [0.04, '正在下载更新'],
      // 438 files: three reports within one percent.
      [0.04 + 0.93 / 438, '正在下载更新'],
      [0.04 + (2 * 0.93) / 438, '正在下载更新'],
      [0.04 + (5 * 0.93) / 438, '正在下载更新'],
      [0.97, '下载成功'],
      [0.97, '下载成功'],
      [1, '更新成功'],
    ];
    for (const [p, m] of reports) report(p, m);
    expect(shown).toEqual([
      [0.01, '正在检查版本信息'],
      [0.04, '正在下载更新'],
      [0.05, '正在下载更新'],
      [0.97, '下载成功'],
      [1, '更新成功'],
    ]);
  });
});
