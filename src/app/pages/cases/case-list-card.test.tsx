/*
 * Renders one case card at a time with the star request and the picture request of the HTTP
 * singleton replaced by spies. The star spy does not answer: it stores each request with its
 * callback in a shared array, and a test plays the server by calling that callback inside act.
 * Toast texts are collected the same way. The arrays are emptied before each test, and the spies
 * and the toast service are put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { setToastService, type ToastService } from '../../utils/toast';
import { CaseListCard } from './case-list-card';

/**
 * The unstarred base has neither an upload age nor a due time, so those optional lines stay absent
 * unless a test adds the field.
 */
const base: JsonMap = {
  id: 100037, name: '朱宇轩', sex: '女', age: 28, status: '治疗中', portrait: 0, collect: false, unconfirm: false, preference: false,
  has_plan: true, doctor_id: 1001, latest_treatment_id: 1, create_time: '2026-10-20 09:00:00',
};
/**
 * Extra fields are spread last, so they override the base.
 */
const card = (extra: JsonMap, statusLabel?: string) => render(<CaseListCard caseInfo={CaseInfo.fromJson({ ...base, ...extra })} statusLabel={statusLabel} />);

let collects: { id: number | string; collect: boolean; callback: HttpMapCallback }[];
let toasts: string[];
let restoreToast: ToastService;

beforeEach(() => {
  collects = [];
  toasts = [];
  // Nothing changes on the card until a test calls the stored callback, which makes the state
  // before the reply testable.
  vi.spyOn(Http.instance, 'mrsCollect').mockImplementation((id, collect, callback) => void collects.push({ id, collect, callback }));
  vi.spyOn(Http.instance, 'getImageBytes').mockResolvedValue(null);
  restoreToast = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => undefined, dismissAll: () => undefined } as ToastService);
});

afterEach(() => {
  setToastService(restoreToast);
  vi.restoreAllMocks();
});

describe('CaseListCard', () => {
  it('stars the case when the server agrees, without the tap reaching the list', () => {
    const opened = vi.fn();
    render(
      <div onClick={opened}>
        <CaseListCard caseInfo={CaseInfo.fromJson(base)} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    expect(opened).not.toHaveBeenCalled();
    expect(collects).toMatchObject([{ id: 100037, collect: true }]);
    // The success code is a number here and text in the refusal test, because the card compares it
    // as text.
    act(() => collects[0].callback.onSuccess?.({ errcode: 0, errmsg: 'OK' }));
    expect(screen.getByRole('button', { name: '已收藏' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '已收藏' }));
    // The second request must ask for false, which shows that the accepted toggle became the
    // card's new state.
    expect(collects[1].collect).toBe(false);
  });

  it('keeps the star and says so when the server refuses', () => {
    card({ collect: true });
    fireEvent.click(screen.getByRole('button', { name: '已收藏' }));
    // A refusal also arrives through onSuccess; the errcode in the reply decides.
    act(() => collects[0].callback.onSuccess?.({ errcode: '1', errmsg: '失败' }));
    expect(toasts).toEqual(['操作失败!']);
    expect(screen.getByRole('button', { name: '已收藏' })).toBeTruthy();
  });

  // Both conditions are needed: a label containing "待处理" and an upload age that is not empty.
  it.each([
    ['待处理', { upload_days: '3天' }, true],
    ['待处理', { upload_days: '' }, false],
    ['待处理', {}, false],
    ['全部', { upload_days: '3天' }, false],
    [undefined, { upload_days: '3天' }, false],
  ])('on the tab %s with %j the plan-age line shows: %s', (label, extra, shown) => {
    card(extra, label);
    expect(screen.queryByText(/出方案距今/) !== null).toBe(shown);
  });

  it('shows the dates as days and the due line only with a due time', () => {
    const { unmount } = card({ due_time: '2027-01-31 00:00:00' });
    expect(screen.getByText('创建时间: 2026-10-20')).toBeTruthy();
    expect(screen.getByText('到期时间: 2027-01-31')).toBeTruthy();
    unmount();
    card({});
    expect(screen.queryByText(/到期时间/)).toBeNull();
  });

  it('fetches a patient picture with the token and falls back to the placeholder meanwhile', () => {
    card({ portrait: 55, sex: '女' });
    // The pattern is anchored at its end and leaves the host open.
    expect(Http.instance.getImageBytes).toHaveBeenCalledWith(expect.stringMatching(/\/v3\/pictures\/55\/S$/));
    expect(document.querySelector('.case-portrait')!.getAttribute('src')).toBe('assets/images/patient_female.png');
  });
});
