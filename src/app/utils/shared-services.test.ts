/*
 * Pins down small shared helpers: debug logging, date and blank-text checks, the event bus, the
 * hospital choice and the stored search texts. Several of them hold state outside the test, so log
 * tests put the old sink back and bus tests cancel their listeners. The search test needs its
 * empty read before its write, because both go to the same preferences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../toolkit/log/debug-print';
import { VxLog } from '../../toolkit/log/vx-log';
import { platform } from '../../platform';
import { DateUtil, ObjectUtil } from './date-util';
import { eventBus, GetTypeKeyAndMoveController } from './event-bus';
import { HospitalDropListModel } from './hospital-droplist-model';
import { logD, withoutSecrets } from './log';
import { SearchHistory } from './search-history';

/**
 * setDebugSink returns the sink it replaces, which restore puts back. Tests restore before
 * asserting, so a failed expectation can't leave the capture in place.
 */
function captureLog() {
  const lines: string[] = [];
  const old = setDebugSink((l) => lines.push(l));
  return { lines, restore: () => setDebugSink(old) };
}

describe('debug logs', () => {
  it.each([
    ['ok', '=======>  ok'],
    [null, '=======>  null'],
    [{ a: 1 }, '=======>  {"a":1}'],
  ])('logD(%j)', (value, line) => {
    const log = captureLog();
    logD(value);
    log.restore();
    expect(log.lines).toEqual([line]);
  });

  it('VxLog writes only when forced, marking every line of either break style', () => {
    const log = captureLog();
    VxLog.d('hidden');
    VxLog.d('a\r\nb', { force: true });
    VxLog.d('c\nd', { force: true });
    log.restore();
    // Each forced call reaches the sink once, with its lines joined by \n; \r\n is normalised on
    // the way.
    expect(log.lines).toEqual(['hybrid ==> a\nhybrid ==> b', 'hybrid ==> c\nhybrid ==> d']);
  });

  it('leaves tokens, passwords and codes out of logged replies at any depth', () => {
    const reply = { errcode: '0', token: 'secret', info: { token: 'x', name: 'n' }, list: [{ password: 'p', id: 1 }] };
    expect(withoutSecrets(reply)).toEqual({ errcode: '0', info: { name: 'n' }, list: [{ id: 1 }] });
    // The filter works on a copy: the caller still needs the token in the reply it logged.
    expect(reply.token).toBe('secret');
  });
});

describe('DateUtil', () => {
  // Months count from 0, so 2 is March.
  const t = new Date(2024, 2, 5, 9, 7, 3);
  it.each([
    [t, false, '2024-03-05\r\r09:07'],
    [t, true, '2024-03-05\r\r09:07:03'],
    [t, null, '2024-03-05\r\r09:07'],
    [null, true, ''],
    ['2024-03-05', true, ''],
  ])('formatTime(%s, %s)', (time, secs, text) => {
    expect(DateUtil.formatTime(time, secs)).toBe(text);
  });

  it('refuses times beyond the date range', () => {
    expect(DateUtil.getDateTimeByMs(0).getTime()).toBe(0);
    // A Date reaches 8,640,000,000,000,000 ms either side of the epoch; this value is one past it.
    expect(() => DateUtil.getDateTimeByMs(8_640_000_000_000_001)).toThrow(RangeError);
  });

  it.each([
    ['   ', true],
    ['', true],
    [null, true],
    ['a', false],
  ])('isEmptyString(%j) is %s', (text, empty) => {
    expect(ObjectUtil.isEmptyString(text)).toBe(empty);
  });
});

describe('event bus', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers later than fire, to every listener of the type, and loses events nobody hears', async () => {
    const heard: string[] = [];
    eventBus.fire(new GetTypeKeyAndMoveController('lost'));
    // One microtask turn lets the first event go by before anyone listens.
    await Promise.resolve();
    const a = eventBus.on(GetTypeKeyAndMoveController).listen((e) => heard.push('a:' + e.key));
    const b = eventBus.on(GetTypeKeyAndMoveController).listen((e) => heard.push('b:' + e.key));
    const other = eventBus.on(Date).listen(() => heard.push('date'));
    eventBus.fire(new GetTypeKeyAndMoveController('caseTodo'));
    // Still empty because fire doesn't call listeners synchronously; they run in the next
    // microtask, in the order they subscribed.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['a:caseTodo', 'b:caseTodo']);
    a.cancel();
    b.cancel();
    other.cancel();
  });
});

describe('small shared state', () => {
  it('notifies on every change of the chosen hospital, the same item included', () => {
    const model = new HospitalDropListModel();
    const heard = vi.fn();
    model.subscribe(heard);
    const item = { value: 'h1' };
    model.changeSelected(item);
    model.changeSelected(item);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(model.selected).toBe(item);
  });

  it('reads stored search texts, or none', async () => {
    expect(await SearchHistory.getAll()).toEqual([]);
    await platform.preferences.setStringList('searchHistory', ['张', '李']);
    expect(await SearchHistory.getAll()).toEqual(['张', '李']);
  });
});
