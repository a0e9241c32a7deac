/*
 * Drives the time field through its bottom sheet: open it, turn the wheels, then confirm or
 * dismiss, and compare the Date handed to the callback. The sheet is looked up in document.body,
 * and its opening and closing take real time. Each interaction is therefore followed by a flush,
 * with a longer one where the sheet must be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomSelectTime, getFormatDate } from './custom-select-time';
import { VXTimeConfig } from '../../toolkit/time-picker';

/**
 * The text of each wheel's items, one array per wheel from left to right.
 */
const columns = () =>
  Array.from(document.body.querySelectorAll('.adm-picker-view-column')).map((c) =>
    Array.from(c.querySelectorAll('.adm-picker-view-column-item')).map((e) => e.textContent),
  );
/**
 * The field takes its value as a string of whole epoch seconds. Building it from a local Date
 * keeps the expected texts right in any time zone.
 */
const seconds = (d: Date) => String(Math.floor(d.getTime() / 1000));

/**
 * Waits in real time inside act, so that state updates from promises and timers are applied before
 * the next assertion.
 */
async function flush(ms = 5) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

afterEach(async () => {
  // A test that failed halfway may leave its sheet open; it is closed here so that it cannot be
  // found by the next one.
  const mask = document.body.querySelector('.adm-mask');
  if (mask) fireEvent.click(mask);
  await flush();
  vi.useRealTimers();
  // Let a closed sheet slide away before the next test opens one.
  await flush(700);
});

describe('CustomSelectTime', () => {
  it('shows the placeholder without a value and opens at the present moment', async () => {
    // Only Date is faked. flush waits on setTimeout, which would never fire if the timers were
    // faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 4 March. The faked clock stands still, which keeps the
    // second at 42 until the confirmation.
    vi.setSystemTime(new Date(2024, 2, 4, 10, 15, 42));
    const onChanged = vi.fn();
    render(<CustomSelectTime label="开始时间" onChanged={onChanged} />);
    expect(screen.getByText('开始时间')).toHaveStyle({ color: '#808080' });
    fireEvent.click(screen.getByRole('button'));
    await flush();
    fireEvent.click(screen.getByText('完成'));
    await flush();
    // The wheels' date and time of day, with the present second.
    expect(onChanged.mock.calls).toEqual([[new Date(2024, 2, 4, 10, 15, 42)]]);
  });

  it('shows a value in local time with its seconds dropped and confirms it with second 0', async () => {
    const onChanged = vi.fn();
    render(<CustomSelectTime label="开始时间" value={seconds(new Date(2024, 0, 5, 8, 30, 15))} onChanged={onChanged} />);
    expect(screen.getByText('2024-01-05 08:30')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    await flush();
    // textContent is compared raw, so the double spaces and both carriage returns have to match.
    expect(document.body.querySelector('.time-choose-header')!.textContent).toBe('2024-01-05  星期五  \r\r08:30');
    fireEvent.click(screen.getByText('完成'));
    await flush();
    // The value had 15 seconds, but the confirmed time has 0, unlike the case without a value,
    // which takes the present second.
    expect(onChanged.mock.calls).toEqual([[new Date(2024, 0, 5, 8, 30, 0)]]);
    await flush(700);
    expect(document.body.querySelector('.bottom-show-view')).toBeNull();
  });

  it('offers hours 8 to 20, minutes, and neither seconds nor a year tag', async () => {
    render(<CustomSelectTime label="结束时间" value={seconds(new Date(2024, 0, 5, 9, 0))} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    const cols = columns();
    // Year, month, day, hour and minute; a wheel for seconds would make six.
    expect(cols).toHaveLength(5);
    expect(cols[0][0]).toBe('1970');
    expect(cols[0].at(-1)).toBe('2099');
    expect(cols[1][0]).toBe('01月');
    // January is showing, hence 31 days.
    expect(cols[2]).toHaveLength(31);
    expect(cols[3]).toEqual(['08时', '09时', '10时', '11时', '12时', '13时', '14时', '15时', '16时', '17时', '18时', '19时', '20时']);
    expect(cols[4][0]).toBe('00分');
    expect(cols[4].at(-1)).toBe('59分');
  });

  it('lets the header follow the wheels and confirms what they show', async () => {
    const onChanged = vi.fn();
    render(<CustomSelectTime label="开始时间" value={seconds(new Date(2024, 0, 5, 8, 30))} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    // Takes the first item with exactly this text in any wheel. The suffix keeps them apart: '20时'
    // can only be an hour, '20日' only a day.
    const item = (text: string) => Array.from(document.body.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')).find((e) => e.textContent === text)!;
    fireEvent.click(item('20时'));
    await flush();
    // The last hour runs to the end bound, 20:59.
    expect([columns()[4][0], columns()[4].at(-1)]).toEqual(['00分', '59分']);
    fireEvent.click(item('08日'));
    await flush();
    // 8 January 2024 is a Monday.
    expect(document.body.querySelector('.time-choose-header')!.textContent).toBe('2024-01-08  星期一  \r\r20:30');
    fireEvent.click(screen.getByText('完成'));
    await flush();
    // The minute was not touched, so 30 survives the changes of hour and day.
    expect(onChanged.mock.calls).toEqual([[new Date(2024, 0, 8, 20, 30, 0)]]);
  });

  it('changes nothing when the sheet is dismissed', async () => {
    const onChanged = vi.fn();
    render(<CustomSelectTime label="开始时间" onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    // Tapping the mask dismisses the sheet without going through "完成".
    fireEvent.click(document.body.querySelector('.adm-mask')!);
    await flush();
    expect(onChanged).not.toHaveBeenCalled();
    await flush(700);
    // The sheet must also leave the document after its closing animation, not just stay silent.
    expect(document.body.querySelector('.bottom-show-view')).toBeNull();
  });
});

describe('time picker', () => {
  it('formats the header with the weekday between the date and the time', () => {
    // Asking for seconds adds ':09' to the header. The single digits 5 and 9 also show the padding
    // to two places.
    const config = new VXTimeConfig({ currentYear: new Date(2024, 0, 7, 20, 5, 9), needSecond: true });
    expect(getFormatDate(config)).toBe('2024-01-07  星期日  \r\r20:05:09');
  });
});
