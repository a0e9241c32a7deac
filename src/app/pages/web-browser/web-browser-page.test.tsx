/*
 * Tests the browser page from its arguments to what the user sees. The pure parts, reading
 * arguments, building the data address and choosing the sandbox, are called directly; the rest
 * mounts the page through a real navigator and acts on its iframe. Load events, channel messages
 * and the clock are driven by hand, so nothing depends on a page really loading. Toasts and the
 * external browser are replaced by recorders that the tests read back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryExternalBrowser, createMemoryPlatform, installPlatform } from '../../../platform';
import { Navigator, NavigatorView } from '../../core/navigator';
import { setToastService } from '../../utils/toast';
import { frameSandbox } from './browser-frame';
import { FRAME_LOAD_WAIT_MS } from './framing-watch';
import { htmlDataUrl, readBrowserContent } from './web-browser-content';
import { WebBrowser } from './web-browser-page';

/**
 * Undoes `utf8Base64` step by step: `atob` gives one character per byte, and only the decoder
 * joins those bytes into text. Reading the `atob` result directly would garble Chinese characters.
 */
function decodeDataUrl(src: string): string {
  const b64 = src.slice(src.indexOf('base64,') + 'base64,'.length);
  return new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
}

/**
 * Every route of this navigator builds the browser page, so the pushed name does not matter. The
 * arguments reach the page through the closure. `act` lets the page's effects run before the test
 * goes on, so the load timer is already set when this returns.
 */
function open(args?: Record<string, unknown>) {
  const navigator = new Navigator({ onGenerateRoute: () => <WebBrowser arguments={args} />, home: () => <div>home</div> });
  render(<NavigatorView navigator={navigator} history={null} />);
  act(() => void navigator.push('/webBrowser', args));
  return navigator;
}

const frame = () => document.querySelector('iframe');

describe('what the browser page shows', () => {
  it.each([
    ['only a url', { url: 'https://example.com/notice/1' }, '资讯', { kind: 'url', url: 'https://example.com/notice/1' }],
    ['html wins over url', { title: '不合格报告', html: '<p>x</p>', url: 'https://example.com' }, '不合格报告', { kind: 'html' }],
    ['a null html falls back to the url', { html: null, url: 'https://example.com/a' }, '资讯', { kind: 'url', url: 'https://example.com/a' }],
    ['a null title reads as the default', { title: null, url: 'https://example.com/a' }, '资讯', { kind: 'url' }],
    ['no arguments', undefined, '资讯', { kind: 'empty' }],
    ['an address that is no web address', { title: 'T', url: 'javascript:alert(1)' }, 'T', { kind: 'empty' }],
    ['an unparsable address', { url: 'not a url' }, '资讯', { kind: 'empty' }],
  ])('%s', (_name, args, title, expected) => {
    const content = readBrowserContent(args as Record<string, unknown> | undefined);
    expect(content.title).toBe(title);
    // `toMatchObject` ignores fields that are not listed, so a case names only what it is about.
    expect(content).toMatchObject(expected);
  });
});

describe('generated HTML', () => {
  it('travels as Base64 of UTF-8, so Chinese text arrives intact', () => {
    const src = htmlDataUrl('<html><body><h1>不合格报告：牙位 11 照片模糊</h1></body></html>');
    expect(src.startsWith('data:text/html;charset=utf-8;base64,')).toBe(true);
    expect(decodeDataUrl(src)).toContain('不合格报告：牙位 11 照片模糊');
  });

  it('loses scripts and handlers that a server field smuggled in', () => {
    const out = decodeDataUrl(htmlDataUrl('<p>原因<img src=x onerror="steal()"><script>steal()</script></p>'));
    expect(out).toContain('原因');
    expect(out).not.toMatch(/script|onerror|steal/);
  });

  it('is shown in a frame that runs no script', () => {
    open({ title: '不合格报告', html: '<p>报告</p>' });
    expect(screen.getByText('不合格报告')).toBeVisible();
    expect(frame()!.getAttribute('sandbox')).toBe('');
    expect(decodeDataUrl(frame()!.getAttribute('src')!)).toContain('报告');
  });
});

describe('the frame of a web address', () => {
  it.each([
    ['another origin keeps its own origin', 'https://site.example/a', 'https://site.example', true],
    ['the app origin stays opaque', 'http://app.local/x.html', 'null', false],
  ])('%s', (_n, src, origin, sameOrigin) => {
    // Both cases are scripted; only the comparison with the app's origin differs. The second
    // address has the same origin as the third argument, so it gets the opaque "null" and no
    // `allow-same-origin`.
    const s = frameSandbox(src, true, 'http://app.local');
    expect(s.origin).toBe(origin);
    expect(s.sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    expect(s.sandbox).toContain('allow-scripts');
  });
});

describe('the Toaster channel', () => {
  let toasts: string[];
  // A new array for each test keeps the messages of one out of the next.
  beforeEach(() => {
    toasts = [];
    setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
  });

  // The event is built by hand so that origin and source can be chosen independently, which a real
  // `postMessage` would not allow. `vxChannel` has to equal `TOASTER_CHANNEL` for the message to
  // be delivered.
  const post = (message: unknown, origin: string, source: MessageEventSource | null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data: { vxChannel: 'Toaster', message }, origin, source }));
    });

  it('shows what the loaded page posts, unchanged, and nothing from anyone else', () => {
    open({ title: '用户协议', url: 'https://site.example/agreement' });
    expect(screen.getByText('用户协议')).toBeVisible();
    const page = frame()!.contentWindow!;
    // The first message is right in both respects. Each of the next two breaks just one, the
    // origin or the source window, which shows that both are checked.
    post('已复制 “链接”', 'https://site.example', page);
    post('from elsewhere', 'https://evil.example', page);
    post('not the frame', 'https://site.example', window);
    expect(toasts).toEqual(['已复制 “链接”']);
  });
});

describe('a page that cannot be shown in the app', () => {
  let outside: ReturnType<typeof createMemoryExternalBrowser>;
  beforeEach(() => {
    outside = createMemoryExternalBrowser();
    installPlatform(createMemoryPlatform({ externalBrowser: outside }));
  });
  // Only some of these tests use fake timers or a stubbed `fetch`; undoing both here works even
  // when a test fails halfway.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // `queryByText` returns null when nothing matches, where `getByText` would throw, so the same
  // helper serves to check that the notice is absent.
  const notice = () => screen.queryByText('无法在应用内打开');

  it('is offered in the browser when its frame has not loaded in time; a late load brings it back', () => {
    // Has to come before `open`: the page sets its timer on mounting, and a timer set on the real
    // clock would not follow the advances below.
    vi.useFakeTimers();
    open({ title: '功能介绍', url: 'https://site.example/manual' });
    // At 7,999 ms the page still waits; the one further millisecond reaches 8,000 and fires the
    // timer.
    act(() => void vi.advanceTimersByTime(FRAME_LOAD_WAIT_MS - 1));
    expect(notice()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(notice()).toBeVisible();
    expect(screen.getByRole('region', { name: '功能介绍' })).toHaveTextContent('https://site.example/manual');
    expect(frame()).not.toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '在浏览器中打开' }));
    expect(outside.opened).toEqual(['https://site.example/manual']);

    // The hidden frame is still mounted, so its load event still reaches `onLoad`. No refusal was
    // recorded, so the frame comes back.
    act(() => void frame()!.dispatchEvent(new Event('load')));
    expect(notice()).toBeNull();
    expect(frame()).toBeVisible();
  });

  it('of the app\'s own server, is offered at once when the server refuses the frame, whatever loads', async () => {
    const url = window.location.origin + '/browser-only';
    const fetcher = vi.fn(async () => ({ url, headers: new Headers({ 'x-frame-options': 'DENY' }) }) as Response);
    vi.stubGlobal('fetch', fetcher);
    open({ title: '网页版', url });
    // The refusal arrives through a promise, so the test has to wait for it. `findByText` gives up
    // after one second by default, well before the 8-second load timer, so the notice can only
    // come from the server's answer.
    expect(await screen.findByText('无法在应用内打开')).toBeVisible();
    expect(fetcher).toHaveBeenCalledWith(url, expect.objectContaining({ credentials: 'same-origin' }));
    // Unlike after a timeout, this load changes nothing: the recorded refusal outweighs it.
    act(() => void frame()!.dispatchEvent(new Event('load')));
    expect(notice()).toBeVisible();
  });

  it.each([
    ['generated HTML', { title: '不合格报告', html: '<p>报告</p>' }],
    ['a page that loads in time', { title: '用户协议', url: 'https://site.example/agreement' }],
  ])('is not offered for %s', (_name, args) => {
    vi.useFakeTimers();
    open(args);
    act(() => void frame()!.dispatchEvent(new Event('load')));
    // Twice the wait, 16,000 ms. For generated HTML no timer was set at all, since the watch gets
    // a null address; for the web page the timer fires but finds the frame loaded.
    act(() => void vi.advanceTimersByTime(FRAME_LOAD_WAIT_MS * 2));
    expect(notice()).toBeNull();
    expect(frame()).toBeVisible();
  });
});
