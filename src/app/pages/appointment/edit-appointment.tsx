/*
 * Shows an existing appointment with its fields locked and lets the user move it to another slot.
 * The route arguments are normalised once when the page is first drawn, then submit checks the
 * slot, takes a callback from the guard and sends the move. A successful move does not close the
 * page: it sets a flag, and the back arrow hands that flag to whoever opened the page.
 */
import { useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { useMounted } from '../../core/basic-state';
import { Http } from '../../http/http';
import type { PageProps } from '../../routes';
import { useSubmitGuard } from '../../utils/submit-guard';
import { Toast } from '../../utils/toast';
import { TitleBar } from '../../widgets/title-bar';
import { AppointmentColours } from './appointment-colours';
import { Styles } from '../../res/styles';
import { appointmentOf, isOk, NO_SLOT, questionTypeOf, type SlotItem } from './appointment-logic';
import { fieldBox, FormField, hideKeyboard, QuestionTypeBoxes, SlotMenu, SubmitBar } from './form-parts';

/**
 * Only null and undefined turn into an empty string; 0 becomes "0" and false becomes "false",
 * which a plain falsy check would lose.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** What the menu shows until a slot is chosen; choosing it again means no choice. */
const CHOOSE_SLOT: SlotItem = Object.freeze({ label: '请选择时间段', value: NO_SLOT });

/**
 * Route arguments are untyped, so anything but an array gives an empty list and entries that are
 * not objects are dropped. An entry { value: 5 } becomes { label: '', value: '5' }.
 */
function slotItemsArg(v: unknown): SlotItem[] {
  if (!Array.isArray(v)) return [];
  return v.filter((x) => typeof x === 'object' && x !== null).map((x: Record<string, unknown>) => ({ label: text(x.label), value: text(x.value) }));
}

/** An existing appointment, read-only, moved to another slot. Closes with true after a move. */
export function EditAppointment({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initialiser runs on the first render only, so arguments that change later do not alter the
  // open page.
  const [periodOptions] = useState(() => slotItemsArg(args?.periodOptions));
  const [item] = useState(() => (appointmentOf(args?.item)));
  const [code] = useState(() => questionTypeOf(item.type));
  const [slot, setSlot] = useState(NO_SLOT);
  // A ref, because nothing drawn depends on it. It stays undefined until a move succeeds, and a
  // later failed attempt does not take the true back.
  const changed = useRef<true | undefined>(undefined);
  const guard = useSubmitGuard();

  const submit = () => {
    hideKeyboard();
    // Checked before the guard is asked for a callback, so a tap without a slot does not occupy
    // the guard.
    if (slot === NO_SLOT) return Toast.show('请选择预约沟通时间!');
    const callback = guard.callback();
    // The guard gives no callback when it will not accept another submit; the tap is then dropped
    // without a message.
    if (!callback) return;
    callback.onSuccess = (reply) => {
      // A reply that is not OK leaves the flag alone, so going back does not report a move that
      // never happened.
      if (!isOk(reply)) return;
      Toast.show('修改成功！');
      if (mounted.current) changed.current = true;
    };
    // The appointment itself moves: booking anew would leave the old one standing beside it.
    Http.instance.editAppointmentById(text(item.id), slot, callback);
  };

  const box = { ...fieldBox, minHeight: 40 } as const;
  return (
    <div className="edit-appointment" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppointmentColours.white }}>
      <TitleBar
        onBack={() => navigator.pop(changed.current)}
        title={<span style={Styles.ts_0C1C33_18sp_semibold}>更改沟通时间</span>}
        titleOnly
        darkStyle
        backgroundColor={AppointmentColours.white}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px 20px' }}>
        <FormField title="联系人" required>
          <div style={box}>{text(item.contact)}</div>
        </FormField>
        <FormField title="联系方式" required>
          <div style={box}>{text(item.phone)}</div>
        </FormField>
        <FormField title="病例" required>
          <div style={{ border: `1px solid ${AppointmentColours.border}`, borderRadius: 6, padding: 4 }}>
            <div style={box}>{text(item.rid) + text(item.patient)}</div>
          </div>
        </FormField>
        <FormField title="问题类型" required>
          <QuestionTypeBoxes plan={code[0] === '1'} clinical={code[1] === '1'} disabled />
        </FormField>
        <FormField title="补充说明" required={false}>
          <div style={{ ...box, whiteSpace: 'pre-wrap' }}>{text(item.remark)}</div>
        </FormField>
        <FormField title="电话时间" required>
          <SlotMenu
            items={[CHOOSE_SLOT, ...periodOptions]}
            value={slot}
            onChanged={(v) => {
              hideKeyboard();
              setSlot(v);
            }}
          />
        </FormField>
      </div>
      <SubmitBar onSubmit={submit} busy={guard.busy} />
    </div>
  );
}
