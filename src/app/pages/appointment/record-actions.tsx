/*
 * Carries out what a doctor can do with one recorded appointment: open its detail, cancel it or
 * move it to another time. Each action sends a request through Http and reads the reply in a
 * callback. Cancelling asks first and sends nothing without an "ok"; moving first fetches the free
 * seats, then shows them on a wheel that sends the change itself. Cancelling and moving return
 * promises of a boolean, so the calling list knows whether to reload.
 */
import { PickerView } from 'antd-mobile';
import { showModalDialog } from '../../../toolkit/widget/modal/modal-dialog';
import { useState, type CSSProperties } from 'react';
import { openBottomSheet } from '../../../toolkit/widget/picker/bottom-sheet';
import type { Navigator } from '../../core/navigator';
import { AppointmentDetailInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap, REQUEST_FAILED } from '../../http/http-callback';
import { logD } from '../../utils/log';
import { releasing, SubmitGuard, useSubmitGuard } from '../../utils/submit-guard';
import { Toast } from '../../utils/toast';
import { AppointmentColours } from './appointment-colours';
import { isOk, slotItemsOf, wheelStartIndex, type SlotItem } from './appointment-logic';

/**
 * Null and undefined become an empty string, so a missing id or errmsg never reaches a request or
 * a toast as the word "null" or "undefined".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** One detail asked for at a time: a double tap on a card would open the detail twice. */
const detailRequest = new SubmitGuard();

/** Fetches the appointment afresh and opens its detail page with that copy. */
export function openAppointmentDetail(navigator: Pick<Navigator, 'push'>, id: unknown): void {
  // The guard is shared by the whole module, so a tap on a second card is also dropped while the
  // first card's detail is being fetched.
  const release = detailRequest.begin();
  if (!release) return;
  const callback = releasing(new HttpMapCallback(), release);
  callback.onSuccess = (reply) => {
    // A full success whose data is not an object also takes the else branch, because there is
    // nothing to build the detail page from.
    if (isOk(reply) && isJsonMap(reply.data)) void navigator.push('/appointmentDetail', { detail: AppointmentDetailInfo.fromJson(reply.data) });
    else Toast.show(text(reply.errmsg));
  };
  Http.instance.appointmentDetail(text(id), callback);
}

/** The cancel question: "ok" for "确定", nothing otherwise. */
export function alertDialog(): Promise<'ok' | null> {
  return new Promise((resolve) => {
    // The handler is read only when a button is tapped, by which time showModalDialog has returned
    // it. Each button closes the dialog before the promise resolves.
    const handler = showModalDialog({
      title: <span style={{ color: AppointmentColours.black, fontSize: 16, fontWeight: 500 }}>确定取消该预约吗？</span>,
      label: '确定取消该预约吗？',
      closeOnMaskClick: false,
      className: 'cancel-appointment-dialog',
      actions: [
        [
          { key: 'ok', text: <span style={{ color: AppointmentColours.blue, fontSize: 16 }}>确定</span>, onClick: () => (handler.close(), resolve('ok')) },
          { key: 'cancel', text: <span style={{ color: AppointmentColours.grey, fontSize: 16 }}>取消</span>, onClick: () => (handler.close(), resolve(null)) },
        ],
      ],
    });
  });
}

/** Cancels after the question; resolves true once the server has cancelled it. */
export async function cancelAppointment(id: unknown): Promise<boolean> {
  // Waits for the answer before any request is built; a "取消" ends here with false.
  if ((await alertDialog()) !== 'ok') return false;
  return new Promise((resolve) => {
    const callback = new HttpMapCallback();
    callback.onError = () => {
      Toast.show(REQUEST_FAILED);
      resolve(false);
    };
    callback.onSuccess = (reply) => {
      // The server's refusal is shown in its own words and counts as not cancelled, so the caller
      // leaves its list alone.
      if (isOk(reply)) return resolve(true);
      Toast.show(text(reply.errmsg));
      resolve(false);
    };
    Http.instance.cancelAppointment(text(id), callback);
  });
}

/**
 * The wheel and its two buttons. "取消" closes with false and sends nothing; "确定" sends the chosen
 * slot for `id` and closes with true only after a full success. `callAt` does no more than pick
 * the row the wheel starts on.
 */
function PeriodWheel({ items, callAt, id, close }: { items: readonly SlotItem[]; callAt: unknown; id: unknown; close: (moved: boolean) => void }) {
  // Worked out on the first render only, so a later render does not throw away the doctor's
  // choice. If the start index has no item, the choice begins as an empty string.
  const [chosen, setChosen] = useState(() => items[wheelStartIndex(items, callAt)]?.value ?? '');
  const guard = useSubmitGuard();
  const confirm = () => {
    // Anything but a full success leaves the wheel open for another choice.
    const callback = guard.callback();
    // No callback means an earlier change is still under way, so a second tap on "确定" sends
    // nothing.
    if (!callback) return;
    callback.onSuccess = (reply) => {
      if (!isOk(reply)) return;
      Toast.show('修改成功！');
      close(true);
    };
    Http.instance.editAppointmentById(text(id), chosen, callback);
  };
  const head = { border: 'none', background: 'none', fontSize: 15, padding: '0 15px', height: 40 } as const;
  return (
    <div className="period-wheel" style={{ height: 200 }}>
      <div style={{ height: 40, display: 'flex', justifyContent: 'space-between', alignItems: 'center', background: AppointmentColours.sheetBand, borderTopLeftRadius: 15, borderTopRightRadius: 15 }}>
        <button type="button" onClick={() => close(false)} style={{ ...head, color: AppointmentColours.dark }}>
          取消
        </button>
        <button type="button" onClick={confirm} style={{ ...head, color: AppointmentColours.blue }}>
          确定
        </button>
      </div>
      <PickerView
        columns={[items.map((i) => ({ label: i.label, value: i.value }))]}
        value={[chosen]}
        onChange={(v) => {
          // The wheel reports one value per column and has a single column, so v[0] is the choice;
          // a null there becomes an empty string.
          const value = text(v[0]);
          logD(value);
          setChosen(value);
        }}
        style={{ height: 160, '--item-height': '40px', '--item-font-size': '16px' } as CSSProperties}
      />
    </div>
  );
}

/** The re-timing wheel: true after a move, false after "取消", null when tapped away. */
export function selectedPeriod(items: readonly SlotItem[], callAt: unknown, id: unknown): Promise<boolean | null> {
  return openBottomSheet<boolean>((close) => <PeriodWheel items={items} callAt={callAt} id={id} close={(moved) => close(moved as boolean)} />, {
    label: '选择沟通时间',
    className: 'period-sheet',
    bodyStyle: { height: 200, borderTopLeftRadius: 15, borderTopRightRadius: 15, background: AppointmentColours.white },
  });
}

/** Asks for the seats and, when there are some, lets the doctor move the appointment. Resolves true after a move. */
export function retimeAppointment(info: AppointmentDetailInfo): Promise<boolean> {
  return new Promise((resolve) => {
    const callback = new HttpMapCallback();
    callback.onError = () => {
      Toast.show(REQUEST_FAILED);
      resolve(false);
    };
    callback.onSuccess = (reply) => {
      // A refused seat request ends as "not moved" before the wheel is opened.
      if (!isOk(reply)) return resolve(false);
      const items = slotItemsOf(reply.data);
      // An empty list would give a wheel with nothing to choose, so the doctor gets a message
      // instead.
      if (items.length === 0) {
        Toast.show('当前无可预约时间段');
        return resolve(false);
      }
      // Three answers shrink to two: true stays true, while false from "取消" and null from a tap
      // beside the sheet both become false.
      void selectedPeriod(items, info.callAt, info.id).then((moved) => resolve(moved === true));
    };
    Http.instance.communicateSeats(callback);
  });
}
