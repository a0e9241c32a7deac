/*
 * Drives the three channels the way a page would: JSON text is posted into an in-memory web view,
 * and the recorded page calls, host hooks, storage and debug log are then compared. Each describe
 * block has its own setup that registers one channel on a fresh view, while send posts a message
 * and waits for the handling to end. Files are placed beforehand with put, through the same
 * platform storage the channels read. Replies are mostly compared as exact JSON strings, so the
 * order of keys in a reply counts as well.
 */
import { zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import { createMemoryChannel } from '../../platform/native-channel';
import { createMemoryWebView, type MemoryWebView } from '../../platform/web-view';
import { setDebugSink } from '../log/debug-print';
import { base64ToBytes, textToBase64 } from './base64';
import { BasisJsChannel } from './basis-js-channel';
import { FileJsChannel } from './file-js-channel';
import { ModelChannel, type ModelHooks } from './model-channel';
import { ReadType } from './result-code';

const BASE = '/storage/hotfix/release/7';
const enc = new TextEncoder();
/**
 * Undoes the Base64 that successful reads are sent in, giving back the text the page would see.
 */
const dec = (b64: string) => new TextDecoder().decode(base64ToBytes(b64));

let logs: string[];
// The sink closes over the variable, not over one array, so its lines land in the array made for
// the current test. Several tests below search these lines and need detailed logging to be on.
beforeEach(() => {
  logs = [];
  setDebugSink((l) => logs.push(l));
});

/**
 * Creates the parent folder first, taken as everything before the last slash: for BASE +
 * '/data/a.txt' that is BASE + '/data'. The path must contain a slash, since lastIndexOf would
 * otherwise give -1 and slice would cut off the last character instead.
 */
async function put(path: string, content: string | Uint8Array) {
  await platform.storage.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await platform.storage.writeFile(path, content);
}

/**
 * A string is posted as it stands, which lets tests send malformed text; anything else is turned
 * into JSON. Settling matters because register discards the promise of receive, so without the
 * wait the expectations could run before the reply.
 */
async function send(view: MemoryWebView, channel: string, message: unknown) {
  view.post(channel, typeof message === 'string' ? message : JSON.stringify(message));
  await view.settle();
}

describe('basis channel', () => {
  function setup() {
    const view = createMemoryWebView();
    const hooks = { onToast: vi.fn(), onWebLog: vi.fn(), onCloseWindow: vi.fn() };
    new BasisJsChannel(view, hooks).register();
    return { view, hooks };
  }

  it('answers an unknown method with METHOD_NOT_FOUND, and nothing without a callbackId', async () => {
    const { view } = setup();
    await send(view, 'basis', { method: 'x', callbackId: '7' });
    // Without an id the channel falls back to '', and sendResult stops there; the single recorded
    // call therefore belongs to the first message.
    await send(view, 'basis', { method: 'x' });
    expect(view.calls).toEqual([{ fn: 'errorCallback', args: ['7', '{"code":2,"msg":"方法不存在"}'] }]);
  });

  it('answers getAppInfo with the package values and webVersion 200', async () => {
    const { view } = setup();
    await send(view, 'basis', { method: 'getAppInfo', callbackId: '3' });
    expect(view.calls).toHaveLength(1);
    expect(view.calls[0].fn).toBe('successCallback');
    expect(view.calls[0].args[0]).toBe('3');
    expect(view.calls[0].args[1]).toBe('{"appName":"青禾助手","nativeVersion":"1.0.0","webVersion":200,"packageName":"com.clinic.app","buildNumber":"1"}');
  });

  it('passes a hostile callbackId back as plain data, and logs the call as one well-formed statement', async () => {
    const { view } = setup();
    // In this template literal \n is a real line break, so the id holds a single quote, a closing
    // parenthesis, a line break and a double quote, each of which could end a carelessly built
    // call.
    const hostile = `7'); alert(document.cookie); ('\n"`;
    await send(view, 'basis', { method: 'nope', callbackId: hostile });
    expect(view.calls[0].args[0]).toBe(hostile);
    // sendResult logs the statement before it calls the page function. The page function receives
    // the raw id as an argument, whereas the log holds the escaped form, so the two are checked
    // separately.
    const line = logs.find((l) => l.startsWith('[basis] 调用 JS 方法: '))!;
    const statement = line.slice('[basis] 调用 JS 方法: '.length);
    expect(statement.startsWith('errorCallback(') && statement.endsWith(')')).toBe(true);
    // The argument list is exactly two string literals: nothing in the id escaped the call.
    expect(JSON.parse('[' + statement.slice('errorCallback('.length, -1) + ']')).toEqual([hostile, '{"code":2,"msg":"方法不存在"}']);
  });

  it('routes toast, log and closeWindow to the host and ignores params that are not text', async () => {
    const { view, hooks } = setup();
    await send(view, 'basis', { method: 'toast', callbackId: '1', params: '已保存' });
    await send(view, 'basis', { method: 'toast', callbackId: '1', params: { a: 1 } });
    await send(view, 'basis', { method: 'log', params: 'hello' });
    await send(view, 'basis', { method: 'closeWindow' });
    expect(hooks.onToast.mock.calls).toEqual([['已保存']]);
    expect(hooks.onWebLog.mock.calls).toEqual([['hello']]);
    expect(hooks.onCloseWindow).toHaveBeenCalledOnce();
    // Holds even for the toasts that carry callbackId '1': these methods return without calling
    // sendResult.
    expect(view.calls).toEqual([]);
  });

  // The cases stop at different points: the two blank texts at the trim check, 'not json' in
  // JSON.parse, and the last two after parsing, because an array and a string are not JSON
  // objects. None has an id to answer to.
  it.each(['', '   ', 'not json', '[1,2]', '"text"'])('drops the message %j without a reply', async (text) => {
    const { view } = setup();
    await send(view, 'basis', text);
    expect(view.calls).toEqual([]);
  });
});

describe('file channel', () => {
  function setup() {
    const view = createMemoryWebView();
    new FileJsChannel(view, BASE).register();
    return view;
  }

  it('returns a text file unchanged, quotes and line breaks included, as Base64', async () => {
    const text = `a'b"c\r\nline2\n`;
    await put(BASE + '/data/a.txt', text);
    const view = setup();
    await send(view, 'file', { method: 'readAsText', callbackId: '1', params: { name: 'data/a.txt' } });
    expect(view.calls[0].fn).toBe('successCallback');
    expect(dec(view.calls[0].args[1])).toBe(text);
  });

  it('reads bytes as Base64 and reports a missing file', async () => {
    // The byte 255 never occurs in valid UTF-8, so this content would not survive being treated as
    // text.
    await put(BASE + '/m.bin', new Uint8Array([0, 255, 10]));
    const view = setup();
    // The leading slash does not matter: '/m.bin' names the file stored at BASE + '/m.bin'.
    await send(view, 'file', { method: 'readAsArrayBuffer', callbackId: '1', params: { name: '/m.bin' } });
    await send(view, 'file', { method: 'readAsArrayBuffer', callbackId: '2', params: { name: 'gone.bin' } });
    expect(Array.from(base64ToBytes(view.calls[0].args[1]))).toEqual([0, 255, 10]);
    expect(view.calls[1]).toEqual({ fn: 'errorCallback', args: ['2', '{"code":3,"msg":"文件不存在"}'] });
  });

  it.each([
    ['readAsText', { name: '../../secret.txt' }],
    ['readAsText', { name: 'a/../../secret.txt' }],
    ['readAsArrayBuffer', { name: '..' }],
    ['save', { name: '../evil.js', data: 'AAAA' }],
    ['exist', { path: '../secret.txt' }],
    ['exist', { path: 'a\\..\\..\\secret.txt' }],
    ['unzip', { path: 'x/../../a.zip' }],
  ])('refuses %s of a name outside the base folder: %j', async (method, params) => {
    // This file really exists one level above BASE, so 'a/../../secret.txt' would reach it if the
    // dots were simply followed. Code 1 rather than 3 shows that the name itself was refused,
    // before any lookup.
    await put('/storage/hotfix/release/secret.txt', 'secret');
    const view = setup();
    await send(view, 'file', { method, callbackId: '9', params });
    expect(view.calls).toEqual([{ fn: 'errorCallback', args: ['9', '{"code":1,"msg":"参数错误"}'] }]);
    expect(await platform.storage.exists('/storage/hotfix/evil.js')).toBe(false);
  });

  it('saves the payload of a data address, creating folders, and answers path and length', async () => {
    const view = setup();
    const payload = textToBase64('hello');
    await send(view, 'file', { method: 'save', callbackId: 's', params: { name: 'shots/1.png', data: 'data:image/png;base64,' + payload } });
    const path = BASE + '/shots/1.png';
    // The length is that of the stored bytes, 5 for 'hello', not the 8 characters of its Base64
    // form. The path is the full one, not the name the page gave.
    expect(view.calls[0]).toEqual({ fn: 'successCallback', args: ['s', JSON.stringify({ code: 0, path, length: 5 })] });
    expect(await platform.storage.readText(path)).toBe('hello');

    // The answered full path names the same file for "exist".
    await send(view, 'file', { method: 'exist', callbackId: 'e', params: { path } });
    expect(view.calls[1].args[1]).toBe('{"exist":true,"length":5}');
  });

  // Missing data is answered with code 4, but '@@@' makes the decoder throw before the guarded
  // storage steps, so the error reaches onMethodCall, which logs it and sends nothing. Neither
  // case gets as far as writing.
  it.each([
    ['no data', { name: 'a.bin' }, [{ fn: 'errorCallback', args: ['s', '{"code":4,"msg":"文件写入失败"}'] }]],
    ['data that is not Base64', { name: 'a.bin', data: '@@@' }, []],
  ])('save with %s', async (_n, params, expected) => {
    const view = setup();
    await send(view, 'file', { method: 'save', callbackId: 's', params });
    expect(view.calls).toEqual(expected);
    expect(await platform.storage.exists(BASE + '/a.bin')).toBe(false);
  });

  it('reads a name that starts with "/" inside the base folder, never at the device root', async () => {
    // The file exists at exactly the path asked for below, so the answer "false" proves that the
    // lookup went elsewhere. Only a path that already lies under BASE, as in the save test above,
    // is accepted as a full path.
    await put('/storage/hotfix/release/secret.txt', 'secret');
    const view = setup();
    await send(view, 'file', { method: 'exist', callbackId: 'e', params: { path: '/storage/hotfix/release/secret.txt' } });
    expect(view.calls[0].args[1]).toBe('{"exist":false,"length":-1}');
  });

  it('answers exist of a missing file with length -1', async () => {
    const view = setup();
    await send(view, 'file', { method: 'exist', callbackId: 'e', params: { path: 'none.txt' } });
    expect(view.calls[0].args[1]).toBe('{"exist":false,"length":-1}');
  });

  it('unzips next to the archive, skipping entries that would leave its folder', async () => {
    // The archive sits in BASE + '/pkg', so '../escape.txt' would land at BASE + '/escape.txt',
    // still under BASE. The limit is thus the archive's own folder, and the skipped entry neither
    // stops the others nor changes the reply.
    const zip = zipSync({ 'a/b.txt': enc.encode('B'), '../escape.txt': enc.encode('X'), 'c.txt': enc.encode('C') });
    await put(BASE + '/pkg/p.zip', zip);
    const view = setup();
    await send(view, 'file', { method: 'unzip', callbackId: 'z', params: { path: 'pkg/p.zip' } });
    expect(view.calls[0]).toEqual({ fn: 'successCallback', args: ['z', '{"code":1}'] });
    expect(await platform.storage.readText(BASE + '/pkg/a/b.txt')).toBe('B');
    expect(await platform.storage.readText(BASE + '/pkg/c.txt')).toBe('C');
    expect(await platform.storage.exists(BASE + '/escape.txt')).toBe(false);
  });

  it('hands createGif to the native side and answers the integer as text; a failure gets no reply', async () => {
    // Returning 0 guards against a truthiness check on the result: 0 is a valid answer and must
    // arrive as the text '0'.
    const gif = vi.fn(() => 0);
    installPlatform(createMemoryPlatform({ channel: createMemoryChannel({ createGif: gif }) }));
    const view = setup();
    await send(view, 'file', { method: 'createGif', callbackId: 'g', params: { frames: ['a'] } });
    expect(gif).toHaveBeenCalledWith({ frames: ['a'] });
    expect(view.calls).toEqual([{ fn: 'successCallback', args: ['g', '0'] }]);

    // A second platform takes the place of the first, this time with null for createGif. The empty
    // call list shows that no value came back, since any value, even null, would have been turned
    // into text and sent.
    installPlatform(createMemoryPlatform({ channel: createMemoryChannel({ createGif: null }) }));
    const view2 = setup();
    await send(view2, 'file', { method: 'createGif', callbackId: 'g', params: {} });
    expect(view2.calls).toEqual([]);
  });

  // The first two cases throw a DroppedCall that is logged; the third returns silently from
  // dispatch although it has a callbackId that could be answered.
  it.each([
    ['a method that is not text', { method: 3, callbackId: '1' }],
    ['a listed method without callbackId', { method: 'exist', params: { path: 'a' } }],
    ['a listed method without params', { method: 'exist', callbackId: '1' }],
  ])('drops %s', async (_n, message) => {
    const view = setup();
    await send(view, 'file', message);
    expect(view.calls).toEqual([]);
  });
});

describe('model channel', () => {
  const MODEL = '/storage/model/plan-1';
  // Hooks given in extra are spread over the defaults, so onNoFile is absent unless a test passes
  // it, and a missing file then has no download to fall back on. The default onCheckFile returns
  // its path unchanged, so reads go to the model folder.
  function setup(extra: Pick<ModelHooks, 'onNoFile'> = {}) {
    const view = createMemoryWebView();
    const hooks = {
      onCheckFile: vi.fn(async (p: string) => p),
      onInitProgress: vi.fn<(fractions: Map<string, number>) => void>(),
      onSetProgress: vi.fn(),
      onLoadSuccess: vi.fn(),
      onError: vi.fn(),
      onViewPdf: vi.fn(),
    };
    const channel = new ModelChannel(view, MODEL, { ...hooks, ...extra });
    channel.register();
    return { view, hooks, channel };
  }

  it('splits progress weights given as numbers and numeric texts', async () => {
    const { view, hooks } = setup();
    await send(view, 'model', { method: 'initProgress', callbackId: 'p', params: { a: 1, b: '3' } });
    // The weights 1 and '3' add up to 4, giving 1/4 and 3/4. Spreading the map into pairs also
    // checks that the parts keep their order.
    expect([...hooks.onInitProgress.mock.calls[0][0]]).toEqual([
      ['a', 0.25],
      ['b', 0.75],
    ]);
    expect(view.calls).toEqual([{ fn: 'successCallback', args: ['p', 'true'] }]);
  });

  it('gives equal shares when the weights add up to 0', async () => {
    const { hooks, view } = setup();
    // The text '0' counts as a number, so the sum is 0 and each of the three parts gets 1/3
    // instead of 0/0.
    await send(view, 'model', { method: 'initProgress', callbackId: 'p', params: { a: 0, b: 0, c: '0' } });
    const shares = [...hooks.onInitProgress.mock.calls[0][0].values()];
    expect(shares).toEqual([1 / 3, 1 / 3, 1 / 3]);
  });

  it.each([
    ['weights that are not numbers', { method: 'initProgress', callbackId: 'p', params: { a: 'x' } }],
    ['initProgress without callbackId', { method: 'initProgress', params: { a: 1 } }],
    ['setProgress with no part', { method: 'setProgress', params: {} }],
    ['a read whose params are not an object', { method: 'readAsText', callbackId: 'r', params: 'a.obj' }],
  ])('logs and ignores %s', async (_n, message) => {
    const { view, hooks } = setup();
    await send(view, 'model', message);
    expect(view.calls).toEqual([]);
    expect(hooks.onInitProgress).not.toHaveBeenCalled();
    expect(hooks.onSetProgress).not.toHaveBeenCalled();
    // The log prefix speaks of JSON although these messages parse well: the model channel does not
    // catch its own DroppedCall, so it ends in the base class's catch, which uses one prefix for
    // every failure.
    expect(logs.some((l) => l.startsWith('[model] JSON 解析失败: '))).toBe(true);
  });

  it('routes the viewer signals to the host', async () => {
    const { view, hooks } = setup();
    await send(view, 'model', { method: 'setProgress', params: { teeth: 0.5, gums: 1 } });
    await send(view, 'model', { method: 'error', params: { code: 5, msg: 'bad' } });
    await send(view, 'model', { method: 'loadSuccess' });
    await send(view, 'model', { method: 'viewPdf', callbackId: 'v', params: { url: 'u' } });
    // Two parts were sent but one is reported: setProgress forwards just the first entry of
    // params, so 'gums' is left out.
    expect(hooks.onSetProgress.mock.calls).toEqual([['teeth', 0.5]]);
    expect(hooks.onError.mock.calls).toEqual([[5, 'bad']]);
    expect(hooks.onLoadSuccess).toHaveBeenCalledOnce();
    // viewPdf hands over the whole message, id included, and the channel itself sends no reply.
    expect(hooks.onViewPdf).toHaveBeenCalledWith({ method: 'viewPdf', callbackId: 'v', params: { url: 'u' } });
    expect(view.calls).toEqual([]);
  });

  it('reads a stored file and a fetched file alike, line breaks kept', async () => {
    const text = 'v 1 2 3\r\nv 4 5 6\n';
    await put(MODEL + '/a.obj', text);
    await put('/storage/cache/b.obj', text);
    const onNoFile = vi.fn(async () => '/storage/cache/b.obj');
    const { view, hooks } = setup({ onNoFile });
    await send(view, 'model', { method: 'readAsText', callbackId: '1', params: { name: 'a.obj', unzip: false } });
    await send(view, 'model', { method: 'readAsText', callbackId: '2', params: { name: 'b.obj', unzip: false } });
    // The check hook gets the full local path for both reads, while onNoFile gets the bare name
    // and only for the file that could not be opened. Its answer may lie outside the model folder,
    // as the cache path here does.
    expect(hooks.onCheckFile.mock.calls).toEqual([[MODEL + '/a.obj'], [MODEL + '/b.obj']]);
    expect(onNoFile).toHaveBeenCalledWith('b.obj');
    expect(view.calls.map((c) => dec(c.args[1]))).toEqual([text, text]);
  });

  it('answers a read prepared ahead without checking again, once, and only for that kind of read', async () => {
    await put(MODEL + '/a.obj', 'v 1 2 3\n');
    const { view, hooks, channel } = setup({ onNoFile: async () => null });
    expect(await channel.readAhead('a.obj', ReadType.READ_AS_TEXT)).toBe('v 1 2 3\n');
    // A failed read is kept as a prepared answer too, so the page's later request for this file
    // gets its error without another check or download.
    expect(await channel.readAhead('gone.obj', ReadType.READ_AS_ARRAYBUFFER)).toBeNull();
    expect(hooks.onCheckFile.mock.calls).toEqual([[MODEL + '/a.obj'], [MODEL + '/gone.obj']]);
    // The file changes after it was read ahead: the prepared answer is the bytes that were checked.
    await put(MODEL + '/a.obj', 'changed');
    await send(view, 'model', { method: 'readAsText', callbackId: '1', params: { name: 'a.obj' } });
    await send(view, 'model', { method: 'readAsArrayBuffer', callbackId: '2', params: { name: 'gone.obj' } });
    // Still two checks, both from readAhead: the page's reads took the prepared answers, which are
    // removed from the map as they are used.
    expect(hooks.onCheckFile).toHaveBeenCalledTimes(2);
    // A second read, and a read of another kind, check the file as usual.
    await send(view, 'model', { method: 'readAsText', callbackId: '3', params: { name: 'a.obj' } });
    // Prepared answers are keyed by kind and name together, so a byte read would not take one made
    // for a text read of the same name. Both this read and the one before it go to storage and see
    // 'changed'.
    await send(view, 'model', { method: 'readAsArrayBuffer', callbackId: '4', params: { name: 'a.obj' } });
    expect(hooks.onCheckFile).toHaveBeenCalledTimes(4);
    expect(view.calls.map((c) => c.fn)).toEqual(['successCallback', 'errorCallback', 'successCallback', 'successCallback']);
    expect(dec(view.calls[0].args[1])).toBe('v 1 2 3\n');
    // The id '2' comes from the page's call, not from readAhead, which knows no id: a prepared
    // answer builds its reply once the call arrives.
    expect(view.calls[1].args).toEqual(['2', '{"code":3,"msg":"文件不存在"}']);
    expect(dec(view.calls[2].args[1])).toBe('changed');
    expect(new TextDecoder().decode(base64ToBytes(view.calls[3].args[1]))).toBe('changed');
  });

  // An empty path and null are falsy, so no second open is tried; the third path is tried and
  // fails to open. All three end in the same host error and the same reply.
  it.each([
    ['an empty path', async () => ''],
    ['nothing', async () => null],
    ['a path where no file is', async () => '/storage/cache/none.obj'],
  ])('reports a missing file when onNoFile answers %s', async (_n, onNoFile) => {
    const { view, hooks } = setup({ onNoFile });
    await send(view, 'model', { method: 'readAsArrayBuffer', callbackId: 'r', params: { name: 'x.obj' } });
    expect(hooks.onError.mock.calls).toEqual([[-10001, '']]);
    expect(view.calls).toEqual([{ fn: 'errorCallback', args: ['r', '{"code":3,"msg":"文件不存在"}'] }]);
  });

  it('refuses a model name outside the model folder before the host fetches anything', async () => {
    const onNoFile = vi.fn(async () => null);
    const { view, hooks } = setup({ onNoFile });
    await send(view, 'model', { method: 'readAsText', callbackId: 'r', params: { name: '../plan-2/a.obj' } });
    // The name is resolved against the model folder first, and a refused one returns before either
    // hook runs. Otherwise the host could be asked to fetch a file of the neighbouring 'plan-2'.
    expect(hooks.onCheckFile).not.toHaveBeenCalled();
    expect(onNoFile).not.toHaveBeenCalled();
    expect(view.calls[0].args[1]).toBe('{"code":1,"msg":"参数错误"}');
  });
});
