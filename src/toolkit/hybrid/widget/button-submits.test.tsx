/*
 * Checks that a button refuses further presses while work started by its last press is still open.
 * `requests` and `dialogs` put recording fakes into the shared `engine`, and `page` builds a
 * filled button around a given action. A test presses, counts what was recorded, then answers a
 * request or dialog by hand and presses again. The fakes must be in place before the press that
 * uses them, and they are removed after each test.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeContext } from '../action/action-fixture';
import type { HttpResult } from '../core/hooks';
import { contextMap } from '../core/registries';
import { engine } from '../core/vx-json';
import { setUpWidgetPage, widgetElement } from './widget-fixture';

/** The requests the page sent, each answered when the test says so. */
function requests() {
  const sent: { url: string; answer: (result: HttpResult) => Promise<void> }[] = [];
  const take = (url: string) =>
    new Promise<HttpResult>((resolve) => {
      // A promise executor runs at once, so the request is in `sent` as soon as the worker is
      // called and a test can count it straight after a press.
      sent.push({
        url,
        answer: async (result) => {
          // Resolving inside `act` and then yielding once lets the reply handlers and the redraw
          // they cause run before the test goes on.
          await act(async () => {
            resolve(result);
            await Promise.resolve();
          });
        },
      });
    });
  engine.httpWorker = { post: (url) => take(url), get: (url) => take(url) };
  return sent;
}

/** The confirm dialogs opened, with their answers and their closing. */
function dialogs() {
  const open: { positive: () => void; negative: () => void; closed: () => void }[] = [];
  // `closed` may be absent, so a no-op stands in and tests can call it freely. `void` drops the
  // number that `push` returns.
  engine.confirmHook = (_c, _t, _m, _p, _n, positive, negative, _d, closed) => void open.push({ positive, negative, closed: closed ?? (() => {}) });
  return open;
}

const OK: HttpResult = { ok: true, data: { errcode: '0' } };

function page(onPressed: unknown, methods: Record<string, Record<string, unknown>> = {}) {
  const widgetPage = setUpWidgetPage({ n: 0 }, { methods });
  contextMap.set(widgetPage.route, new FakeContext(widgetPage.route));
  const { view } = widgetPage.show({ type: 'filled-button', 'on-pressed': onPressed, child: { type: 'text', text: '提交' } });
  const button = widgetElement(view, 'filled-button');
  return { data: widgetPage.data, press: () => fireEvent.click(button) };
}

afterEach(() => {
  engine.httpWorker = null;
  engine.confirmHook = null;
});

describe('a button whose press sends a request', () => {
  it('takes no press until the reply has been handled, however the reply went', async () => {
    const sent = requests();
    // `n` starts at 0: the good reply makes it 1 and the failed one sets it to 10, so its value
    // tells which handler ran.
    const { data, press } = page({ action: 'post', url: '/v3/save', 'on-response': { execute: ['${n} = ${n.plus(1)}'] }, error: { execute: ['${n} = 10'] } });
    press();
    press();
    expect(sent).toHaveLength(1);
    await sent[0].answer(OK);
    expect(data.n).toBe(1);
    press();
    press();
    expect(sent).toHaveLength(2);
    await sent[1].answer({ ok: false, data: '500' });
    expect(String(data.n)).toBe('10');
    press();
    expect(sent).toHaveLength(3);
  });

  it('holds through a chain of requests started by the replies, and through page methods', async () => {
    const sent = requests();
    const { press } = page(
      { action: 'if', cases: [{ case: 'true', execute: ['${upload()}'] }] },
      {
        upload: { action: 'post', url: '/v3/pictures/add', 'on-response': { execute: ['${save()}'] } },
        save: { action: 'post', url: '/v3/mrs/add' },
      },
    );
    press();
    await sent[0].answer(OK);
    // Answering the upload has already started `save`, so there is no gap between the two requests
    // in which a press could get through.
    expect(sent.map((s) => s.url)).toEqual(['/v3/pictures/add', '/v3/mrs/add']);
    press();
    expect(sent).toHaveLength(2);
    await sent[1].answer(OK);
    press();
    expect(sent).toHaveLength(3);
  });

  it('holds while the dialog it opened is up; its answer is taken once and its request holds in turn', async () => {
    const sent = requests();
    const open = dialogs();
    const { press } = page({ action: 'confirm', title: '提交病例', 'on-positive': { action: 'post', url: '/v3/mrs/add' } });
    press();
    press();
    expect(open).toHaveLength(1);
    act(() => {
      open[0].positive();
      open[0].positive();
    });
    expect(sent).toHaveLength(1);
    // Closing the dialog does not free the button yet, because the request its positive answer
    // started is still waiting for a reply.
    open[0].closed();
    press();
    expect(open).toHaveLength(1);
    await sent[0].answer(OK);
    press();
    expect(open).toHaveLength(2);
    // Dismissed by a tap beside it: no answer, and the button takes presses again.
    open[1].closed();
    press();
    expect(open).toHaveLength(3);
  });

  it('a press that sends nothing leaves the next press free', () => {
    requests();
    // The script runs to its end within the press, so both presses count and `n` goes from 0 to 2.
    const { data, press } = page({ execute: ['${n} = ${n.plus(1)}'] });
    press();
    press();
    expect(data.n).toBe(2);
  });
});
