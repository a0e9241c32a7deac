/*
 * Renders the edit page and the detail page inside a real navigator and checks what each one
 * requests, toasts and hands back on closing. Spies on the Http singleton keep the callbacks and
 * promise resolvers instead of answering, so each test decides when and how a request ends. The
 * toasts go to an array renewed before each test, and the afterEach hook puts the toast service
 * and the spied methods back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../core/navigator';
import { AppointmentDetailInfo } from '../../entity';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { setToastService, type ToastService } from '../../utils/toast';
import { AppointmentDetail } from './appointment-detail';
import { EditAppointment } from './edit-appointment';

let toasts: string[];
let restoreToast: ToastService;
beforeEach(() => {
  toasts = [];
  // The return value is kept so that afterEach can reinstall it; without that, later tests would
  // go on writing into this array.
  restoreToast = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => {}, dismissAll: () => {} });
});
afterEach(() => {
  setToastService(restoreToast);
  vi.restoreAllMocks();
});

const item = AppointmentDetailInfo.fromJson({ id: '42', contact: '王', phone: '138', rid: '7', patient: '张三', type: '01', remark: '问题', imgs: [1, 2, 3] });

/** Opens a page over a home page; gives the navigator and the push's result once it closes. */
async function open(name: string, args: Record<string, unknown>) {
  const navigator = new Navigator({
    onGenerateRoute: (s) => (s.name === '/editAppointment' ? <EditAppointment arguments={s.arguments} /> : <AppointmentDetail arguments={s.arguments} />),
    home: () => <div>home</div>,
  });
  render(<NavigatorView navigator={navigator} history={null} />);
  // This object is filled in later by mutation, so the caller holds the same object the push
  // writes to. The closed flag tells a page that closed with undefined from one still open.
  const result: { value?: unknown; closed: boolean } = { closed: false };
  await act(async () => {
    // The push settles only when the page closes, so awaiting it here would hang; void lets act
    // finish once the page is drawn.
    void navigator.push(name, args).then((v) => Object.assign(result, { value: v, closed: true }));
  });
  return { navigator, result };
}

describe('EditAppointment', () => {
  let moves: { id: unknown; seat: string; callback: HttpMapCallback }[];
  beforeEach(() => {
    moves = [];
    vi.spyOn(Http.instance, 'editAppointmentById').mockImplementation((id, seat, callback) => void moves.push({ id, seat, callback }));
    // Throws, so a page that booked a second appointment instead of moving the first would fail
    // the test.
    vi.spyOn(Http.instance, 'appointment').mockImplementation(() => {
      throw new Error('a re-timing must not book anew');
    });
  });
  const options = [
    { label: '周一 9:00', value: 's1' },
    { label: '周二 9:00', value: 's2' },
  ];
  const choose = (label: string) => {
    // The pattern matches the placeholder as well as a label beginning with 周, so the menu is
    // found before and after a choice.
    fireEvent.click(screen.getByRole('button', { name: /请选择时间段|周/ }));
    fireEvent.click(screen.getByRole('option', { name: label }));
  };

  it('moves the appointment itself, and the back arrow then closes with true', async () => {
    const { result } = await open('/editAppointment', { periodOptions: options, item });
    fireEvent.click(screen.getByText('提交预约'));
    expect(toasts).toEqual(['请选择预约沟通时间!']);
    choose('周二 9:00');
    fireEvent.click(screen.getByText('提交预约'));
    // Exactly one entry also proves that the earlier tap, made without a slot, sent nothing.
    expect(moves.map((m) => [m.id, m.seat])).toEqual([['42', 's2']]);
    act(() => moves[0].callback.onSuccess!({ errcode: '0', errmsg: 'OK', data: null }));
    expect(toasts.at(-1)).toBe('修改成功！');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(result).toEqual({ value: true, closed: true });
  });

  it('closes with nothing when no move succeeded', async () => {
    // The item goes in as plain JSON here and as an entity in the test above: the page has to
    // accept both.
    const { result } = await open('/editAppointment', { periodOptions: options, item: item.toJson() });
    choose('周一 9:00');
    fireEvent.click(screen.getByText('提交预约'));
    act(() => {
      moves[0].callback.onDone?.();
      moves[0].callback.onFailure?.({ errcode: '1', errmsg: '该时间段不可预约' });
    });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // toEqual treats a missing value and an undefined one alike, so closed: true is what proves
    // the page has gone.
    expect(result).toEqual({ value: undefined, closed: true });
  });
});

describe('AppointmentDetail', () => {
  it('loads the thumbnails one after another, toasts a failed one, and stops when the page closes', async () => {
    const asked: { url: string; resolve: (b: Uint8Array | null) => void }[] = [];
    // Each promise stays pending until the test resolves it, so the length of the list shows
    // whether the page waited before asking for the next picture.
    vi.spyOn(Http.instance, 'getImageBytes').mockImplementation((url) => new Promise((resolve) => asked.push({ url, resolve })));
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // Four ids leave one picture unasked when the page closes during the third, which is what
    // makes the stop visible.
    const { navigator } = await open('/appointmentDetail', { detail: AppointmentDetailInfo.fromJson({ ...item.toJson(), imgs: [1, 2, 3, 4] }) });
    expect(screen.getByText('临床问题')).toBeTruthy();
    expect(screen.queryByText('照片资料')).toBeNull();
    // The host and the timestamp vary, so both are cut off before comparing.
    expect(asked.map((a) => a.url.replace(/^.*\/v3/, '/v3').replace(/t=\d+$/, 't='))).toEqual(['/v3/pictures/1/S?t=']);
    await act(async () => asked[0].resolve(null));
    expect(toasts).toEqual(['获取照片失败！']);
    expect(asked).toHaveLength(2);
    await act(async () => asked[1].resolve(new Uint8Array([1])));
    expect(screen.getByText('照片资料')).toBeTruthy();
    expect(asked).toHaveLength(3);
    // Closes the page while the third request is pending; its late answer must lead neither to a
    // fourth request nor to another toast.
    await act(async () => void navigator.pop());
    await act(async () => asked[2].resolve(new Uint8Array([1])));
    expect(asked).toHaveLength(3);
    expect(toasts).toEqual(['获取照片失败！']);
  });
});
