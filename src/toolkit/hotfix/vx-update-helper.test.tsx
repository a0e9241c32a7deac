/*
 * Drives the update helper from version check to dialog, package download and hot update, with
 * both network steps of Checker replaced by mocks. The hot update mock succeeds at once, while the
 * package download mock only records its callbacks, so each test decides when progress, success or
 * failure arrives. Handlers write to shared arrays that are emptied before each test, and the
 * assertions compare those arrays with what the dialog shows. The helper is a singleton with a
 * process-wide running flag, so it has to be reset between tests.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { Checker } from './check/checker';
import { Update, type JsonMap } from './entity/update';
import type { UpdateError } from './entity/update-error';
import { hotfixSettings, resetHotfixGlobals } from './utils/global';
import { KEY_IGNORE_VERSION, nativePackageFileName, VXUpdateHelper } from './vx-update-helper';
import { UpdateType } from './worker/workers';

/**
 * Stands in for the page: the helper keeps the returned function and calls it to close the dialog,
 * so a closed dialog is really gone from the document.
 */
const host = {
  open(el: ReactElement) {
    const r = render(el);
    return () => r.unmount();
  },
};

/**
 * One captured package download. The cancelled field is a function because the token changes after
 * the call was recorded; a copied boolean would stay false.
 */
interface NativeCall {
  savePath: string | null;
  cancelled: () => boolean;
  error: (e: UpdateError) => void;
  progress: (r: number, t: number) => void;
  success: (p: string) => void;
}

let hotfixRuns: number;
let native: NativeCall[];
let events: string[];
let installed: string[];

beforeEach(() => {
  VXUpdateHelper.reset();
  resetHotfixGlobals();
  // Has to follow resetHotfixGlobals, which clears the path; with a path set, launch does not ask
  // the platform for its storage root.
  hotfixSettings.hotfixBasePath = '/storage';
  hotfixRuns = 0;
  native = [];
  events = [];
  installed = [];
  // The success callback runs before the mock's promise is returned, so the running flag is
  // already false again when launch or a button click has finished.
  vi.spyOn(Checker, 'hotfix').mockImplementation(async (_u, _e, _p, _s, onSuccess) => {
    hotfixRuns++;
    onSuccess?.(null);
  });
  vi.spyOn(Checker, 'downloadNativeUpdate').mockImplementation(async (_u, savePath, token, error, progress, success) => {
    native.push({ savePath, cancelled: () => token.isCancelled, error, progress, success });
  });
});

afterEach(() => {
  VXUpdateHelper.reset();
  vi.restoreAllMocks();
});

const reply = (over: JsonMap = {}): JsonMap => ({ version: '2.0.0', size: 1_572_864, ignore: true, force: false, log: '修复问题', ...over });

/**
 * Builds on the singleton, whose setters, except fetch, ignore calls while an update runs; call it
 * only when none does. Passing a function as the map lets a test reject the reply or hold it back.
 */
function helper(type: UpdateType, map: JsonMap | null | (() => Promise<JsonMap>), parse: (m: JsonMap) => Update | null = (m) => Update.fromJson(m)) {
  return VXUpdateHelper.of(host)
    .type(type)
    .fetch(typeof map === 'function' ? map : async () => map)
    .fetchCallback({ parse, success: (u) => events.push('success ' + (u?.version ?? 'none')), error: (e) => events.push('error ' + e.msg) })
    .nativeUpdateWorker({ savePath: (u) => '/storage/download/' + nativePackageFileName(u) })
    .hotfixWorker({ success: () => events.push('hotfix done'), error: (e) => events.push('hotfix error ' + e.msg) })
    .installer((p) => installed.push(p));
}

describe('VXUpdateHelper.launch', () => {
  // An empty reply stops before parsing; a parse that throws or returns null is treated the same
  // way, so the success handler is not called and the running flag is released.
  it.each([
    ['no reply', null, undefined],
    ['a reply that cannot be parsed', { version: '2.0.0' }, undefined],
    ['a parse function that returns nothing', reply(), () => null],
  ])('%s: only the error handler hears of it, and nothing else runs', async (_n, map, parse) => {
    await helper(UpdateType.BOTH, map, parse).launch();
    expect(events).toEqual(['error 检查更新失败']);
    expect(hotfixRuns).toBe(0);
    expect(VXUpdateHelper.running).toBe(false);
  });

  it('counts a failing fetch as no reply', async () => {
    await helper(UpdateType.BOTH, () => Promise.reject(new Error('offline'))).launch();
    expect(events).toEqual(['error 检查更新失败']);
  });

  // The running flag matches the dialog column because an open dialog in BOTH mode keeps the
  // update running, while the other paths have ended by the time launch resolves. A version that
  // can't be compared counts as not newer, so BOTH falls through to the hot update.
  it.each([
    ['BOTH, same version', UpdateType.BOTH, reply({ version: '1.0.0' }), 1, false],
    ['BOTH, 4-part version cut to the installed one', UpdateType.BOTH, reply({ version: '1.0.0.7' }), 1, false],
    ['NATIVE_ONLY, same version', UpdateType.NATIVE_ONLY, reply({ version: '1.0.0' }), 0, false],
    ['HOTFIX_ONLY, newer version', UpdateType.HOTFIX_ONLY, reply(), 1, false],
    ['BOTH, newer version', UpdateType.BOTH, reply(), 0, true],
    ['BOTH, malformed version', UpdateType.BOTH, reply({ version: '2.0.0-beta' }), 1, false],
  ])('%s: hot update runs %d time(s), dialog %s', async (_n, type, map, runs, dialog) => {
    await helper(type, map).launch();
    expect(hotfixRuns).toBe(runs);
    expect(screen.queryByText('发现新版本') !== null).toBe(dialog);
    expect(VXUpdateHelper.running).toBe(dialog);
  });

  // The stored text equals the offered version exactly, so the newer package is skipped and BOTH
  // goes on to the hot update.
  it('shows no dialog for a version stored as ignored', async () => {
    await platform.preferences.setString(KEY_IGNORE_VERSION, '2.0.0');
    await helper(UpdateType.BOTH, reply()).launch();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(hotfixRuns).toBe(1);
  });

  it('refuses a second launch while one runs; a NATIVE_ONLY refusal frees the next launch', async () => {
    const h = helper(UpdateType.BOTH, reply());
    await h.launch();
    await h.launch();
    expect(events).toEqual(['success 2.0.0']);
    expect(VXUpdateHelper.running).toBe(true);
    // Without this reset the flag would still be set, and the next helper call could not switch
    // the type to NATIVE_ONLY.
    VXUpdateHelper.reset();
    let answer: (m: JsonMap) => void = () => {};
    const n = helper(UpdateType.NATIVE_ONLY, () => new Promise<JsonMap>((r) => (answer = r)));
    const first = n.launch();
    await Promise.resolve();
    expect(VXUpdateHelper.running).toBe(true);
    // This call only clears the flag and returns without fetching. The first launch is not
    // aborted: once answered it still reports its success, hence a single new event below.
    await n.launch();
    expect(VXUpdateHelper.running).toBe(false);
    answer(reply({ version: '1.0.0' }));
    await first;
    expect(events).toEqual(['success 2.0.0', 'success 1.0.0']);
  });
});

describe('the update dialog', () => {
  const user = () => userEvent.setup();

  // The size of 1,572,864 bytes divided by 1024 × 1024 gives 1.5M. Forced and not ignorable leaves
  // upgrade as the only button.
  it('offers the update with its size and change log, and the buttons its flags allow', async () => {
    await helper(UpdateType.BOTH, reply({ force: true, ignore: false })).launch();
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.getByText('1.5M')).toBeInTheDocument();
    expect(screen.getByText('修复问题')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['升级']);
  });

  it('downloads with a rising percentage, installs at once when complete and again on "安装"', async () => {
    await helper(UpdateType.BOTH, reply()).launch();
    await user().click(screen.getByText('升级'));
    expect(native[0].savePath).toBe('/storage/download/2.0.0.apk');
    expect(screen.getByText('正在下载更新 0%')).toBeInTheDocument();
    expect(screen.queryByText('取消')).toBeNull();
    // The callbacks fire outside any React event, so act is needed to flush the redraw before the
    // assertions. 42 of 100 bytes becomes progress 0.42.
    act(() => native[0].progress(42, 100));
    expect(screen.getByText('正在下载更新 42%')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '42');
    expect(screen.getByLabelText('close')).toBeInTheDocument();
    act(() => native[0].success('/storage/download/2.0.0.apk'));
    expect(screen.getByText('新版本已下载')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByLabelText('close')).toBeNull();
    // Completion hands the path to the installer without closing the dialog, so the button can
    // install the same package again.
    expect(installed).toEqual(['/storage/download/2.0.0.apk']);
    await user().click(screen.getByText('安装'));
    expect(installed).toHaveLength(2);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(hotfixRuns).toBe(0);
  });

  it('returns to the first state with a message when the download fails', async () => {
    await helper(UpdateType.BOTH, reply()).launch();
    await user().click(screen.getByText('升级'));
    act(() => native[0].progress(30, 100));
    // The token is neither cancelled nor replaced, so this error counts as a real failure; the
    // next attempt clears the message and brings a new token.
    act(() => native[0].error({ msg: 'socket hang up' } as UpdateError));
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('下载失败，请重试');
    expect(screen.queryByLabelText('close')).toBeNull();
    await user().click(screen.getByText('升级'));
    expect(native).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the close icon stops the download without a message and keeps the dialog open', async () => {
    await helper(UpdateType.BOTH, reply()).launch();
    await user().click(screen.getByText('升级'));
    act(() => native[0].progress(10, 100));
    await user().click(screen.getByLabelText('close'));
    expect(native[0].cancelled()).toBe(true);
    // A stopped download may still report an error; the helper drops it because its token is
    // cancelled, so no failure message appears.
    act(() => native[0].error({ msg: 'cancelled' } as UpdateError));
    expect(screen.getByText('发现新版本')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('升级')).toBeInTheDocument();
  });

  // No download has begun, so cancelling has no token to stop. Both buttons go on to the hot
  // update, but only ignoring stores the version.
  it.each([
    ['取消', null],
    ['忽略该版本', '2.0.0'],
  ])('"%s" closes the dialog and starts the hot update', async (button, stored) => {
    await helper(UpdateType.BOTH, reply()).launch();
    await user().click(screen.getByText(button));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(hotfixRuns).toBe(1);
    expect(events).toEqual(['success 2.0.0', 'hotfix done']);
    expect(platform.preferences.getString(KEY_IGNORE_VERSION)).toBe(stored);
    expect(VXUpdateHelper.running).toBe(false);
  });
});

// The version becomes part of a file path, so one that could climb out of the directory yields
// null instead of a name.
describe('nativePackageFileName', () => {
  it.each([
    ['2.5.0.3', '2.5.0.3.apk'],
    ['../../x', null],
    ['2.0/..', null],
    ['', null],
  ])('version %j names %j', (version, name) => {
    expect(nativePackageFileName(new Update(version))).toBe(name);
  });

  it('uses the time without an update', () => {
    expect(nativePackageFileName(null)).toMatch(/^\d+\.apk$/);
  });
});
