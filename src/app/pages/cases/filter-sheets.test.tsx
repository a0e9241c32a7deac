/*
 * Tests the filter sheets, the chip group and the date range check by rendering or calling them
 * and reading what reaches their callbacks. For the sheets the path is the same: given values come
 * in as props, taps and typing change them, and 确认 passes the outcome to onDone, with cleared
 * values if 重置 was pressed before. Toast texts are collected in a list instead of being shown, so
 * a refusal can be checked by its message.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToastService, type ToastService } from '../../utils/toast';
import { CaseFilterSheet, type CaseFilterResult, type CaseFilterSheetProps } from './case-filter-sheet';
import { ToggleSingleOrMultiChoiceMap, type ChoiceChipGroupHandle } from './choice-chip-group';
import { acceptRangeDate } from './filter-sheet-frame';
import { CaseFilterSheet2 } from './escort-filter-sheet';
import { CaseFilterSheet3 } from './retainer-filter-sheet';

let toasts: string[];
let restoreToast: ToastService;

beforeEach(() => {
  // Emptied for each test because the expectations compare the whole list, not just its last
  // entry.
  toasts = [];
  restoreToast = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => undefined, dismissAll: () => undefined } as ToastService);
});
afterEach(() => setToastService(restoreToast));

/**
 * getByRole throws on more than one match, so pass a section as scope when a label could occur
 * elsewhere on the sheet.
 */
const chip = (name: string, scope: HTMLElement = document.body) => within(scope).getByRole('button', { name });
/**
 * Reads the selection from aria-pressed, in document order; the order of tapping shows up in the
 * onChanged calls instead.
 */
const pressed = (scope: HTMLElement) => within(scope).getAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);

describe('ToggleSingleOrMultiChoiceMap', () => {
  const options = new Map<string, unknown>([['甲', 1], ['乙', 2], ['丙', 3]]);

  it('single choice reports the tapped value, and null when the chosen chip is tapped again', () => {
    const onChanged = vi.fn();
    render(<ToggleSingleOrMultiChoiceMap options={options} isMultiple={false} initialValue={2} onChanged={onChanged} />);
    expect(pressed(document.body)).toEqual(['乙']);
    fireEvent.click(chip('丙'));
    fireEvent.click(chip('丙'));
    // Comparing the whole call list also proves that the initial value 2 is not reported on
    // mounting.
    expect(onChanged.mock.calls).toEqual([[3], [null]]);
    expect(pressed(document.body)).toEqual([]);
  });

  it('multiple choice reports the values in the order they were chosen, the initial ones first', () => {
    const onChanged = vi.fn();
    // 99 belongs to no option and is dropped: the first tap reports [3, 1], not [3, 99, 1].
    render(<ToggleSingleOrMultiChoiceMap options={options} isMultiple initialValue={[3, 99]} onChanged={onChanged} />);
    fireEvent.click(chip('甲'));
    fireEvent.click(chip('乙'));
    fireEvent.click(chip('丙'));
    // Tapping 丙 last takes 3 out and leaves the rest in order. The spy keeps references to its
    // arguments, so a group that changed one array in place would show [1, 2] for all three calls
    // and fail.
    expect(onChanged.mock.calls).toEqual([[[3, 1]], [[3, 1, 2]], [[1, 2]]]);
  });

  // The kind passed to clearSelection matters for a multiple group: both kinds report an empty
  // list, but 'tags' releases the chip while 'status' leaves 甲 pressed. A single group reports
  // null.
  it.each([
    [true, 'tags', [], []],
    [false, 'status', null, []],
    [true, 'status', [], ['甲']],
  ])('multiple %s cleared as "%s" reports %j and keeps %j', (isMultiple, kind, reported, kept) => {
    const ref = createRef<ChoiceChipGroupHandle>();
    const onChanged = vi.fn();
    render(<ToggleSingleOrMultiChoiceMap ref={ref} options={options} isMultiple={isMultiple} initialValue={isMultiple ? [1] : 1} onChanged={onChanged} />);
    // Called through the ref and not by a DOM event, so act is needed to apply the state change
    // before the chips are read.
    act(() => ref.current!.clearSelection(kind));
    expect(onChanged.mock.calls).toEqual([[reported]]);
    expect(pressed(document.body)).toEqual(kept);
  });
});

describe('acceptRangeDate', () => {
  // Months count from 0, so these are days in January at local midnight. Two calls with the same
  // day give different objects with equal times, which is what the same-day cases rest on.
  const d = (day: number) => new Date(2026, 0, day);
  it.each([
    ['start', d(5), d(4), false, '起始时间不得晚于终止时间'],
    ['start', d(4), d(4), true, null],
    ['end', d(3), d(4), false, '终止时间不得早于开始时间'],
    ['end', d(4), d(4), true, null],
    ['end', d(1), null, true, null],
  ] as const)('%s %s against %s → %s', (end, picked, other, ok, toast) => {
    expect(acceptRangeDate(end, picked, other)).toBe(ok);
    // An accepted date must also be silent: the list has to be empty, not just free of these two
    // messages.
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

describe('CaseFilterSheet', () => {
  // Has the shape of the result and is spread into the props as well, so an untouched sheet must
  // hand back an equal object.
  const given: CaseFilterResult = {
    status: '4',
    createStart: new Date(2026, 0, 1),
    createEnd: new Date(2026, 0, 31),
    approvedStart: null,
    approvedEnd: null,
    tags: ['t2'],
    series: [8],
    uploadPlanTimeSort: 'uploadPlanTimeAsc',
  };
  // The tag list holds 拔牙 twice, as t1 and t3, which the test on duplicate names needs. Entries in
  // over win over the defaults.
  const sheet = (over: Partial<CaseFilterSheetProps> = {}) => {
    const onDone = vi.fn();
    render(
      <CaseFilterSheet
        {...given}
        tagList={[{ id: 't1', name: '拔牙' }, { id: 't2', name: '疑难' }, { id: 't3', name: '拔牙' }]}
        seriesList={[{ id: 1, name: '标准版' }, { id: 8, name: '保持器' }]}
        height={600}
        tabTitle="全部"
        onDone={onDone}
        {...over}
      />,
    );
    return onDone;
  };
  // A section element with an aria-label has the role region, so each filter section is found by
  // its title.
  const section = (name: string) => screen.getByRole('region', { name });

  it('confirmed at once hands back what it was given, the sort included on a tab without the sort', () => {
    const onDone = sheet();
    // The sort isn't offered under 全部, yet the given uploadPlanTimeSort has to survive confirming.
    expect(screen.queryByRole('region', { name: '智能排序' })).toBeNull();
    expect(pressed(section('病例状态'))).toEqual(['方案待确认']);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onDone).toHaveBeenCalledWith(given);
  });

  it('after "重置" it hands back no status, no dates, empty choices and no sort', () => {
    const onDone = sheet({ tabTitle: '待处理' });
    // Ascending time reads as days from large to small, since the earliest plan lies the most days
    // back.
    expect(section('智能排序').textContent).toContain('出方案天数由大到小');
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(section('智能排序').textContent).toContain('无');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Cleared lists come back as [] while the single status, the dates and the sort come back as
    // null.
    expect(onDone).toHaveBeenCalledWith({ status: null, createStart: null, createEnd: null, approvedStart: null, approvedEnd: null, tags: [], series: [], uploadPlanTimeSort: null });
  });

  it('one chip per tag name, carrying the later id', () => {
    const onDone = sheet();
    expect(within(section('标签')).getAllByRole('button').map((b) => b.textContent)).toEqual(['拔牙', '疑难']);
    fireEvent.click(chip('拔牙', section('标签')));
    fireEvent.click(chip('标准版', section('系列')));
    fireEvent.click(chip('方案待确认', section('病例状态')));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // 拔牙 adds t3 behind the given t2, and 标准版 adds 1 behind 8. 方案待确认 was already chosen through
    // status '4', so tapping it clears the status.
    expect(onDone.mock.calls[0][0]).toMatchObject({ tags: ['t2', 't3'], series: [8, 1], status: null });
  });

  it('refuses a range with one end and closes with nothing from the close icon', () => {
    // The created range is whole; the approved one has a start and no end, and that alone stops
    // the confirm.
    const onDone = sheet({ approvedStart: new Date(2026, 0, 1) });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(toasts).toEqual(['请选择完整时间段！']);
    expect(onDone).not.toHaveBeenCalled();
    // Closing skips the range check, so the sheet can be left with half a range still in it.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onDone).toHaveBeenCalledWith(null);
  });
});

describe('CaseFilterSheet3', () => {
  it('hands back the range, a cleared one after "重置", and refuses half a range', () => {
    const onDone = vi.fn();
    const { unmount } = render(<CaseFilterSheet3 createStart={new Date(2026, 0, 1)} createEnd={null} height={500} onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(toasts).toEqual(['请选择完整时间段！']);
    // Clearing removes the lone start. With both ends null the range no longer counts as half, so
    // the second confirm goes through.
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onDone).toHaveBeenCalledWith({ createStart: null, createEnd: null });
    unmount();
  });
});

describe('CaseFilterSheet2', () => {
  // onDone, iAmAExpert and tabTitle are left for each test to give, as the last two decide which
  // fields are shown.
  const base = { createStart: null, createEnd: null, doctorName: null, hospitalName: null, timeSort: 'shareTimeAsc', height: 500 };

  it('hands back trimmed names, a blank one as null', () => {
    const onDone = vi.fn();
    render(<CaseFilterSheet2 {...base} iAmAExpert tabTitle="全部" onDone={onDone} />);
    fireEvent.change(screen.getByPlaceholderText('医生姓名'), { target: { value: '  王医生 ' } });
    fireEvent.change(screen.getByPlaceholderText('医疗机构'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The three spaces trim to nothing and are handed back as null, not as an empty string.
    expect(onDone).toHaveBeenCalledWith({ createStart: null, createEnd: null, doctorName: '王医生', hospitalName: null, timeSort: 'shareTimeAsc' });
  });

  it('hides the names from a non-expert and still hands back those given; the sort shows on 方案待确认 only', () => {
    const onDone = vi.fn();
    render(<CaseFilterSheet2 {...base} doctorName="李" iAmAExpert={false} tabTitle="全部" onDone={onDone} />);
    expect(screen.queryByPlaceholderText('医生姓名')).toBeNull();
    expect(screen.queryByRole('region', { name: '智能排序' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Neither value had a visible field here, so this guards against confirming wiping a filter
    // the user couldn't see.
    expect(onDone.mock.calls[0][0]).toMatchObject({ doctorName: '李', timeSort: 'shareTimeAsc' });
  });

  it('"重置" then "确认" hands back null for every key', () => {
    const onDone = vi.fn();
    render(<CaseFilterSheet2 {...base} createStart={new Date(2026, 0, 1)} createEnd={new Date(2026, 0, 2)} doctorName="李" iAmAExpert tabTitle="方案待确认" onDone={onDone} />);
    expect(screen.getByRole('region', { name: '智能排序' }).textContent).toContain('分享天数由大到小');
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The nulls must be explicit: a key left undefined would not match.
    expect(onDone).toHaveBeenCalledWith({ createStart: null, createEnd: null, doctorName: null, hospitalName: null, timeSort: null });
  });
});
