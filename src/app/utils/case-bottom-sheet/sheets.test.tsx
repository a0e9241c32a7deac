/*
 * Renders the reminder sheet and the plan sheet with an editor, a recording API object and a
 * context without navigator, works them through labels and buttons, and compares what would be
 * sent with exact positional arguments. A save goes no further than the `sent` array; the test
 * plays the server by passing a reply to the recorded callback, and only then can the sheet
 * dismiss itself or report the save. `sent`, `toasts` and `context` are shared by the helpers and
 * made anew before each test. Overlays close on timers and with fades, so steps that open or close
 * one are followed by `flush` or `waitFor`. The last group opens the date wheel directly, without
 * a sheet.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, type MemoryKeyboard } from '../../../platform';
import type { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { setToastService } from '../toast';
import { showDateTimePicker } from './date-time-picker';
import { ScheduleEditor, type ScheduleSheetOptions } from './schedule-editor';
import { SchedulePlanEditor, type SchedulePlanSheetOptions } from './schedule-plan-editor';
import { SchedulePlanSheet } from './schedule-plan-sheet';
import { ScheduleSheet } from './schedule-sheet';
import { SheetContext } from './sheet-context';

// The tests run in Asia/Shanghai.
const MARCH_5 = 1709568000;
/**
 * Seconds, to be added to MARCH_5, which is local midnight and so 16:00 UTC of March 4: MARCH_5 +
 * 8 * HOUR is 08:00 in Shanghai. In another time zone the expected sums would no longer match.
 */
const HOUR = 3600;

/**
 * One recorded save. `args` keeps the full positional list, callback included, so the indexes used
 * in the expectations are the parameter positions of the API method; `cb` is that same callback,
 * picked out for `answer`.
 */
interface Sent {
  method: 'newSchedule' | 'schedulePlan';
  args: unknown[];
  cb: HttpMapCallback;
}
let sent: Sent[];
let toasts: string[];
let context: SheetContext;

/** An API object that records the saves and lets the test answer them. */
function fakeHttp(): Http {
  // `cbAt` is the position of the callback in the method's parameters: 5 for `newSchedule`, 7 for
  // `schedulePlan`. If a parameter is added before it, this index and the slices in the tests must
  // move together.
  const record = (method: Sent['method'], cbAt: number) => (...args: unknown[]) => void sent.push({ method, args, cb: args[cbAt] as HttpMapCallback });
  return { newSchedule: record('newSchedule', 5), schedulePlan: record('schedulePlan', 7) } as unknown as Http;
}

/**
 * Both fields matter: a reply with errcode "0" but another errmsg is handled as a refusal, as the
 * test of the "日程冲突" reply shows.
 */
const OK = { errcode: '0', errmsg: 'OK', data: null };

/** A monthly 复诊 plan of mornings, as an edit opens it. */
const MONTHLY_PLAN: SchedulePlanSheetOptions = {
  title: '每月复诊',
  content: '',
  schedulePlanId: '5',
  schedulePlanType: 4,
  initialDropDownValue: '每月',
  dateTime: '2024-03-05',
  isMorning: true,
  originStartTime: MARCH_5 + 8 * HOUR,
  originEndTime: MARCH_5 + 12 * HOUR,
};

/**
 * Waits 5 ms of real time inside `act`, so that zero-delay timers, such as the unmounting in
 * `SheetContext.show`, and the state updates they cause have run before the next assertion.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 5));
  });
}

/**
 * `prepare` changes the editor before the first render, which lets a test set a date without
 * working the picker. `dismiss` and `onSaved` only note their order in `events`; the sheet
 * therefore stays mounted after a successful save and can still be queried.
 */
function openSchedule(mode: string, options: ScheduleSheetOptions = {}, prepare: (e: ScheduleEditor) => void = () => {}) {
  const editor = new ScheduleEditor(mode, 7, '张三', mode === 'add' ? '新建复诊提醒' : '编辑复诊提醒', options);
  prepare(editor);
  const events: string[] = [];
  render(<ScheduleSheet http={fakeHttp()} context={context} editor={editor} onSaved={() => events.push('saved')} dismiss={() => events.push('dismissed')} />);
  return { editor, events };
}

/**
 * Works like `openSchedule`, with the plan editor and its sheet.
 */
function openPlan(mode: string, options: SchedulePlanSheetOptions = {}, prepare: (e: SchedulePlanEditor) => void = () => {}) {
  const editor = new SchedulePlanEditor(mode, 7, '张三', mode === 'add' ? '新建复诊计划' : '编辑复诊计划', options);
  prepare(editor);
  const events: string[] = [];
  render(<SchedulePlanSheet http={fakeHttp()} context={context} editor={editor} onSaved={() => events.push('saved')} dismiss={() => events.push('dismissed')} />);
  return { editor, events };
}

/** A closed dialog fades out before it leaves the page. */
const dialogClosed = (text: string) =>
  waitFor(() => {
    // Passes both when the text has left the page and when it is still there but invisible, since
    // either can be the state after the fade.
    const el = screen.queryByText(text);
    if (el) expect(el).not.toBeVisible();
  }, { timeout: 10_000 });
/**
 * Takes the last dialog in document order, because one closed earlier may still be fading out
 * before it.
 */
const lastDialog = () => Array.from(document.body.querySelectorAll<HTMLElement>('.adm-dialog')).at(-1)!;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));
/**
 * Replaces the whole value in one change event; it does not append to what was typed before.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/** The reply to a save, as the transport hands it over: the request's end, then the reply. */
const answer = (reply: object, i = sent.length - 1) =>
  act(() => {
    // `i` defaults to the newest save, worked out at each call, so a second save can be answered
    // without naming its index.
    sent[i].cb.onDone?.();
    sent[i].cb.onSuccess!(reply as never);
  });

beforeEach(() => {
  sent = [];
  toasts = [];
  context = new SheetContext(null);
  // Toast texts are collected in order instead of being drawn; the loading indicator does nothing
  // here.
  setToastService({ showLoading: () => {}, showText: (t) => void toasts.push(t), dismissAll: () => {} });
});
afterEach(async () => {
  // Closing only schedules the unmounting, so the flush after it is needed to keep overlays of
  // this context out of the next test.
  context.closeAll();
  await flush();
});

describe('the reminder sheet', () => {
  it('checks the title, then the date and half day, and sends nothing while one is missing', () => {
    openSchedule('add');
    confirm();
    type('标题', '复诊');
    confirm();
    fireEvent.click(screen.getByText('上午'));
    confirm();
    // The third "确认" has a title and a half day but still no date, hence the same message twice.
    expect(toasts).toEqual(['请填写标题', '日期时间不得为空', '日期时间不得为空']);
    expect(sent).toEqual([]);
  });

  it('adds a 复诊 from a date and a half day, and closes before it reports the save', () => {
    const { events } = openSchedule('add', {}, (e) => (e.dateTime = '2024-03-05'));
    type('标题', '复诊');
    type('内容', '带上保持器');
    fireEvent.click(screen.getByText('下午'));
    confirm();
    // Index 5, the callback, is left out because it cannot be compared by value. "下午" on
    // 2024-03-05 gives 12:00 to 17:00, that is 1709611200 to 1709629200.
    expect(sent.map((s) => [s.method, ...s.args.slice(0, 5), ...s.args.slice(6)])).toEqual([
      ['newSchedule', 'add', 5, '带上保持器', '复诊', '7', null, null, null, { startTime: MARCH_5 + 12 * HOUR, endTime: MARCH_5 + 17 * HOUR }],
    ]);
    answer(OK);
    expect(events).toEqual(['dismissed', 'saved']);
  });

  it('a reply of "0" without "OK" shows its message and keeps the sheet and what was typed', () => {
    const { events } = openSchedule('add', {}, (e) => (e.dateTime = '2024-03-05'));
    type('标题', '复诊');
    fireEvent.click(screen.getByText('上午'));
    confirm();
    answer({ errcode: '0', errmsg: '日程冲突' });
    expect(toasts).toEqual(['日程冲突']);
    expect(events).toEqual([]);
    expect(screen.getByLabelText('标题')).toHaveValue('复诊');
  });

  it('"取消" closes the sheet and sends nothing', () => {
    const { events } = openSchedule('add');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(events).toEqual(['dismissed']);
    expect(sent).toEqual([]);
  });

  it('switching to 其他 shows the two date-time fields and keeps the date and period chosen', () => {
    const { editor } = openSchedule('add', {}, (e) => (e.dateTime = '2024-03-05'));
    fireEvent.click(screen.getByText('上午'));
    fireEvent.click(screen.getByText('其他'));
    expect(screen.getByText('开始时间', { selector: '.custom-select-time span' })).toBeInTheDocument();
    expect(screen.queryByLabelText('日期')).toBeNull();
    fireEvent.click(screen.getByText('复诊'));
    expect(screen.getByLabelText('日期')).toHaveTextContent('2024-03-05');
    // The period's radios are unmounted while 其他 is chosen, so the choice has to live in the
    // editor and not in the view.
    expect(editor.period).toBe('上午');
  });

  it('edits an entry of its own by the differences, without a dialog; the type cannot change', () => {
    const { events } = openSchedule('edit', { title: '电话随访', content: '', scheduleType: 1, scheduleId: '31', originStartTime: MARCH_5 + 9 * HOUR, originEndTime: MARCH_5 + 10 * HOUR });
    // The empty name selects the radio group of the type; the one for the half day is labelled
    // "时间".
    expect(screen.getByRole('radiogroup', { name: '' })).toHaveAttribute('aria-disabled', 'true');
    // The tap must have no effect: the start of 09:00 is still shown afterwards, where the 复诊 form
    // would show a date and half day.
    fireEvent.click(screen.getByText('复诊'));
    expect(screen.getByText('2024-03-05 09:00')).toBeInTheDocument();
    confirm();
    // `typeof null` is "object" too, so the filter drops nulls along with the callback and the
    // options. The 0 before and the 0 after '31' are the differences of end and start, both zero
    // because the times were not touched.
    expect(sent.map((s) => s.args.filter((a) => typeof a !== 'object'))).toEqual([['edit', 0, '', '电话随访', '7', 0, '31', 0]]);
    expect(sent[0].args[9]).toEqual({});
    answer(OK);
    expect(events).toEqual(['dismissed', 'saved']);
  });

  it('an entry of a plan asks first; a failed save keeps the dialog, a saved one closes dialog and sheet, once', async () => {
    const { events } = openSchedule('edit', {
      title: '每月复诊',
      content: '',
      scheduleType: 4,
      scheduleId: 'P88',
      originStartTime: MARCH_5 + 8.5 * HOUR,
      originEndTime: MARCH_5 + 11.5 * HOUR,
      dateTime: '2024-03-05',
      isMorning: false,
    });
    // Moves the entry from 08:30–11:30 to 08:00–12:00: the start by -1800 seconds, the end by
    // +1800.
    fireEvent.click(screen.getByText('上午'));
    confirm();
    expect(sent).toEqual([]);
    const dialog = lastDialog();
    expect(dialog).toHaveTextContent('你要仅修改本次日程还是此活动之后的日程');
    fireEvent.click(within(dialog).getByText('修改此活动之后的日程'));
    // The end's difference, the entry, the start's difference.
    expect(sent[0].args.slice(6)).toEqual([1800, 'P88', -1800, { updatePlan: 2 }]);
    answer({ errcode: '0', errmsg: '计划已结束' });
    expect(toasts).toEqual(['计划已结束']);
    expect(events).toEqual([]);
    // Still open: it shows once its opening has run, where a closed one would have faded away.
    await waitFor(() => expect(within(dialog).getByText('仅修改本次日程')).toBeVisible(), { timeout: 10_000 });
    fireEvent.click(within(dialog).getByText('仅修改本次日程'));
    // Changing this entry alone carries no `updatePlan`. The differences are the same as in the
    // refused save, since they are still taken against the times the sheet was opened with.
    expect(sent[1].args.slice(6)).toEqual([1800, 'P88', -1800, {}]);
    answer(OK);
    await flush();
    expect(events).toEqual(['dismissed', 'saved']);
    await dialogClosed('修改此活动之后的日程');
  });

  it('a date-time chosen in the time-range form is stored in whole seconds', async () => {
    const { editor } = openSchedule('add', {}, (e) => e.chooseType(1));
    fireEvent.click(screen.getByText('开始时间', { selector: '.custom-select-time span' }));
    await flush();
    fireEvent.click(screen.getByText('完成'));
    await flush();
    // Fails for a fractional value and also when nothing was stored, because Math.floor(null) is 0
    // and not null.
    expect(editor.startTime).toBe(Math.floor(editor.startTime!));
    expect(screen.getByText(new RegExp('^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}$'), { selector: '.custom-select-time span' })).toBeInTheDocument();
  });
});

describe('the plan sheet', () => {
  const chooseRepeat = (choice: string) => {
    // Finds the menu by its current label "永不", so it works once per sheet, while the plan does
    // not repeat yet.
    fireEvent.click(screen.getByText('永不', { selector: '.drop-menu-label' }));
    fireEvent.click(screen.getByRole('option', { name: choice }));
  };

  it('"自定义" shows the days row, which takes digits only, at most four; its days are sent', () => {
    openPlan('add', {}, (e) => (e.dateTime = '2024-03-05'));
    // The days row stays in the page and is merely hidden, which is why its input can be found by
    // label before "自定义" is chosen.
    expect(screen.getByLabelText('天数').closest('.days-row')).toHaveAttribute('hidden');
    type('标题', '拍照');
    fireEvent.click(screen.getByText('上午'));
    chooseRepeat('自定义');
    confirm();
    expect(toasts).toEqual(['自定义天数不得为空']);
    type('天数', '1x23456');
    // Non-digits go before the cut to four: "1x23456" becomes "123456" and then "1234". Cutting
    // first would leave "123".
    expect(screen.getByLabelText('天数')).toHaveValue('1234');
    type('天数', '012');
    confirm();
    // The callback at index 7 is left out. The days "012" arrive as the number 12 at index 5, and
    // the repeat value at index 6 is 0.
    expect(sent.map((s) => [...s.args.slice(0, 7), ...s.args.slice(8)])).toEqual([
      ['add', 4, '', '拍照', 7, 12, 0, null, null, { startTime: MARCH_5 + 8 * HOUR, endTime: MARCH_5 + 12 * HOUR }],
    ]);
  });

  it('the end date is greyed and ignores taps while the plan does not repeat, and is still sent', async () => {
    openPlan('add', {}, (e) => Object.assign(e, { dateTime: '2024-03-05', planEndTime: '2024-12-31' }));
    const end = screen.getByLabelText('终止时间');
    expect(end).toHaveAttribute('aria-disabled', 'true');
    // The button is only `aria-disabled`, so the click does reach it; no picker opens because
    // `DateField` attaches no handler while disabled.
    fireEvent.click(end);
    await flush();
    expect(document.body.querySelector('.adm-picker')).toBeNull();
    chooseRepeat('每两月');
    expect(screen.getByLabelText('终止时间')).toHaveAttribute('aria-disabled', 'false');
    type('标题', '复查');
    fireEvent.click(screen.getByText('下午'));
    confirm();
    // No custom days, and 2 for "每两月"; the monthly plan in the next test sends 1 in that place.
    expect(sent[0].args.slice(5, 7)).toEqual([0, 2]);
    // Local midnight at the start of 2024-12-31, 301 days after MARCH_5.
    expect(sent[0].args[9]).toBe(1735574400);
  });

  it('an edit asks first and keeps the plan\'s own type; the saved edit closes dialog and sheet', async () => {
    const { events } = openPlan('edit', MONTHLY_PLAN);
    fireEvent.click(screen.getByText('下午'));
    confirm();
    expect(sent).toEqual([]);
    const dialog = lastDialog();
    expect(dialog).toHaveTextContent('你要修改该计划全部关联日程还是将来关联日程');
    fireEvent.click(within(dialog).getByText('修改将来关联日程'));
    expect(sent[0].args.filter((a) => typeof a !== 'object')).toEqual(['edit', 4, '', '每月复诊', 7, 0, 1, '5']);
    // From 08:00–12:00 to 12:00–17:00 the start moves four hours and the end five, so one shared
    // difference would not do.
    expect(sent[0].args[10]).toEqual({ startTimeDiff: 4 * HOUR, endTimeDiff: 5 * HOUR, updateAfter: true });
    answer(OK);
    await flush();
    expect(events).toEqual(['dismissed', 'saved']);
    await dialogClosed('修改将来关联日程');
  });
});

describe('both sheets', () => {
  it('a double tap asks the series question once, and a double tap on an answer sends one save', async () => {
    openPlan('edit', MONTHLY_PLAN);
    // Dialogs of the tests before may still be fading out.
    const before = document.body.querySelectorAll('.adm-dialog').length;
    confirm();
    confirm();
    // Counted against `before`, so a dialog left fading by an earlier test does not spoil the
    // result.
    expect(document.body.querySelectorAll('.adm-dialog')).toHaveLength(before + 1);
    const dialog = lastDialog();
    const [all, future] = ['修改全部关联日程', '修改将来关联日程'].map((t) => within(dialog).getByText(t).closest('button')!);
    // Each flush lets the dialog render between the taps, so the later ones meet a save that is
    // under way and not yet answered. The tap on the other answer must be ignored as well.
    await act(async () => {
      fireEvent.click(all);
      await flush();
      fireEvent.click(all);
      await flush();
      fireEvent.click(future);
    });
    expect(sent).toHaveLength(1);
    // A refusal leaves the question open for another answer.
    answer({ errcode: '1', errmsg: '计划不可修改' });
    await flush();
    fireEvent.click(future);
    expect(sent).toHaveLength(2);
    answer(OK);
    await dialogClosed('修改全部关联日程');
    // Closed, the question gives the sheet back for another "确认".
    confirm();
    // The old dialog may still be in the page, so the wait is for a different element that is also
    // visible.
    await waitFor(
      () => {
        const again = lastDialog();
        expect(again).not.toBe(dialog);
        expect(again).toBeVisible();
      },
      { timeout: 10_000 },
    );
  });

  it('lift their rows above the keyboard by its height', () => {
    openPlan('add');
    const rows = document.body.querySelector('.editor-sheet-rows') as HTMLElement;
    expect(rows.style.paddingBottom).toBe('0px');
    // `show` has to run inside `act` because the new height re-renders the frame, which writes it
    // into the bottom padding of the rows.
    act(() => (platform.keyboard as MemoryKeyboard).show(320));
    expect(rows.style.paddingBottom).toBe('320px');
    act(() => (platform.keyboard as MemoryKeyboard).hide());
    expect(rows.style.paddingBottom).toBe('0px');
  });

  it('offer no text selection in the title and content inputs', () => {
    openSchedule('add');
    for (const label of ['标题', '内容']) {
      const input = screen.getByLabelText(label) as HTMLTextAreaElement;
      fireEvent.change(input, { target: { value: '复诊提醒' } });
      // Selects all four characters; the select event then makes the input collapse the range to
      // its end, giving a caret at 4.
      input.setSelectionRange(0, 4);
      fireEvent.select(input);
      expect([input.selectionStart, input.selectionEnd]).toEqual([4, 4]);
      // `fireEvent` returns false when a handler called `preventDefault`, which here means that
      // the context menu is suppressed.
      expect(fireEvent.contextMenu(input)).toBe(false);
    }
  });
});

describe('the date wheel', () => {
  it('starts at the calendar date of its start, runs from 1900 to 2100, and confirms local midnight', async () => {
    const chosen = vi.fn();
    showDateTimePicker(context, new Date(2024, 2, 5, 15, 30), chosen);
    await flush();
    const years = Array.from(document.body.querySelectorAll('.adm-picker-view-column')[0].querySelectorAll('.adm-picker-view-column-item')).map((e) => e.textContent);
    expect([years[0], years.at(-1)]).toEqual(['1900年', '2100年']);
    fireEvent.click(screen.getByText('确定'));
    await flush();
    // The 15:30 of the start is dropped, and comparing the full call list also proves that the
    // callback ran exactly once.
    expect(chosen.mock.calls).toEqual([[new Date(2024, 2, 5)]]);
  });

  it('"取消" calls nothing', async () => {
    const chosen = vi.fn();
    showDateTimePicker(context, new Date(2024, 2, 5), chosen);
    await flush();
    fireEvent.click(screen.getByText('取消'));
    // Gives a late callback time to run before its absence is asserted.
    await flush();
    expect(chosen).not.toHaveBeenCalled();
  });
});
