/*
 * Checks how "get" and "post" actions evaluate their fields, call the app's HTTP hook and pass the
 * reply to follow-up actions. Tests put spies in place of the hook, hand an action map to a page
 * and then read the page's data, the spy's arguments or the toasts shown. Handling an action is
 * not awaited, so a test waits for the spy call or lets a timer turn pass before it asserts.
 * Follow-ups write to a page variable, which shows whether they ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResult, HttpWorker } from '../core/hooks';
import { filePart } from '../../http/dio-helper';
import { setUpActionPage } from './action-fixture';

/**
 * Both spies resolve to the same result, so a test can send either action. The cast lets null
 * through: with no result, request returns before it picks a follow-up.
 */
function worker(result: HttpResult | null) {
  const post = vi.fn<HttpWorker['post']>(() => Promise.resolve(result as HttpResult));
  const get = vi.fn<HttpWorker['get']>(() => Promise.resolve(result as HttpResult));
  return { post, get };
}

/**
 * Only on-response names an argument, so the reply is stored in its scope before it runs. The two
 * texts differ, so outcome alone tells which one ran.
 */
const followUps = {
  'on-response': { args: ['reply'], execute: "${outcome} = 'response ${reply}'" },
  error: { execute: "${outcome} = 'error'" },
};

describe('replies', () => {
  // The null body still counts as a success because request decides by ok, not by data; the
  // assignment then renders it as the text "null".
  const table: Array<[string, HttpResult | null, Record<string, unknown>, string]> = [
    ['a 200 reply goes to on-response with the reply', { ok: true, data: 'R' }, followUps, 'response R'],
    ['a 2xx reply without body gives a null reply', { ok: true, data: null }, followUps, 'response null'],
    ['a failure runs error', { ok: false, data: '404' }, followUps, 'error'],
    ['a success with only "error" runs nothing', { ok: true, data: 'R' }, { error: followUps.error }, 'untouched'],
    ['no result runs neither', null, followUps, 'untouched'],
  ];

  it.each(table)('%s', async (_label, result, follow, expected) => {
    const hooks = worker(result);
    const page = setUpActionPage({ outcome: 'untouched' }, { hooks: { httpWorker: hooks } });
    page.handle({ action: 'get', url: 'https://api.test/x', ...follow });
    await vi.waitFor(() => expect(hooks.get).toHaveBeenCalled());
    // The spy call only shows that the request went out; the follow-up runs once the awaited
    // result settles. This turn lets those promise steps finish, which the "untouched" rows need
    // because they have no change to wait for.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.data.outcome).toBe(expected);
  });

  // The message is shown only when ok is false, no error action is found and the message is not
  // empty. The last row has a message too, but its success returns before the toast.
  it.each([
    ['a failure the page does not handle shows the app\'s message', { ok: false, data: null, message: '请求失败' }, {}, ['请求失败']],
    ['one the page handles shows only what the page does', { ok: false, data: '500', message: '请求失败' }, followUps, []],
    ['one the app has nothing to say about shows nothing', { ok: false, data: null, message: null }, {}, []],
    ['a reply the page does not read is no failure', { ok: true, data: 'R', message: '请求失败' }, {}, []],
  ] as [string, HttpResult, Record<string, unknown>, string[]][])('%s', async (_label, result, follow, toasts) => {
    const hooks = worker(result);
    const shown: string[] = [];
    const page = setUpActionPage({ outcome: 'untouched' }, { hooks: { httpWorker: hooks, toastHook: (t) => void shown.push(t) } });
    page.handle({ action: 'post', url: 'https://api.test/x', ...follow });
    await vi.waitFor(() => expect(hooks.post).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(toasts);
  });

  it('the reply runs for the page that sent the request, not for the page current when it arrives', async () => {
    // Holds the resolver of the hook's promise, so the test decides when the reply arrives. It
    // does nothing until get has been called, so the action must be handled first.
    let answer: (r: HttpResult) => void = () => {};
    const get = vi.fn(() => new Promise<HttpResult>((resolve) => (answer = resolve)));
    const page = setUpActionPage({ outcome: 'untouched' }, { hooks: { httpWorker: { get, post: vi.fn() } } });
    page.handle({ action: 'get', url: 'u', ...followUps });
    // Another page's action runs in between.
    const { ActionHandler } = await import('./action-handler');
    ActionHandler.of('some-other-page');
    answer({ ok: true, data: 'late' });
    await vi.waitFor(() => expect(page.data.outcome).toBe('response late'));
  });
});

describe('what the hook receives', () => {
  it('a form post sends lists and maps as JSON text and keeps file parts as files', async () => {
    const hooks = worker({ ok: true, data: null });
    const part = filePart(new Uint8Array([1, 2]), 'a.bin');
    const page = setUpActionPage({ id: 7, part }, { hooks: { httpWorker: hooks } });
    // Fields are evaluated before the form is flattened: id becomes the number 7 and stays one,
    // while the list and the map become JSON text. The receive timeout "abc" reads as no integer,
    // so its key is dropped and the send timeout still applies.
    page.handle({
      action: 'post',
      url: 'https://api.test/${id}',
      data: { id: '${id}', tags: ['a', 'b'], meta: { k: 1 }, file: '${part}' },
      'query-params': { q: '${id}' },
      loading: 'false',
      options: { 'send-timeout': '1500', 'receive-timeout': 'abc' },
    });
    await vi.waitFor(() => expect(hooks.post).toHaveBeenCalled());
    const [url, data, query, isForm, loading, options] = hooks.post.mock.calls[0];
    expect(url).toBe('https://api.test/7');
    expect(data).toEqual({ id: 7, tags: '["a","b"]', meta: '{"k":1}', file: part });
    expect(query).toEqual({ q: 7 });
    expect([isForm, loading]).toEqual([true, false]);
    expect(options).toEqual({ sendTimeout: 1500 });
  });

  it('"is-form-data": false sends the map as it is; "loading": "no" still shows the overlay', async () => {
    const hooks = worker({ ok: true, data: null });
    const page = setUpActionPage({}, { hooks: { httpWorker: hooks } });
    // Only the boolean false and the text "false" turn loading off. Query and options are not
    // given, so the hook gets null for them, not an empty map.
    page.handle({ action: 'post', url: 'u', data: { list: [1] }, 'is-form-data': false, loading: 'no' });
    await vi.waitFor(() => expect(hooks.post).toHaveBeenCalled());
    const [, data, query, isForm, loading, options] = hooks.post.mock.calls[0];
    expect([data, query, isForm, loading, options]).toEqual([{ list: [1] }, null, false, true, null]);
  });

  it('a negative timeout sends nothing; a missing url sends nothing', async () => {
    const hooks = worker({ ok: true, data: null });
    const page = setUpActionPage({}, { hooks: { httpWorker: hooks } });
    // A timeout of -1 makes requestOptions yield undefined, which ends the request; null would
    // mean no options and let it go on.
    page.handle({ action: 'get', url: 'u', options: { 'receive-timeout': -1 } });
    page.handle({ action: 'get' });
    await new Promise((r) => setTimeout(r, 0));
    expect(hooks.get).not.toHaveBeenCalled();
  });

  it('upload progress reaches on-progress only when it names a variable', async () => {
    const hooks = worker({ ok: true, data: null });
    const page = setUpActionPage({ seen: '', silent: 'no' }, { hooks: { httpWorker: hooks } });
    page.handle({ action: 'post', url: 'u', 'on-progress': { args: ['p'], execute: "${seen} = '${seen}${p};'" } });
    page.handle({ action: 'post', url: 'u', 'on-progress': { execute: "${silent} = 'yes'" } });
    await vi.waitFor(() => expect(hooks.post).toHaveBeenCalledTimes(2));
    // Index 6 is the onProgress callback, called here by hand. Both posts receive one, but the
    // second returns at once because its action names no argument. In the first, 0.5 is stored
    // under p and seen grows from empty to "0.5;".
    hooks.post.mock.calls[0][6]?.(0.5);
    hooks.post.mock.calls[1][6]?.(0.5);
    expect(page.data.seen).toBe('0.5;');
    expect(page.data.silent).toBe('no');
  });
});
