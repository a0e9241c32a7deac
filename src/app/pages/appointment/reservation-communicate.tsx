/*
 * Shows the form that books a phone call about one case and sends it. On opening it fills in the
 * user's name and mobile number and asks for the free time slots; the case is picked on another
 * page and the pictures come from a grid that reports their ids. Submitting checks the fields,
 * sends one request at a time and empties most of the form after a full success. Leaving by the
 * title bar or the browser's back asks first. Replies and answers can arrive after the page has
 * gone, so `mounted` is checked before its state is touched.
 */
import { showModalDialog } from '../../../toolkit/widget/modal/modal-dialog';
import { useRef, useState } from 'react';
import { useBackHandler, useIsCurrentRoute, useNavigator } from '../../core/navigator';
import { useInitData, useMounted } from '../../core/basic-state';
import type { SearchResult } from '../../entity';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';
import { useSubmitGuard } from '../../utils/submit-guard';
import { Toast } from '../../utils/toast';
import { TitleBar } from '../../widgets/title-bar';
import { pickCase } from '../workbench/select-patient';
import { AppointmentColours } from './appointment-colours';
import { Styles } from '../../res/styles';
import { bookingProblem, digitsOnly, isOk, NO_SLOT, PLACEHOLDER_SLOT, questionTypeCode, slotItemsOf, type SlotItem } from './appointment-logic';
import { fieldBox, FormField, hideKeyboard, QuestionTypeBoxes, SlotMenu, SubmitBar } from './form-parts';
import { MobileReservationPicture, type MobileReservationPictureState } from './mobile-reservation-picture';
import { InputLimits } from '../../res/input-limits';

/** The quit question: true for "确定", false for "取消"; a tap beside it does nothing. */
export function showQuitDialog(): Promise<boolean> {
  // Each button closes the dialog before resolving, so the caller goes on with the question
  // already off the screen.
  return new Promise((resolve) => {
    const handler = showModalDialog({
      title: '温馨提示',
      content: <div style={{ textAlign: 'center' }}>确定退出预约？</div>,
      closeOnMaskClick: false,
      className: 'quit-dialog',
      actions: [
        [
          { key: 'cancel', text: <span style={{ color: AppointmentColours.dark, fontWeight: 500 }}>取消</span>, onClick: () => (handler.close(), resolve(false)) },
          { key: 'ok', text: <span style={{ color: AppointmentColours.blue, fontWeight: 500 }}>确定</span>, onClick: () => (handler.close(), resolve(true)) },
        ],
      ],
    });
  });
}

/**
 * Turns a missing value into an empty string, which keeps the text inputs controlled when the user
 * info has no name or mobile.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Books a phone call with the maker's staff about one case. */
export function ReservationCommunicate() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const isCurrent = useIsCurrentRoute();
  // Read once, on the first render: later changes to the user info do not overwrite what was
  // typed, and a finished booking leaves the field empty instead of filling it in again.
  const [contact, setContact] = useState(() => text(globalData.userInfo?.name));
  // The stored number goes through the same filter as typed input, so the field follows one rule
  // from the start.
  const [phone, setPhone] = useState(() => digitsOnly(text(globalData.userInfo?.mobile)));
  const [remark, setRemark] = useState('');
  const [chosenCase, setChosenCase] = useState<SearchResult | null>(null);
  const [plan, setPlan] = useState(false);
  const [clinical, setClinical] = useState(false);
  // Until the seats arrive the menu holds just the placeholder, and `slot` stays NO_SLOT to go
  // with it.
  const [slotItems, setSlotItems] = useState<readonly SlotItem[]>([PLACEHOLDER_SLOT]);
  const [slot, setSlot] = useState(NO_SLOT);
  const guard = useSubmitGuard();
  // A ref, because nothing on the page is drawn from the ids; submit reads the latest list when it
  // sends.
  const pictureIds = useRef<number[]>([]);
  const grid = useRef<MobileReservationPictureState>(null);
  // True while the quit question is open. A ref changes at once, whereas state would still show
  // the old value to a second back press before the next render.
  const quitting = useRef(false);

  useInitData(() => {
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      // A refused reply leaves the placeholder in the menu without a message.
      if (!isOk(reply) || !mounted.current) return;
      const items = slotItemsOf(reply.data);
      if (items.length === 0) return Toast.show('当前无可预约时间段');
      setSlotItems(items);
      // The selection has to move along with the items, or it would remain NO_SLOT while the menu
      // shows real slots. The first slot becomes the default.
      setSlot(items[0].value);
    };
    Http.instance.communicateSeats(callback);
  });

  const quit = async () => {
    hideKeyboard();
    // A further back press while the question is open is ignored, so the dialogs do not pile up.
    if (quitting.current) return;
    quitting.current = true;
    const leave = await showQuitDialog();
    // Cleared for either answer, so that after "取消" the next back press asks again.
    quitting.current = false;
    // The page may have been removed while the question was open; popping then would take away a
    // different page.
    if (leave && mounted.current) navigator.pop();
  };
  // The browser's back reaches the same question; only while this page is on top.
  useBackHandler(isCurrent, () => void quit());

  const chooseCase = async () => {
    hideKeyboard();
    const picked = await pickCase(navigator);
    // Returning without a pick keeps the case chosen before.
    if (!picked || !mounted.current) return;
    logD(picked.name);
    setChosenCase(picked);
  };

  const submit = () => {
    hideKeyboard();
    // Gives a message for the first thing to correct, or nothing when the form may be sent. The
    // `chosenCase!` further down relies on a null caseId being reported here.
    const problem = bookingProblem({ contact, phone, caseId: chosenCase ? text(chosenCase.id) : null, plan, clinical, remark, slot });
    if (problem) return Toast.show(problem);
    // One booking at a time: a second tap while the first is under way sends nothing.
    const callback = guard.callback();
    if (!callback) return;
    callback.onSuccess = (reply) => {
      // Anything but a full success keeps all entries, so the doctor can submit again without
      // retyping.
      if (!isOk(reply)) return;
      Toast.show('预约成功！');
      // The success message appears even if the doctor has left the page; only the clearing of the
      // form needs the page to be there.
      if (!mounted.current) return;
      setContact('');
      setPhone('');
      setRemark('');
      setChosenCase(null);
      setPlan(false);
      setClinical(false);
      // The grid and the id list are emptied together: ids left behind would attach the old
      // pictures to the next booking. The chosen slot is not reset.
      grid.current?.clearAll();
      // A new array is assigned instead of emptying the old one, because the old one was handed to
      // the request.
      pictureIds.current = [];
    };
    // Only the ids of the pictures go with the booking, as they stand at this moment; changes in
    // the grid afterwards have no part in it.
    Http.instance.appointment(slot, contact, phone, text(chosenCase!.id), questionTypeCode(plan, clinical), remark, callback, { ids: pictureIds.current });
  };

  return (
    <div className="reservation-communicate" onClick={(e) => e.target === e.currentTarget && hideKeyboard()} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppointmentColours.white }}>
      <TitleBar
        onBack={() => void quit()}
        title={<span style={Styles.ts_0C1C33_18sp_semibold}>预约电话沟通</span>}
        middleIsCenter
        darkStyle
        backgroundColor={AppointmentColours.white}
        right={
          <button type="button" onClick={() => void navigator.push('/appointmentRecord')} style={{ border: 'none', background: 'none', color: AppointmentColours.blue, fontSize: 13, padding: '0 12px' }}>
            预约记录
          </button>
        }
      />
      <div className="reservation-form" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px 20px' }}>
        <FormField title="联系人" required>
          <input aria-label="联系人" maxLength={InputLimits.appointmentContact} value={contact} onChange={(e) => setContact(e.target.value)} style={fieldBox} />
        </FormField>
        <FormField title="联系方式" required>
          <input aria-label="联系方式" inputMode="numeric" value={phone} onChange={(e) => setPhone(digitsOnly(e.target.value))} style={fieldBox} />
        </FormField>
        <FormField title="选择病例" required>
          <button
            type="button"
            className="choose-case"
            onClick={() => void chooseCase()}
            style={{ ...fieldBox, background: AppointmentColours.white, border: `1px solid ${AppointmentColours.border}`, textAlign: 'left', whiteSpace: 'pre' }}
          >
            {chosenCase ? text(chosenCase.id) + '  ' + text(chosenCase.name) : '选择'}
          </button>
        </FormField>
        <FormField title="问题类型" required>
          <QuestionTypeBoxes
            plan={plan}
            clinical={clinical}
            onPlan={(v) => (hideKeyboard(), setPlan(v))}
            onClinical={(v) => (hideKeyboard(), setClinical(v))}
          />
        </FormField>
        <FormField title="补充说明" required>
          <textarea aria-label="补充说明" rows={3} maxLength={InputLimits.appointmentRemark} value={remark} onChange={(e) => setRemark(e.target.value)} style={{ ...fieldBox, resize: 'none' }} />
        </FormField>
        <FormField title="照片资料" required={false}>
          <MobileReservationPicture ref={grid} onChanged={(ids) => void (pictureIds.current = ids)} />
        </FormField>
        <FormField title="电话时间" required>
          <SlotMenu
            items={slotItems}
            value={slot}
            onChanged={(v) => {
              hideKeyboard();
              logD('选中的value是：' + v);
              setSlot(v);
            }}
          />
        </FormField>
      </div>
      <SubmitBar onSubmit={submit} busy={guard.busy} />
    </div>
  );
}
