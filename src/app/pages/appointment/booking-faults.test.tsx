/*
 * Checks how the booking form and the paged record list behave when requests are repeated, fail or
 * succeed. The form tests open the page through a real navigator with a prefilled user, one slot
 * and a case picker that answers by itself, then end each captured booking by hand; one test lets
 * the real request layer run against a host that refuses it. The paging test drives the hook alone
 * and follows which page numbers it asks for. Host, user, toast service and spies are shared
 * state, set before each test and restored after it.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../core/navigator';
import { SearchResult, type UserInfo } from '../../entity';
import { getApiHost, setApiHost } from '../../http/api-host';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { setToastService, type ToastService } from '../../utils/toast';
import { ReservationCommunicate } from './reservation-communicate';
import { useAppointmentPages } from './use-appointment-pages';

let toasts: string[];
let restoreToast: ToastService;
let apiHost: string;
let bookings: { args: unknown[]; callback: HttpMapCallback }[];
/**
 * Waits 30 ms of real time inside act, so that pending promises, short timers and the state
 * updates they cause are done before the test goes on.
 */
const frame = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

beforeEach(() => {
  // Kept because the transport test points the global host elsewhere; afterEach puts this one
  // back.
  apiHost = getApiHost();
  toasts = [];
  bookings = [];
  restoreToast = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => {}, dismissAll: () => {} });
  // The form takes its contact name and phone from here, which is why both turn up in the
  // booking's arguments without being typed.
  globalData.userInfo = { name: '王建国', mobile: '13800000001' } as unknown as UserInfo;
  // Answers at once with a single slot. The tests never pick one, yet s1 is what the booking
  // sends.
  vi.spyOn(Http.instance, 'communicateSeats').mockImplementation((c) => c.onSuccess!({ errcode: '0', errmsg: 'OK', data: [{ id: 's1', time: '明天 9:00' }] }));
  // The first six arguments are the booked values and the seventh is the callback, stored apart so
  // a test can end the request itself.
  vi.spyOn(Http.instance, 'appointment').mockImplementation((...args) => void bookings.push({ args: args.slice(0, 6), callback: args[6] as HttpMapCallback }));
});
afterEach(() => {
  setApiHost(apiHost);
  setToastService(restoreToast);
  globalData.userInfo = null;
  vi.restoreAllMocks();
});

/** The booking over a home page, with the case picker answering with one case. */
async function openFilled() {
  const navigator = new Navigator({
    onGenerateRoute: ({ name }) => (name === '/followupSelectPatient' ? <PickOne /> : <ReservationCommunicate />),
    home: () => <div>home</div>,
  });
  render(<NavigatorView navigator={navigator} history={null} />);
  await act(async () => void navigator.push('/reservationCommunication'));
  await frame();
  // Opens the picker, which closes itself with a case; the wait that follows lets that result
  // reach the form.
  fireEvent.click(screen.getByText('选择'));
  await frame();
  fireEvent.click(screen.getByText('方案问题'));
  fireEvent.change(screen.getByRole('textbox', { name: '补充说明' }), { target: { value: '问题' } });
}

/** The case picker stands in as a page that closes itself with one case (see the push below). */
function PickOne() {
  return <div>picker</div>;
}

describe('booking faults', () => {
  beforeEach(() => {
    // Taken before the spy is installed: read afterwards, it would be the replacement, which would
    // then call itself without end.
    const original = Navigator.prototype.push;
    // A plain function, not an arrow, because it needs the navigator it was called on as its this.
    vi.spyOn(Navigator.prototype, 'push').mockImplementation(function (this: Navigator, name: string, args?: Record<string, unknown>) {
      const opened = original.call(this, name, args);
      // The pop is queued after the real push has run, so it closes the picker and not the form
      // beneath. It settles the promise returned here with case 7.
      if (name === '/followupSelectPatient') queueMicrotask(() => this.pop(SearchResult.fromJson({ id: '7', name: '张三' })));
      return opened;
    });
  });

  it('a double tap on "提交预约" sends one booking; the next is possible once it has ended', async () => {
    await openFilled();
    expect(screen.getByText('7 张三')).toBeTruthy();
    fireEvent.click(screen.getByText('提交预约'));
    fireEvent.click(screen.getByText('提交预约'));
    expect(bookings).toHaveLength(1);
    // Slot, contact, phone, case id, question type and remark, in that order. The type is "10"
    // because only the first of the two boxes was ticked.
    expect(bookings[0].args).toEqual(['s1', '王建国', '13800000001', '7', '10', '问题']);
    act(() => bookings[0].callback.onDone!());
    act(() => bookings[0].callback.onFailure?.({ errcode: '1', errmsg: '不可预约' }));
    fireEvent.click(screen.getByText('提交预约'));
    expect(bookings).toHaveLength(2);
  });

  it('a booking that fails in transport says so and leaves the form as it was', async () => {
    await openFilled();
    // The booking goes through the request layer to a host that refuses the connection.
    vi.mocked(Http.instance.appointment).mockRestore();
    // A spy without an implementation passes calls on to the real method, so the calls are counted
    // while the request truly goes out.
    const sent = vi.spyOn(Http.instance, 'appointment');
    setApiHost('http://127.0.0.1:9');
    fireEvent.click(screen.getByText('提交预约'));
    // The failure arrives in real time, so the assertion is retried until it holds.
    await vi.waitFor(() => expect(toasts).toEqual(['请求失败，请稍后再试']));
    expect(screen.getByRole('textbox', { name: '联系人' })).toHaveValue('王建国');
    expect(screen.getByRole('textbox', { name: '补充说明' })).toHaveValue('问题');
    expect(screen.getByText('7 张三')).toBeTruthy();
    // And it can be sent again.
    fireEvent.click(screen.getByText('提交预约'));
    expect(sent).toHaveBeenCalledTimes(2);
    // Waiting for the second failure as well keeps that request from ending after afterEach has
    // swapped the host and the toast service.
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
  });

  it('a success empties the form but keeps the slot', async () => {
    await openFilled();
    fireEvent.click(screen.getByText('提交预约'));
    act(() => bookings[0].callback.onSuccess!({ errcode: '0', errmsg: 'OK', data: { id: '1' } }));
    expect(toasts).toEqual(['预约成功！']);
    expect(screen.getByRole('textbox', { name: '联系人' })).toHaveValue('');
    expect(screen.getByText('选择')).toBeTruthy();
    expect(screen.getByText('明天 9:00')).toBeTruthy();
  });
});

describe('records paging', () => {
  it('asks again for a page that failed, and moves on only once a page has arrived', async () => {
    const asked: { page: number | string; callback: HttpMapCallback }[] = [];
    vi.spyOn(Http.instance, 'appointmentRecord').mockImplementation((_s, page, callback) => void asked.push({ page, callback }));
    // Builds a page of n records out of a stated total, 25 by default, so pages of 10, 10 and 5
    // complete the list. The ids start from 0 on each page, and the final length of 25 shows that
    // the hook does not merge equal ids.
    const reply = (n: number, count = 25) => ({ errcode: '0', errmsg: 'OK', data: { todo: count, over: 0, records: Array.from({ length: n }, (_, i) => ({ id: String(i) })) } });
    const { result } = renderHook(() => useAppointmentPages('todo'));
    await frame();
    act(() => asked[0].callback.onSuccess!(reply(10)));
    expect(result.current.infoList).toHaveLength(10);

    // The promise is kept and awaited only after the callback has fired; awaiting it here would
    // hang, since the callback is what settles it.
    let more = result.current.loadMore();
    act(() => asked[1].callback.onError!(new Error('offline') as never));
    await expect(more).rejects.toThrow();
    more = result.current.loadMore();
    // Page 2 appears twice: the failed request did not advance the page number, so no records are
    // skipped.
    expect(asked.map((a) => Number(a.page))).toEqual([1, 2, 2]);
    act(() => asked[2].callback.onSuccess!(reply(10)));
    await more;
    more = result.current.loadMore();
    expect(asked.map((a) => Number(a.page))).toEqual([1, 2, 2, 3]);
    act(() => asked[3].callback.onSuccess!(reply(5)));
    await more;
    expect(result.current.infoList).toHaveLength(25);
    // The last page is in: no page is asked for, but the footer says so only after a pull-up.
    expect([result.current.hasMore, result.current.noMore]).toEqual([false, false]);
    // With all 25 records in, loadMore resolves without a request, and the count of requests stays
    // at 4.
    await result.current.loadMore();
    expect(asked).toHaveLength(4);
    act(() => result.current.endReached());
    expect(result.current.noMore).toBe(true);
    // A cancellation or a move starts again from page 1, with "上拉加载更多".
    act(() => result.current.reload());
    expect(result.current.noMore).toBe(false);
  });
});
