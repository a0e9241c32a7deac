// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { occurrences } from './schedules';
import { recognize } from './workbench';
import { offeredSeats } from './messages';

/**
 * Takes the month as 1 to 12 and returns Unix seconds. The default hour, 2 UTC, is 10:00 on the
 * clinic clock, so both clocks show the same date.
 */
const utc = (y: number, m: number, d: number, h = 2) => Date.UTC(y, m - 1, d, h) / 1000;
const DAY = 86400;

describe('plan occurrences', () => {
  // The monthly plan shows why each date must be counted from the start: 31 January gives 28
  // February and then 31 March, while stepping on from February would give 28 March.
  it.each([
    { what: 'every 14 days up to the end date', plan: { start_time: utc(2026, 1, 1), months: 0, days: 14, terminate_date: utc(2026, 2, 12) }, want: [0, 14, 28, 42].map((d) => utc(2026, 1, 1) + d * DAY) },
    { what: 'monthly from the 31st keeps to the month end', plan: { start_time: utc(2026, 1, 31), months: 1, days: 0, terminate_date: utc(2026, 4, 30) }, want: [utc(2026, 1, 31), utc(2026, 2, 28), utc(2026, 3, 31), utc(2026, 4, 30)] },
    { what: 'no interval is a single event', plan: { start_time: utc(2026, 1, 1), months: 0, days: 0, terminate_date: null }, want: [utc(2026, 1, 1)] },
  ])('$what', ({ plan, want }) => {
    expect(occurrences(plan)).toEqual(want);
  });

  it('without an end date stops within a year', () => {
    const list = occurrences({ start_time: utc(2026, 1, 1), months: 0, days: 1, terminate_date: null });
    expect(list.length).toBeGreaterThan(1);
    // 366 days leaves room for a leap year.
    expect(list.at(-1)! - list[0]).toBeLessThanOrEqual(366 * DAY);
  });
});

describe('address recognition', () => {
  it.each([
    ['张三 13912345678 浙江省杭州市西湖区文三路100号', { name: '张三', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路100号' }],
    ['上海市徐汇区漕溪北路88号，李四，021-64381234', { name: '李四', phone: '021-64381234', province: '上海市', city: '上海市', area: '徐汇区', detail: '漕溪北路88号' }],
    ['广西壮族自治区南宁市青秀区民族大道1号', { name: '', phone: '', province: '广西壮族自治区', city: '南宁市', area: '青秀区', detail: '民族大道1号' }],
  ])('%s', (text, want) => {
    expect(recognize(text)).toEqual(want);
  });
});

describe('offered seats', () => {
  it('are working-day slots after today, each id unique and its time text starting with its date', () => {
    // Hour 4 UTC is noon at the clinic, so the weekend directly follows and the first seat has to
    // skip it.
    const now = utc(2026, 12, 18, 4); // a Friday
    const seats = offeredSeats(now);
    expect(new Set(seats.map((s) => s.id)).size).toBe(seats.length);
    expect(seats[0].time.startsWith('2026-12-21 09:00')).toBe(true); // the Monday after
    // A date without a time is parsed as UTC, so getUTCDay gives the weekday of the written date
    // in whatever zone the test runs.
    for (const s of seats) expect([0, 6]).not.toContain(new Date(s.time.slice(0, 10)).getUTCDay());
  });
});
