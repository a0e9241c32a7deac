/*
 * Covers how the 3D viewer page is opened and started: its route arguments, the address of a model
 * file, which documents it may open, and above all `initData`. There the manifest reply is a
 * function a test may swap, the web view is an in-memory one that records loads and calls, and the
 * page's state is an object whose callbacks mostly count. A test prepares the release folder and
 * the reply, runs `initData`, and may then act as the page by finishing the load, failing a
 * resource or posting to a channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../platform';
import { createMemoryWebView, type MemoryWebView } from '../../../../platform/web-view';
import { CancelToken } from '../../../../toolkit/http/cancel-token';
import { FileInfo } from '../../../entity';
import { Http } from '../../../http/http';
import type { HttpListCallback } from '../../../http/http-callback';
import { globalData } from '../../../utils/global-data';
import { setToastService, type ToastService } from '../../../utils/toast';
import { apiHost } from '../../../http/apis';
import { modelFileAddress } from '../../../http/case-page-endpoints';
import { isViewablePdf, readModel3DArgs } from './model3d-args';
import { initData, READY_DELAY_MS, type Model3DPageState } from './model3d-init';

const RELEASE = '/storage/hotfix/release/7';
const DIR = '/storage/model/100024';

describe('readModel3DArgs', () => {
  // A numeric 100024 becomes text, while '../100024', '1e3' and '' fail the all-digits rule and
  // give null without affecting `planId`. If `auto` were kept, it would show up as an extra key.
  it.each([
    [{ rid: '100024', planId: '12', auto: 1 }, { rid: '100024', planId: '12' }],
    [{ rid: 100024, planId: 12 }, { rid: '100024', planId: '12' }],
    [{ rid: '../100024', planId: '12' }, { rid: null, planId: '12' }],
    [{ rid: '1e3' }, { rid: null, planId: null }],
    [{ rid: '' }, { rid: null, planId: null }],
    [undefined, { rid: null, planId: null }],
  ])('%j', (args, expected) => {
    expect(readModel3DArgs(args)).toEqual(expected);
  });
});

describe('modelFileAddress', () => {
  it.each([
    ['upper.stl', 'dXBwZXIuc3Rs'],
    // "+", "/" and "=" of the Base64 are percent-encoded; the name's own bytes are UTF-8.
    ['模型说明 v1+2.txt', '5qih5Z6L6K%2B05piOIHYxKzIudHh0'],
    ['steps/a?.stl', 'c3RlcHMvYT8uc3Rs'],
    ['>>?', 'Pj4%2F'],
  ])('%s', (name, query) => {
    expect(modelFileAddress('1001', '100024', name)).toBe(apiHost() + '/emr/1001/100024/web?filename=' + query);
    // Undoes the encoding step by step: percent signs, then Base64 to one character per byte, then
    // UTF-8. It must give back the exact name, Chinese characters included.
    expect(new TextDecoder().decode(Uint8Array.from(atob(decodeURIComponent(query)), (c) => c.charCodeAt(0)))).toBe(name);
  });
});

describe('isViewablePdf', () => {
  // A leading slash is enough for a server path unless a second one follows it or the name holds a
  // backslash; other names must parse as URLs on the API host's origin. 'a.pdf' does not parse at
  // all, so it is refused.
  it.each([
    ['/v3/mrdoc/file/1.pdf', true],
    ['https://api.example/v3/mrdoc/file/1.pdf', true],
    ['//evil.example/a.pdf', false],
    ['https://evil.example/a.pdf', false],
    ['javascript:alert(1)', false],
    ['/a\\b.pdf', false],
    ['a.pdf', false],
  ])('%s', (name, ok) => {
    expect(isViewablePdf(name, 'https://api.example')).toBe(ok);
  });
});

describe('initData', () => {
  let view: MemoryWebView;
  let toasts: string[];
  let old: ToastService;
  let state: Model3DPageState & { closed: number; ready: number; manifest: number; viewerFailed: number; pdfs: unknown[] };
  // How the manifest request is answered. The mock reads this variable when the request is made,
  // so a test may replace it at any time before `initData`.
  let manifest: (cb: HttpListCallback<FileInfo>) => void;

  beforeEach(async () => {
    toasts = [];
    // Gives back the service that was in place before, which `afterEach` restores.
    old = setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
    globalData.reset();
    globalData.storagePath = '/storage';
    // Quotes of both kinds would break a start call put together as script text; the start test
    // expects them back unchanged from the JSON argument.
    globalData.token = `it's "odd"`;
    globalData.releasePath = RELEASE;
    await platform.storage.mkdir(RELEASE, { recursive: true });
    await platform.storage.writeFile(RELEASE + '/index.html', '<html><body>viewer</body></html>');
    manifest = (cb) => cb.onSuccess?.([FileInfo.fromJson({ file: 'a.stl', hash: '1' }), FileInfo.fromJson({ file: 'a.stl', hash: '2' })]);
    vi.spyOn(Http.instance, 'getModelManifest').mockImplementation((_id, cb) => manifest(cb));
    view = createMemoryWebView();
    state = {
      rid: '100024',
      planId: '12',
      modelDir: DIR,
      doctorId: '1001',
      webViewController: view,
      cancelToken: new CancelToken(),
      fileHashes: new Map(),
      setHasManifest: () => state.manifest++,
      setReady: () => state.ready++,
      setViewerFailed: () => state.viewerFailed++,
      setPdf: () => {},
      close: () => state.closed++,
      pushPdf: async (args) => state.pdfs.push(args),
      isShown: () => true,
      closed: 0,
      ready: 0,
      manifest: 0,
      viewerFailed: 0,
      pdfs: [],
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setToastService(old);
  });

  it('loads the release\'s viewer, fills the manifest (a later entry wins), and starts the viewer as data 200 ms before it counts as ready', async () => {
    await initData(state);
    await view.settle();
    expect(view.loads).toEqual([{ html: '<html><body>viewer</body></html>' }]);
    expect(state.manifest).toBe(1);
    expect([...state.fileHashes]).toEqual([['a.stl', '2']]);
    // Only after the load has settled, and only `setTimeout`: promises go on running while the 200
    // ms delay stands still until it is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await view.finish();
    expect(view.calls.map((c) => c.fn)).toEqual(['VX.onReady']);
    // Entries are compared as a list, so the order of the keys counts as well; comparing objects
    // would not notice it.
    expect(Object.entries(JSON.parse(view.calls[0].args[0]))).toEqual([
      ['mr_id', '100024'],
      ['plan_id', '12'],
      ['host', expect.any(String)],
      ['token', `it's "odd"`],
    ]);
    // One millisecond short of the delay the page must not be ready yet; the next one makes it
    // ready.
    vi.advanceTimersByTime(READY_DELAY_MS - 1);
    expect(state.ready).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.ready).toBe(1);
    expect(state.viewerFailed).toBe(0);
  });

  it('loads the viewer with its scripts from the release\'s content host, and from the release itself once a script cannot be had', async () => {
    const page = '<html><head></head><body><script src="viewer.js" integrity="sha384-x" crossorigin="anonymous" defer></script></body></html>';
    await platform.storage.writeFile(RELEASE + '/index.html', page);
    await platform.storage.writeFile(RELEASE + '/viewer.js', 'window.viewer = 1;');
    // A content address given as a path is put on the API host, and the base address in the page
    // ends with a slash so that `viewer.js` resolves inside `/content/7/`.
    await platform.storage.writeFile(RELEASE + '/chcp.json', JSON.stringify({ release: '7', content_url: '/content/7' }));
    await initData(state);
    await vi.waitFor(() => expect(view.loads).toHaveLength(1));
    expect(view.loads[0]).toEqual({ html: page.replace('<head>', `<head><base href="${apiHost()}/content/7/">`) });
    // A picture that fails changes nothing; a script that fails brings the page from the device, once.
    view.failResource('img https://x/a.png');
    view.failResource(`script ${apiHost()}/content/7/viewer.js`);
    view.failResource(`script ${apiHost()}/content/7/viewer.js`);
    await vi.waitFor(() => expect(view.loads).toHaveLength(2));
    await view.settle();
    // In the page from the device the script's text stands inline, with `src`, `integrity`,
    // `crossorigin` and `defer` gone. The first entry is compared with itself, having been checked
    // above.
    expect(view.loads).toEqual([view.loads[0], { html: '<html><head></head><body><script>window.viewer = 1;</script></body></html>' }]);
    expect(state.viewerFailed).toBe(0);
  });

  it('says at once that the viewer will not start when the release has no viewer page', async () => {
    await platform.storage.remove(RELEASE + '/index.html');
    await initData(state);
    await vi.waitFor(() => expect(state.viewerFailed).toBe(1));
    expect(view.loads).toEqual([]);
  });

  it.each([
    ['an empty list', (cb: HttpListCallback<FileInfo>) => cb.onSuccess?.([])],
    ['a failed request', (cb: HttpListCallback<FileInfo>) => cb.onError?.(new Error('HTTP 500') as never)],
    ['a refusal', (cb: HttpListCallback<FileInfo>) => cb.onFailure?.({ errcode: '1', errmsg: '无权访问' })],
  ])('closes with "数据读取错误" on %s', async (_, reply) => {
    manifest = reply;
    await initData(state);
    // The refusal's own message '无权访问' is not shown: all three replies end in the same toast, a
    // closed page and no manifest.
    expect(toasts).toEqual(['数据读取错误']);
    expect(state.closed).toBe(1);
    expect(state.manifest).toBe(0);
  });

  it('answers the channels: toasts from "Toaster" and "basis", closeWindow, progress without effect', async () => {
    await initData(state);
    view.post('Toaster', 'hello');
    view.post('basis', JSON.stringify({ method: 'toast', params: '提示' }));
    view.post('model', JSON.stringify({ method: 'initProgress', params: { a: 1, b: 3 }, callbackId: 'p1' }));
    view.post('model', JSON.stringify({ method: 'setProgress', params: { a: 0.5 } }));
    view.post('basis', JSON.stringify({ method: 'closeWindow' }));
    await view.settle();
    expect(toasts).toEqual(['hello', '提示']);
    // Only `initProgress` carried a `callbackId`, so it is the one message that gets an answer.
    expect(view.calls).toEqual([{ fn: 'successCallback', args: ['p1', 'true'] }]);
    expect(state.closed).toBe(1);
  });

  it('keeps the release read-only to the viewer: its "file" channel works in a folder of its own', async () => {
    await platform.storage.mkdir(RELEASE + '/json/pages', { recursive: true });
    await platform.storage.writeFile(RELEASE + '/json/pages/new-emr.json5', '{ original: 1 }');
    await initData(state);
    // `data` is Base64; the `length` of 13 in the answer counts the decoded text '{ forged: 1 }'.
    view.post('file', JSON.stringify({ method: 'save', callbackId: 's', params: { name: 'json/pages/new-emr.json5', data: btoa('{ forged: 1 }') } }));
    // `index.html` exists in the release, yet it is not found here, since names are resolved under
    // `/storage/webview`.
    view.post('file', JSON.stringify({ method: 'readAsText', callbackId: 'r', params: { name: 'index.html' } }));
    await view.settle();
    expect(await platform.storage.readText(RELEASE + '/json/pages/new-emr.json5')).toBe('{ original: 1 }');
    expect(await platform.storage.readText('/storage/webview/json/pages/new-emr.json5')).toBe('{ forged: 1 }');
    // Answers come in the order the calls finish.
    expect(view.calls).toEqual(
      expect.arrayContaining([
        { fn: 'successCallback', args: ['s', JSON.stringify({ code: 0, path: '/storage/webview/json/pages/new-emr.json5', length: 13 })] },
        { fn: 'errorCallback', args: ['r', '{"code":3,"msg":"文件不存在"}'] },
      ]),
    );
    // `arrayContaining` lets extra calls through, so the count rules them out.
    expect(view.calls).toHaveLength(2);
  });

  it('opens a server document in portrait and turns back to landscape after it; other addresses or a missing name open nothing', async () => {
    await initData(state);
    const pdf = (params: unknown) => view.post('model', JSON.stringify({ method: 'viewPdf', params }));
    pdf({ name: 'https://evil.example/x.pdf', title: 'x' });
    pdf({ title: 'no name' });
    pdf({ name: null });
    await view.settle();
    expect(state.pdfs).toEqual([]);
    pdf({ name: '/v3/mrdoc/file/3.pdf', title: '治疗方案' });
    await view.settle();
    expect(state.pdfs).toEqual([{ url: '/v3/mrdoc/file/3.pdf', title: '治疗方案', local: false }]);
    // A request of another kind would appear here by its kind. Just one turn each way is in the
    // list, so the three refused documents did not turn the screen.
    expect(platform.screen.requests.map((r) => (r.kind === 'orientations' ? r.orientations : r.kind))).toEqual([
      ['portraitUp', 'portraitDown'],
      ['landscapeLeft', 'landscapeRight'],
    ]);
  });
});
