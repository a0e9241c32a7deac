/*
 * Drives the notification poll with fake timers and a server that answers when told to. Requests
 * queue up unanswered, so a test can stop the poll while one is under way and deliver its reply
 * afterwards. Toasts are collected in a list through a replaced toast service, which is put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../entity/json';
import { NotificationTimerModel, NOTIFICATION_POLL_MS } from './notification-timer-model';
import { setToastService, type ToastService } from './toast';

const ok = (count: number): JsonMap => ({ errcode: '0', errmsg: 'OK', data: [], count });

let toasts: string[];
let restore: ToastService;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  restore = setToastService({ showLoading() {}, showText: (t) => void toasts.push(t), dismissAll() {} });
});

afterEach(() => {
  vi.useRealTimers();
  setToastService(restore);
});

/** A server whose replies the test hands out one by one. */
function fakeServer() {
  const pending: ((reply: JsonMap) => void)[] = [];
  const request = vi.fn((onReply: (reply: JsonMap) => void) => void pending.push(onReply));
  // Answers the oldest open request first; calling it with none open throws, which fails the test.
  return { request, answer: (reply: JsonMap) => pending.shift()!(reply), pending };
}

describe('NotificationTimerModel', () => {
  it('asks at once and then every 10 s; a second start restarts the period with one timer', () => {
    const server = fakeServer();
    const model = new NotificationTimerModel(server.request);
    expect(model.lastReply).toEqual({});
    model.startTimer();
    model.startTimer();
    // Each start asks at once, which makes 2; three periods of a single timer bring 5, where a
    // leftover first timer would bring 8.
    expect(server.request).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(NOTIFICATION_POLL_MS * 3);
    expect(server.request).toHaveBeenCalledTimes(5);
    model.stopTimer();
    vi.advanceTimersByTime(NOTIFICATION_POLL_MS * 3);
    expect(server.request).toHaveBeenCalledTimes(5);
  });

  // Codes and texts are trimmed and compared as text, but case counts: "ok" is a refusal whose
  // text is shown. An accepted reply with null data changes nothing and shows nothing.
  it.each([
    ['text "0" and "OK"', { errcode: '0', errmsg: 'OK', data: [], count: 3 }, true, []],
    ['number 0 and padded " OK "', { errcode: 0, errmsg: ' OK ', data: [{ id: '1' }], count: 1 }, true, []],
    ['lower-case "ok"', { errcode: '0', errmsg: 'ok', data: [] }, false, ['ok']],
    ['a refusal', { errcode: '401', errmsg: '登录已过期' }, false, ['登录已过期']],
    ['accepted without data', { errcode: '0', errmsg: 'OK', data: null }, false, []],
  ])('a reply with %s', (_label, reply, accepted, shown) => {
    const server = fakeServer();
    const model = new NotificationTimerModel(server.request);
    const listener = vi.fn();
    model.subscribe(listener);
    model.startTimer();
    server.answer(reply as JsonMap);
    expect(model.lastReply).toEqual(accepted ? reply : {});
    expect(listener).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(toasts).toEqual(shown);
    model.dispose();
  });

  it('forgets the last reply at a stop, drops replies of the stopped poll, and polls again after a new start', () => {
    const server = fakeServer();
    const model = new NotificationTimerModel(server.request);
    const listener = vi.fn();
    model.subscribe(listener);
    model.startTimer();
    server.answer(ok(2));
    // This tick sends a second request, which is still open when the poll stops.
    vi.advanceTimersByTime(NOTIFICATION_POLL_MS);
    model.stopTimer();
    // The signed-out doctor's list must not be shown to whoever signs in next.
    expect(model.lastReply).toEqual({});
    // One call is for the accepted reply and one for its clearing; a stop with nothing stored
    // would not notify.
    expect(listener).toHaveBeenCalledTimes(2);
    // The stop has raised the run number, so this reply carries an outdated one and is dropped,
    // although its content would be accepted.
    server.answer(ok(9)); // the previous doctor's reply, arriving after sign-out
    expect(model.lastReply).toEqual({});

    model.startTimer();
    // The late answer emptied the queue, so the one open request belongs to the new start.
    expect(server.pending).toHaveLength(1);
    server.answer(ok(5));
    expect(model.lastReply.count).toBe(5);
    model.dispose();
    expect(model.isRunning).toBe(false);
  });
});
