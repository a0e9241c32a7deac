/*
 * Pins down how server replies and menu values turn into what the workbench shows. The dashboard
 * tests start from one complete reply and spoil a single part of it, so a null result can be
 * traced to that part. Dashboard and count replies are read whole or not at all, whereas warning
 * rows and banners are dropped one by one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../entity/json';
import { badgeText, caseIdOf, isWebLink, periodStartDate, readDashboard, readMrCount, readWarnings } from './workbench-data';

/**
 * Only the courier number varies, so the tests tell parcels apart by it.
 */
const parcel = (n: string) => ({ courier_number: n, mr_id: '12', patient_name: '张三', process_type: '矫治器', start: '1', end: '5', courier_info: '' });

function dashboard(over: JsonMap = {}): JsonMap {
  return {
    data: {
      has_group: 1,
      overview: { all: 40, finish: 8, inprogress: 20, due: 3 },
      schedule: { todaynum: 2, tomorrownum: 1, twoweeks: 9 },
      todo: { handle: 5, warning: 4 },
      express: { receive: { count: 1, data: [parcel('SF1')] }, send: { count: 2, data: [parcel('SF2'), parcel('SF3')] } },
      ad: [{ image_id: 3, url: 'https://x.test', title: 't' }, 'not an object'],
      ...over,
    },
  };
}

describe('periodStartDate', () => {
  it.each([
    ['months', 2026, 3, '2026-3-01'],
    ['months', 2026, 12, '2026-12-01'],
    ['year', 2026, 3, '2026-01-01'],
    ['all', 2026, 3, null],
  ])('%s in %i-%i starts at %s', (period, y, m, want) => {
    expect(periodStartDate(period, y, m)).toBe(want);
  });
});

describe('badgeText', () => {
  it.each([
    [null, true, null],
    [0, true, null],
    [99, true, '99'],
    [100, true, '99+'],
    [150, false, '150'],
  ])('count %s (capped %s) shows %s', (count, capped, want) => {
    // The cap starts at 100, so 99 is still shown as it is; 0 and null both mean no badge.
    expect(badgeText(count, capped)).toBe(want);
  });
});

describe('readDashboard', () => {
  it('reads every figure, skipping banner items that are not objects', () => {
    const f = readDashboard(dashboard())!;
    expect(f.hasGroup).toBe(true);
    expect(f.overview).toEqual({ all: 40, finish: 8, inprogress: 20, due: 3 });
    expect(f.schedule).toEqual({ todaynum: 2, tomorrownum: 1, twoweeks: 9 });
    expect([f.handleCount, f.warningCount]).toEqual([5, 4]);
    expect(f.sendList.map((p) => p.courierNumber)).toEqual(['SF2', 'SF3']);
    // The parcel was sent with an empty `courier_info`, which reads as null.
    expect(f.receiveList[0].courierInfo).toBeNull();
    expect(f.adList).toEqual([{ imageId: '3', url: 'https://x.test', title: 't' }]);
  });

  it('empties a parcel list whose count is 0, whatever its data holds, and an "ad" that is no list empties banners', () => {
    // The receive part still holds a parcel although its count is 0; the count is checked first
    // and the data is not looked at.
    const f = readDashboard(dashboard({ express: { receive: { count: 0, data: [parcel('SF1')] }, send: { count: 0, data: [] } }, ad: null }))!;
    expect(f.receiveList).toEqual([]);
    expect(f.adList).toEqual([]);
  });

  it.each([
    ['a missing count', { todo: { handle: 5 } }],
    ['a count sent as text', { overview: { all: '40', finish: 8, inprogress: 20, due: 3 } }],
    ['a fractional count', { schedule: { todaynum: 1.5, tomorrownum: 1, twoweeks: 9 } }],
    ['no has_group', { has_group: undefined }],
  ])('gives nothing for %s', (_name, over) => {
    // A bad count throws inside the reader and is caught there, while a missing `has_group`
    // returns early; both end as null, so one bad figure discards the whole reply.
    expect(readDashboard(dashboard(over as JsonMap))).toBeNull();
  });

  it('has_group 0 reads as no group', () => {
    expect(readDashboard(dashboard({ has_group: 0 }))!.hasGroup).toBe(false);
  });
});

describe('readMrCount', () => {
  const data = { all: 1, inprogress: 2, finish: 3, due: 4 };
  it.each([
    [{ errcode: '0', errmsg: 'OK', data }, data],
    [{ errcode: 0, errmsg: 'OK', data }, null],
    [{ errcode: '0', errmsg: 'ok', data }, null],
    [{ errcode: '1', errmsg: 'OK', data }, null],
    [{ errcode: '0', errmsg: 'OK', data: { all: 1 } }, null],
  ])('%j gives %j', (reply, want) => {
    // The comparison is strict here: the number 0 is not the text "0", and "ok" is not "OK". The
    // last row passes that check but fails on the missing `inprogress`.
    expect(readMrCount(reply as JsonMap)).toEqual(want);
  });
});

describe('readWarnings', () => {
  it('keeps the readable rows in order', () => {
    const row = { mr_id: '7', patient_name: '李四', sex: 'F', portrait: null, step_now: '3', step_total: '20', series: 'A', mr_status: 's', status: '超期', unconfirm: false };
    // Row 8 lacks its required texts, so parsing it throws; only that row is lost and 9 still
    // follows 7.
    const list = readWarnings({ data: [row, { mr_id: '8' }, { ...row, mr_id: '9' }] });
    expect(list.map((w) => w.mrId)).toEqual(['7', '9']);
    expect(readWarnings({ data: null })).toEqual([]);
  });
});

describe('links and case numbers', () => {
  it.each([
    ['https://example.test/a', true],
    ['http://example.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
  ])('banner link %s opens: %s', (url, want) => {
    // `javascript:` and `file:` addresses parse as URLs but fail the protocol check; empty and
    // null are turned down before parsing.
    expect(isWebLink(url)).toBe(want);
  });

  it.each([
    ['123', 123],
    ['12a', null],
    ['', null],
  ])('case number %j reads as %j', (text, want) => {
    // The whole text must be digits, as `parseInt` alone would read "12a" as 12.
    expect(caseIdOf(text)).toBe(want);
  });
});
