/*
 * Checks lenient date reading against a fixed moment, so that pieces kept from the current time
 * have known values. Formatting to the millisecond shows which pieces were read, kept or zeroed.
 */
import { describe, expect, it } from 'vitest';
import { toDateTime } from './date-utils';

// A fixed "now": 2026-07-14 15:16:17.189 local time.
const NOW = new Date(2026, 6, 14, 15, 16, 17, 189);

describe('toDateTime', () => {
  // In "x-05" the unreadable month stays July; two spaces split a text into three parts, which
  // gives NOW unchanged.
  const cases: Array<[string, string]> = [
    ['2024/03/05', '2024-03-05 00:00:00.000'],
    ['2024-3-5', '2024-03-05 00:00:00.000'],
    ['3-5', '2026-03-05 00:00:00.000'],
    ['2024-03-05 08:09:10.250', '2024-03-05 08:09:10.250'],
    // HH:mm is hours and minutes.
    ['2024-03-05 08:09', '2024-03-05 08:09:00.000'],
    ['10:30', '2026-07-14 10:30:00.000'],
    ['x-05', '2026-07-05 00:00:00.000'],
    [' 2024-03-05 ', '2024-03-05 00:00:00.000'],
    ['yesterday', '2026-07-14 15:16:17.189'],
    ['2024-03-05  08:09', '2026-07-14 15:16:17.189'],
    ['2024-03-05 08:09 extra', '2026-07-14 15:16:17.189'],
  ];
  it.each(cases)('%j reads as %s', (text, expected) => {
    expect(toDateTime(text, NOW).format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(expected);
  });
});
