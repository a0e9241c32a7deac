/*
 * Drives a page in an iframe that talks to its host over the named channels basis, file and model,
 * and checks both ends: the replies the page receives and the effects the host records. A test
 * opens the harness, places files in the host's storage, and then sends messages from inside the
 * frame. Calls that expect an answer are awaited through `call`; one-way messages are posted and
 * observed by polling the host's event list. That list and the page's replies grow during a test,
 * so exact comparisons also prove that nothing extra happened.
 */
import type { Frame, Page } from '@playwright/test';
import { zipSync } from 'fflate';
import { forgedCallsScript, startForeignHost } from './harness/foreign-host';
import { expect, test } from './harness/harness-fixture';
import { BRIDGE_PAGE } from './harness/harness-server';

/**
 * Names sent on the file channel resolve against this folder, so `data/a.txt` means
 * `/storage/hotfix/release/1/data/a.txt`.
 */
const FILE_BASE = '/storage/hotfix/release/1';
const MODEL_BASE = '/storage/model/plan-1';
/**
 * Lies one level above `FILE_BASE`, so `../secret.txt` on the file channel would reach exactly
 * this file.
 */
const OUTSIDE = '/storage/hotfix/release/secret.txt';

/**
 * Errors are compared as whole strings, so key order and spacing count as much as the code and the
 * message.
 */
const PARAMS_ERROR = '{"code":1,"msg":"参数错误"}';
const METHOD_NOT_FOUND = '{"code":2,"msg":"方法不存在"}';
const FILE_NOT_FOUND = '{"code":3,"msg":"文件不存在"}';

/**
 * `data` is text in both cases: base64 for file contents, JSON for structured answers and errors.
 * `kind` decides the outcome, not a `code` inside the data, since a successful unzip answers
 * `{"code":1}` and refused parameters also carry code 1.
 */
interface Reply {
  kind: 'success' | 'error';
  data: string;
}

/**
 * What the host page exposes as `window.harness`. Contents cross as base64, so that arbitrary
 * bytes survive as a plain string between the test and the browser.
 */
type Harness = {
  events(): readonly string[];
  put(path: string, base64: string): Promise<void>;
  read(path: string): Promise<string | null>;
  exists(path: string): Promise<boolean>;
};
/**
 * Globals of the page inside the frame, not of the host. `call` gives a promise of the reply,
 * `post` sends without one, and `replies` records answers with their callback id, which lets a
 * test show that a message got none.
 */
type BridgePage = Window & {
  call(channel: string, message: unknown): Promise<Reply>;
  post(channel: string, message: unknown): void;
  replies: { kind: string; callbackId: string; data: string }[];
};

/**
 * A string is encoded as UTF-8 first, so Chinese text round-trips through `text`.
 */
const b64 = (content: string | Uint8Array) => Buffer.from(content).toString('base64');
const text = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

/** Opens the host harness and answers the bridge page's frame once its bridge is installed. */
async function openBridge(page: Page): Promise<Frame> {
  await page.goto('/e2e/harness/bridge.html');
  await expect(page.frameLocator('iframe[title="bridge-page"]').getByRole('heading', { name: '桥接测试页' })).toBeVisible();
  // The heading has been seen by now, so the frame has loaded its document and can be found by its
  // address.
  const frame = page.frames().find((f) => f.url().endsWith(BRIDGE_PAGE));
  if (!frame) throw new Error('bridge page frame not found');
  return frame;
}

/** Posts one call from the page and waits for its reply (a call that gets none ends in the test's time-out). */
function call(frame: Frame, channel: string, message: Record<string, unknown>): Promise<Reply> {
  // `evaluate` hands over a single argument, hence the channel and message travel as a pair. The
  // function runs in the frame, so the message comes from the frame's own window.
  return frame.evaluate(([c, m]) => (window as unknown as BridgePage).call(c, m), [channel, message] as const);
}

function put(page: Page, path: string, content: string | Uint8Array) {
  return page.evaluate(([p, data]) => (window as unknown as { harness: Harness }).harness.put(p, data), [path, b64(content)] as const);
}
function read(page: Page, path: string): Promise<string | null> {
  return page.evaluate((p) => (window as unknown as { harness: Harness }).harness.read(p), path);
}
function hostEvents(page: Page): Promise<readonly string[]> {
  return page.evaluate(() => (window as unknown as { harness: Harness }).harness.events());
}

test.describe('web-view bridge', () => {
  test('basis: app information, toast and log reach the host, unknown methods are refused, closeWindow closes the page', async ({ page }) => {
    const frame = await openBridge(page);

    const info = await call(frame, 'basis', { method: 'getAppInfo', callbackId: 'i1' });
    expect(info.kind).toBe('success');
    expect(JSON.parse(info.data)).toEqual({ appName: '青禾助手', nativeVersion: expect.any(String), webVersion: 200, packageName: 'com.clinic.app', buildNumber: expect.any(String) });

    expect(await call(frame, 'basis', { method: 'shutdown', callbackId: 'u1' })).toEqual({ kind: 'error', data: METHOD_NOT_FOUND });

    // Texts that are no JSON object are dropped without an answer; the bridge keeps working after them.
    await frame.evaluate(() => {
      const w = window as unknown as BridgePage;
      for (const t of ['not json', '[1,2]', '']) w.post('basis', t);
      w.post('basis', { method: 'toast', params: '已保存' });
      w.post('basis', { method: 'log', params: 'page ready' });
    });
    // Posts return nothing, so the host's list is polled. Exact equality also shows that the three
    // malformed texts sent beforehand left no event.
    await expect.poll(() => hostEvents(page)).toEqual(['toast:已保存', 'log:page ready']);
    expect(await frame.evaluate(() => (window as unknown as BridgePage).replies.map((r) => r.callbackId))).toEqual(['i1', 'u1']);

    // Only the frame's own messages count: the same message posted by any other window is ignored.
    await page.evaluate(() => window.postMessage({ vxChannel: 'basis', message: JSON.stringify({ method: 'toast', params: 'forged' }) }, '*'));
    // A genuine toast sent after the forged one marks the point to wait for: had the host accepted
    // the forged text, the list below would hold an extra entry and not match.
    await frame.evaluate(() => (window as unknown as BridgePage).post('basis', { method: 'toast', params: 'second' }));
    await expect.poll(() => hostEvents(page)).toEqual(['toast:已保存', 'log:page ready', 'toast:second']);

    // Posted after the evaluation has returned: the frame goes away with the page it closes.
    await frame.evaluate(() => void setTimeout(() => (window as unknown as BridgePage).post('basis', { method: 'closeWindow' })));
    await expect(page.getByText('页面已关闭')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('a callback id holding quotes comes back as the same text and runs nothing', async ({ page }) => {
    const frame = await openBridge(page);
    // Holds single quotes, a double quote and a backslash. If a reply were pasted into script
    // text, the `7')` would end the string and the call, and the rest would run and change the
    // host's title.
    const hostile = `7'); parent.document.title = 'owned'; ("\\"`;
    const reply = await call(frame, 'file', { method: 'nothing', callbackId: hostile });
    expect(reply).toEqual({ kind: 'error', data: METHOD_NOT_FOUND });
    const replies = await frame.evaluate(() => (window as unknown as BridgePage).replies);
    expect(replies).toEqual([{ kind: 'error', callbackId: hostile, data: METHOD_NOT_FOUND }]);
    expect(await page.title()).toBe('bridge harness');
  });

  test('file: reads text and bytes, saves a data address, answers exist, and reports a missing file', async ({ page }) => {
    const frame = await openBridge(page);
    const content = `第一行 a'b"c\r\nline2\n`;
    await put(page, FILE_BASE + '/data/a.txt', content);
    // Byte 255 is not valid in UTF-8 and 10 and 13 are line-break characters, so a read that
    // passed through text or normalised line ends would not return these four values.
    await put(page, FILE_BASE + '/m.bin', new Uint8Array([0, 255, 10, 13]));

    const t = await call(frame, 'file', { method: 'readAsText', callbackId: 't', params: { name: 'data/a.txt' } });
    expect(t.kind).toBe('success');
    expect(text(t.data)).toBe(content);

    // The leading slash does not make the name absolute: `/m.bin` finds the file stored under
    // `FILE_BASE`.
    const bin = await call(frame, 'file', { method: 'readAsArrayBuffer', callbackId: 'b', params: { name: '/m.bin' } });
    expect([...Buffer.from(bin.data, 'base64')]).toEqual([0, 255, 10, 13]);

    expect(await call(frame, 'file', { method: 'readAsText', callbackId: 'g', params: { name: 'gone.txt' } })).toEqual({ kind: 'error', data: FILE_NOT_FOUND });

    // The part before the comma is not stored. `hello` is five bytes, which gives the length 5 in
    // the answer, and the missing `shots` folder is no obstacle.
    const saved = await call(frame, 'file', { method: 'save', callbackId: 's', params: { name: 'shots/1.png', data: 'data:image/png;base64,' + b64('hello') } });
    const path = FILE_BASE + '/shots/1.png';
    expect(saved).toEqual({ kind: 'success', data: JSON.stringify({ code: 0, path, length: 5 }) });
    expect(await read(page, path)).toBe(b64('hello'));

    // The answered path names the same file again; a missing one has length -1.
    expect(await call(frame, 'file', { method: 'exist', callbackId: 'e1', params: { path } })).toEqual({ kind: 'success', data: '{"exist":true,"length":5}' });
    expect(await call(frame, 'file', { method: 'exist', callbackId: 'e2', params: { path: 'none.txt' } })).toEqual({ kind: 'success', data: '{"exist":false,"length":-1}' });

    // A browser has no native GIF maker: the call fails on the native side and gets no answer. Once
    // the channel has logged the drop, nothing is left that could still answer.
    const dropped = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('[file] ') && m.text().includes('createGif') });
    // Posted rather than called, because `call` would wait for a reply that does not come. The
    // console listener is registered first, so the log line cannot be missed.
    await frame.evaluate(() => (window as unknown as BridgePage).post('file', { method: 'createGif', callbackId: 'gif', params: { frames: [] } }));
    await dropped;
    expect(await frame.evaluate(() => (window as unknown as BridgePage).replies.map((r) => r.callbackId))).not.toContain('gif');
  });

  test('file: names that try to leave the release folder are refused and touch nothing', async ({ page }) => {
    const frame = await openBridge(page);
    // The target really exists, so a refusal below comes from the name itself; a lookup that
    // merely failed would answer file not found.
    await put(page, OUTSIDE, 'secret');
    await put(page, '/storage/hotfix/release/a.zip', zipSync({ 'x.txt': new TextEncoder().encode('X') }));
    // Covers a leading `..`, one hidden behind a folder (`data/../../` climbs out of `data` and
    // then out of the release), and a backslash as separator, for reading, writing, probing and
    // unpacking.
    const attempts: [string, Record<string, string>][] = [
      ['readAsText', { name: '../secret.txt' }],
      ['readAsText', { name: 'data/../../secret.txt' }],
      ['readAsArrayBuffer', { name: '..\\secret.txt' }],
      ['save', { name: '../evil.js', data: b64('alert(1)') }],
      ['exist', { path: '../secret.txt' }],
      ['unzip', { path: '../a.zip' }],
    ];
    for (const [method, params] of attempts) {
      expect(await call(frame, 'file', { method, callbackId: method, params }), `${method} ${JSON.stringify(params)}`).toEqual({ kind: 'error', data: PARAMS_ERROR });
    }
    // The error reply alone would not rule out a write, so the places where the saved script and
    // the unpacked `x.txt` would have landed are checked too.
    expect(await read(page, '/storage/hotfix/release/evil.js')).toBeNull();
    expect(await read(page, '/storage/hotfix/release/x.txt')).toBeNull();
    // A full path of a file outside the base is read as a name inside it.
    expect(await call(frame, 'file', { method: 'exist', callbackId: 'abs', params: { path: OUTSIDE } })).toEqual({ kind: 'success', data: '{"exist":false,"length":-1}' });
  });

  test('file: unzips next to the archive and skips an entry that would land outside it', async ({ page }) => {
    const frame = await openBridge(page);
    const enc = new TextEncoder();
    // From `pkg`, `../escape.txt` would land in `FILE_BASE`: still within the release, but outside
    // the archive's own folder. `c.txt` comes after it to show that skipping one entry does not
    // stop the rest.
    await put(page, FILE_BASE + '/pkg/p.zip', zipSync({ 'a/b.txt': enc.encode('B'), '../escape.txt': enc.encode('X'), 'c.txt': enc.encode('C') }));

    expect(await call(frame, 'file', { method: 'unzip', callbackId: 'z', params: { path: 'pkg/p.zip' } })).toEqual({ kind: 'success', data: '{"code":1}' });
    expect(await read(page, FILE_BASE + '/pkg/a/b.txt')).toBe(b64('B'));
    expect(await read(page, FILE_BASE + '/pkg/c.txt')).toBe(b64('C'));
    expect(await read(page, FILE_BASE + '/escape.txt')).toBeNull();
    // The page reads what it unpacked through the same channel.
    const b = await call(frame, 'file', { method: 'readAsText', callbackId: 'r', params: { name: 'pkg/a/b.txt' } });
    expect(text(b.data)).toBe('B');
    expect(await call(frame, 'file', { method: 'unzip', callbackId: 'z2', params: { path: 'pkg/none.zip' } })).toEqual({ kind: 'error', data: FILE_NOT_FOUND });
  });

  test('model: reads model files, fetches a missing one through the host, and passes progress and errors on', async ({ page }) => {
    const frame = await openBridge(page);
    const obj = 'v 0 0 0\r\nv 1 0 0\n';
    await put(page, MODEL_BASE + '/upper.obj', obj);
    await put(page, MODEL_BASE + '/lower.bin', new Uint8Array([1, 2, 255]));

    const t = await call(frame, 'model', { method: 'readAsText', callbackId: 'm1', params: { name: 'upper.obj' } });
    expect(text(t.data)).toBe(obj);
    const bin = await call(frame, 'model', { method: 'readAsArrayBuffer', callbackId: 'm2', params: { name: 'lower.bin' } });
    expect([...Buffer.from(bin.data, 'base64')]).toEqual([1, 2, 255]);

    // `remote.txt` was not put into storage, so the content has to come from the host, which notes
    // `download:remote.txt`.
    const fetched = await call(frame, 'model', { method: 'readAsText', callbackId: 'm3', params: { name: 'remote.txt' } });
    expect(fetched.kind).toBe('success');
    expect(text(fetched.data)).toBe('fetched\nmodel\n');

    // The host is asked for this file as well, but the download fails; besides the reply, the
    // event list gains `download:gone.obj` and `error:-10001:`.
    expect(await call(frame, 'model', { method: 'readAsText', callbackId: 'm4', params: { name: 'gone.obj' } })).toEqual({ kind: 'error', data: FILE_NOT_FOUND });
    // The path would lead from the model folder into the release folder. It is refused before any
    // download is requested, as the event list below has no entry for it.
    expect(await call(frame, 'model', { method: 'readAsText', callbackId: 'm5', params: { name: '../../hotfix/release/1/data.txt' } })).toEqual({ kind: 'error', data: PARAMS_ERROR });
    // The weights become shares of their sum: 1 and `'3'` add up to 4, giving 0.25 and 0.75. A
    // number sent as a string counts as a number.
    expect(await call(frame, 'model', { method: 'initProgress', callbackId: 'p', params: { upper: 1, lower: '3' } })).toEqual({ kind: 'success', data: 'true' });
    expect(await call(frame, 'model', { method: 'rotate', callbackId: 'x' })).toEqual({ kind: 'error', data: METHOD_NOT_FOUND });

    await frame.evaluate(() => {
      const w = window as unknown as BridgePage;
      w.post('model', { method: 'setProgress', params: { upper: 0.5 } });
      w.post('model', { method: 'error', params: { code: '7', msg: '解析失败' } });
      w.post('model', { method: 'viewPdf', params: { url: 'plan.pdf' } });
      w.post('model', { method: 'loadSuccess' });
    });
    // The list covers the whole test in order, including the earlier calls. The two files already
    // in storage appear in no download entry, and `setProgress` passes 0.5 on without applying the
    // share.
    await expect
      .poll(() => hostEvents(page))
      .toEqual([
        'download:remote.txt',
        'download:gone.obj',
        'error:-10001:',
        'initProgress:[["upper",0.25],["lower",0.75]]',
        'setProgress:upper=0.5',
        'error:7:解析失败',
        'viewPdf:{"url":"plan.pdf"}',
        'loadSuccess',
      ]);
  });
  test('a page the frame is sent to, which posts at once, is answered nothing and has nothing written', async ({ page }) => {
    const frame = await openBridge(page);
    // Both files exist, so the forged reads would have something to return if they were served.
    await put(page, FILE_BASE + '/data/a.txt', 'release text');
    await put(page, MODEL_BASE + '/upper.obj', 'v 0 0 0');
    const foreign = await startForeignHost(
      '<!doctype html><title>elsewhere</title>' +
        forgedCallsScript([
          ['basis', { method: 'getAppInfo', callbackId: 'f1' }],
          ['basis', { method: 'toast', params: '外来页面' }],
          ['file', { method: 'exist', callbackId: 'f2', params: { path: 'data/a.txt' } }],
          ['file', { method: 'readAsText', callbackId: 'f3', params: { name: 'data/a.txt' } }],
          ['file', { method: 'save', callbackId: 'f4', params: { name: 'forged.txt', data: b64('forged') } }],
          ['model', { method: 'readAsText', callbackId: 'f5', params: { name: 'upper.obj' } }],
          ['model', { method: 'readAsText', callbackId: 'f6', params: { name: 'remote.txt' } }],
        ]),
    );
    try {
      // The frame navigates itself, so the host's iframe stays in place while its document is
      // replaced by one from another address.
      await frame.evaluate((url) => {
        location.href = url;
      }, foreign.url);
      await expect.poll(() => hostEvents(page)).toContain('probe done');
      const away = page.frames().find((f) => f.url() === foreign.url)!;
      // Proves that the forged messages were really sent; without this, the empty results below
      // would also fit a page that did nothing.
      expect(await away.evaluate(() => (window as unknown as { posted?: boolean }).posted)).toBe(true);
      // The host took none of it: no toast, no download asked for, no file written, no answer.
      expect(await hostEvents(page)).toEqual(['probe done']);
      expect(await read(page, FILE_BASE + '/forged.txt')).toBeNull();
      expect(await away.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the foreign host does not outlive the test.
      await foreign.close();
    }
  });
});
