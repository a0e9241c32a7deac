/*
 * Drives the time picker the way a user does: it opens the sheet from the field, taps wheel items,
 * confirms or dismisses, and then looks at both the page data and the controller's stored time.
 * The helpers fix the creation time and supply an action that writes its arguments into the page's
 * log, which makes each run of "on-changed" visible as text. The "set" method, its argument
 * reading and the week-day and header texts are checked without opening the sheet.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';
import type { TimePickerController } from './time-picker-controller';
import { readSetArguments } from './time-picker-controller';
import { dealNum, headerText, weekDayName } from './week-day';

/**
 * Waits in real time inside act, so that React applies updates that arrive after the event itself.
 */
async function flush(ms = 20) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

const seven = ['y', 'mo', 'd', 'h', 'mi', 's', 'w'];
/**
 * Builds an action that appends its arguments to the log. With ['y', 'mo'] the statement is ${log}
 * = '${log}[${y},${mo}]', so an empty log becomes '[2024,3]' and a second run would add another
 * bracket pair.
 */
const record = (args: string[]) => ({
  action: 'default',
  args,
  execute: ["${log} = '${log}[" + args.map((a) => '${' + a + '}').join(',') + "]'"],
});

function timePicker(keys: Record<string, unknown> = {}, created = new Date(2024, 2, 5, 9, 7, 33)) {
  // Only Date is faked, and only while the control is created: the controller takes its starting
  // time in its constructor, while the setTimeout in flush has to keep running. The month is
  // zero-based, so the default is 5 March 2024, 09:07:33.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(created);
  const page = setUpWidgetPage({ log: '', shown: null });
  const shown = page.show({ type: 'time-picker', 'on-changed': record(seven), ...keys });
  vi.useRealTimers();
  return { page, controller: shown.controller as TimePickerController, field: () => widgetElement(shown.view, 'time-picker'), rerender: shown.rerender };
}

const header = () => document.body.querySelector('.vx-time-picker-header')?.textContent;
/**
 * Finds a wheel item by its exact text, unit included, such as '07日' in the day wheel. The search
 * covers the whole body because the sheet is not looked up inside the field.
 */
const item = (type: string, text: string) =>
  Array.from(document.body.querySelectorAll<HTMLElement>(`.vx-time-wheel[data-type="${type}"] .adm-picker-view-column-item`)).find((e) => e.textContent === text)!;

// Restores the clock even if a test failed while it was faked, then closes a sheet left open. The
// long wait gives the popup time to go, as the next test also searches the whole body.
afterEach(async () => {
  vi.useRealTimers();
  if (!document.body.querySelector('.adm-popup')) return;
  fireEvent.click(document.body.querySelector('.adm-mask')!);
  await flush(700);
});

describe('time-picker field', () => {
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['the prompt in grey without a text', {}, '点击选择时间', { color: 'rgb(158, 158, 158)' }],
    ['its text in black', { text: '${log}x' }, 'x', { color: 'rgb(0, 0, 0)' }],
  ])('shows %s', (_name, keys, text, css) => {
    const { field } = timePicker(keys);
    expect(field().querySelector('span')).toHaveTextContent(text);
    expect(field().querySelector('span')).toHaveStyle(css);
  });

  it('is 40 high by default and takes its box and icon from the style map', () => {
    const { field } = timePicker();
    expect(field()).toHaveStyle({ height: '40px', padding: '0px 5px' });
    expect(field().querySelector('[data-icon="clock"]')).not.toBeNull();
    // An explicit false hides the icon; the first control, without the key, shows it.
    const styled = timePicker({ height: 48, style: { color: '#FFEEEE', 'border-radius': 6, 'icon-visible': false } }).field;
    expect(styled()).toHaveStyle({ height: '48px', backgroundColor: 'rgb(255, 238, 238)', borderRadius: '6px 6px 6px 6px' });
    expect(styled().querySelector('[data-icon="clock"]')).toBeNull();
  });
});

describe('time-picker sheet', () => {
  it('shows the creation time, follows the wheels, and confirms with the seven values', async () => {
    const { page, controller, field } = timePicker();
    fireEvent.click(field());
    await flush();
    expect(header()).toBe('2024-03-05 星期二 09:07');
    // Year, month, day, hour and minute have wheels, but seconds do not. The 33 seconds of the
    // creation time therefore reach the log and the stored time unchanged.
    expect(document.body.querySelectorAll('.vx-time-wheel')).toHaveLength(5);
    fireEvent.click(item('day', '07日'));
    await flush();
    expect(header()).toBe('2024-03-07 星期四 09:07');
    fireEvent.click(item('minute', '45分'));
    await flush();
    expect(header()).toBe('2024-03-07 星期四 09:45');
    fireEvent.click(document.body.querySelector('.vx-time-picker-sheet button')!);
    await flush();
    expect(page.data.log).toBe('[2024,3,7,9,45,33,星期四]');
    expect(controller.config.currentYear).toEqual(new Date(2024, 2, 7, 9, 45, 33));
  });

  // Turning a wheel alone does not commit anything: without the button, confirm never runs and the
  // stored time stays at 09:07:33.
  it('runs nothing and keeps the current time when closed by a tap outside', async () => {
    const { page, controller, field } = timePicker();
    fireEvent.click(field());
    await flush();
    fireEvent.click(item('hour', '15时'));
    await flush();
    fireEvent.click(document.body.querySelector('.adm-mask')!);
    await flush(700);
    expect(page.data.log).toBe('');
    expect(controller.config.currentYear).toEqual(new Date(2024, 2, 5, 9, 7, 33));
  });

  // The controller passes seven values, and the two argument names take the first two.
  it('hands over only as many values as its action names', async () => {
    const { page, field } = timePicker({ 'on-changed': record(['y', 'mo']) });
    fireEvent.click(field());
    await flush();
    fireEvent.click(document.body.querySelector('.vx-time-picker-sheet button')!);
    await flush();
    expect(page.data.log).toBe('[2024,3]');
  });

  it('runs its action in a scope enclosed by the control, so the page sees what it assigns', async () => {
    const { page, field } = timePicker({ text: '${shown}', listener: '${shown}', 'on-changed': { action: 'default', args: seven, execute: ["${shown} = '${y}年${mo}月${d}日 ${w}'"] } });
    fireEvent.click(field());
    await flush();
    fireEvent.click(document.body.querySelector('.vx-time-picker-sheet button')!);
    await flush();
    expect(page.data.shown).toBe('2024年3月5日 星期二');
    expect(field().querySelector('span')).toHaveTextContent('2024年3月5日 星期二');
  });
});

describe('"set"', () => {
  it('sets the date, refills the wheels and runs "on-changed"', () => {
    const { page, controller } = timePicker();
    // Year and month are enough; the day falls back to 1 and the time to midnight, giving 1
    // January 2025, a Wednesday.
    controller.callMethod('set', ['2025', '1']);
    expect(controller.config.currentYear).toEqual(new Date(2025, 0, 1, 0, 0, 0));
    expect(controller.timeController.getChooseTime()).toEqual(new Date(2025, 0, 1, 0, 0, 0));
    expect(page.data.log).toBe('[2025,1,1,0,0,0,星期三]');
  });

  it.each<[string, unknown]>([
    ['one argument', '2025'],
    ['a year that is not a whole number', ['2025.5', '1']],
    ['a year that is not text', [2025, 1]],
  ])('does nothing with %s', (_name, argument) => {
    const { page, controller } = timePicker();
    controller.callMethod('set', argument);
    expect(page.data.log).toBe('');
    expect(controller.config.currentYear).toEqual(new Date(2024, 2, 5, 9, 7, 33));
  });

  // After the year, plain numbers are accepted too, as 6 and 15 show. 'x' and null fall back to 1,
  // and 8.5 is no whole number, so the hour becomes 0.
  it.each<[unknown[], Date]>([
    [['2025', '2', '3', '4', '5', '6'], new Date(2025, 1, 3, 4, 5, 6)],
    [[' 2024 ', ' 12 ', '31'], new Date(2024, 11, 31, 0, 0, 0)],
    [['2024', 'x', null, '7'], new Date(2024, 0, 1, 7, 0, 0)],
    [['2024', 6, 15, 8.5], new Date(2024, 5, 15, 0, 0, 0)],
  ])('reads %j as %s', (argument, date) => {
    expect(readSetArguments(argument)).toEqual(date);
  });
});

describe('week-day names and the header', () => {
  // 1 January 2024 was a Monday, so these seven days cover each weekday once.
  it.each<[number, string]>([
    [1, '星期一'],
    [2, '星期二'],
    [3, '星期三'],
    [4, '星期四'],
    [5, '星期五'],
    [6, '星期六'],
    [7, '星期日'],
  ])('%i January 2024 is a %s', (day, name) => {
    expect(weekDayName(new Date(2024, 0, day))).toBe(name);
  });

  it('writes month, day, hour and minute with two digits', () => {
    expect([dealNum(9), dealNum(10), dealNum(0)]).toEqual(['09', '10', '00']);
    expect(headerText(new Date(2024, 2, 5, 9, 7))).toBe('2024-03-05 星期二 09:07');
    expect(headerText(new Date(2024, 11, 29, 23, 59))).toBe('2024-12-29 星期日 23:59');
  });
});
