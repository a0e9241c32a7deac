/*
 * Drives the outdated-version page through its buttons with the version request, the download, the
 * installer and the toasts replaced by recorders. Each page test opens the page with a chosen
 * version reply, taps, and then plays the download's progress, success or failure itself through
 * the recorded callback. The recorders are emptied before every test. A last table checks the
 * percentage arithmetic without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { DioPlus } from '../../http/dio-plus';
import { Http } from '../../http/http';
import type { HttpProgressCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { setToastService } from '../../utils/toast';
import { DATA_ERROR, DOWNLOAD_FAILED, downloadPercent, OutdatedPage } from './outdated-page';
import { setPackageInstaller } from './package-installer';

let toasts: string[];
let installed: string[];
let downloads: { url: string; callback: HttpProgressCallback; dir: string; name: string; opts: unknown }[];

const newest = { version: '2.5.0.3', url: 'https://dl.example/app.apk', log: '修复了若干问题\n提升稳定性', ignore: false, force: true, size: 1 };

async function openWith(reply: () => Promise<Record<string, unknown> | null>) {
  vi.spyOn(Http.instance, 'checkUpdate').mockImplementation(reply);
  render(<OutdatedPage />);
  await act(async () => {
    // A fixed wait instead of awaiting the reply, since one case uses a reply that never settles;
    // inside act, the state updates of a settled reply are rendered before the test taps.
    await new Promise((r) => setTimeout(r, 30));
  });
}

// The toast service and the installer are module-level settings, not spies, so restoreAllMocks
// does not undo them; they are set anew here for each test.
beforeEach(() => {
  toasts = [];
  installed = [];
  downloads = [];
  globalData.reset();
  globalData.storagePath = '/root';
  setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
  setPackageInstaller(async (p) => {
    installed.push(p);
    return { name: p.split('/').pop()!, size: 2_400_000 };
  });
  // Records the call and invokes no callback, so a download stays in progress until the test ends
  // it.
  vi.spyOn(DioPlus, 'download').mockImplementation((url, callback, dir, name, opts) => void downloads.push({ url, callback, dir, name, opts }));
});
afterEach(() => vi.restoreAllMocks());

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the way to the newest package', () => {
  it('shows the log, saves the package under its full version, and installs it (again on request)', async () => {
    await openWith(async () => newest);
    expect(screen.getByLabelText('新版本升级说明')).toHaveTextContent('修复了若干问题');
    tap('升级');
    expect(downloads).toHaveLength(1);
    expect(downloads[0]).toMatchObject({ url: newest.url, dir: '/root/download', name: '2.5.0.3.apk', opts: { breakpoint: true } });
    expect(screen.queryByRole('button', { name: '升级' })).toBeNull();

    // 3,700,000 of 10,000,000 is the fraction 0.37, shown as 37%.
    act(() => downloads[0].callback.onProgress!(3_700_000, 10_000_000));
    expect(screen.getByText('正在下载... 37%')).toBeVisible();

    act(() => downloads[0].callback.onSuccess!('/root/download/2.5.0.3.apk'));
    expect(installed).toEqual(['/root/download/2.5.0.3.apk']);
    expect(screen.queryByText(/正在下载/)).toBeNull();
    // The second installation reuses the path kept from the first download; nothing is downloaded
    // again.
    tap('安装新版本');
    expect(installed).toHaveLength(2);
  });

  it.each([
    ['a browser, which only saves the file, says so with its name and size', 'save', true],
    ['a device installs it and says nothing more', 'system', false],
  ])('%s', async (_what, kind, said) => {
    // Only `kind` matters here: installing still goes through the fake from beforeEach, so the
    // note shows that fake's name and its 2,400,000 bytes (2,400,000 / 1,048,576 ≈ 2.3M), not "x"
    // and 0.
    installPlatform(createMemoryPlatform({ packageInstaller: { kind: kind as 'save' | 'system', install: async () => ({ name: 'x', size: 0 }) } }));
    await openWith(async () => newest);
    tap('升级');
    // The async act lets the installer's promise resolve, because the note is rendered only after
    // its outcome is stored.
    await act(async () => downloads[0].callback.onSuccess!('/root/download/2.5.0.3.apk'));
    const note = screen.queryByRole('status');
    if (said) expect(note).toHaveTextContent('安装包 2.5.0.3.apk（2.3M）已下载。浏览器不能安装应用');
    else expect(note).toBeNull();
    expect(screen.getByRole('button', { name: '安装新版本' })).toBeVisible();
  });

  it('a failed download returns to "升级" and "退出" with a message', async () => {
    await openWith(async () => newest);
    tap('升级');
    // The page ignores what the error says and shows its own text, so a rough object cast to
    // `never` is enough.
    act(() => downloads[0].callback.onError!({ kind: 'others', msg: 'x' } as never));
    expect(toasts).toEqual([DOWNLOAD_FAILED]);
    expect(screen.getByRole('button', { name: '升级' })).toBeVisible();
    expect(installed).toEqual([]);
  });

  // Each reply leaves the page without a usable pair of address and version. The last one matters
  // because the version becomes part of the file name.
  it.each([
    ['before the version request answers', () => new Promise<null>(() => {})],
    ['after a failed version request', () => Promise.reject(new Error('offline'))],
    ['with a reply without an address', () => Promise.resolve({ ...newest, url: '' })],
    ['with a version that could name a path', () => Promise.resolve({ ...newest, version: '../../evil' })],
  ])('"升级" %s shows "数据错误" and downloads nothing', async (_n, reply) => {
    await openWith(reply as () => Promise<Record<string, unknown> | null>);
    tap('升级');
    expect(toasts).toEqual([DATA_ERROR]);
    expect(downloads).toEqual([]);
  });

  it('"退出" ends the app', async () => {
    const exitApp = vi.fn();
    installPlatform(createMemoryPlatform({ exitApp }));
    await openWith(async () => newest);
    tap('退出');
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('download percentage', () => {
  // A total of 0 or -1 counts as unknown and gives 0; 12 of 10 is capped at 100.
  it.each([
    [3_700_000, 10_000_000, 37],
    [10, 10, 100],
    [5, 0, 0],
    [5, -1, 0],
    [12, 10, 100],
  ])('%d of %d is %d%%', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});
