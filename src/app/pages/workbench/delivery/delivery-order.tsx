/*
 * Books a courier pickup for a single case: the user picks mail types, picks a sender on the
 * address page, then places the order. The route arguments are checked once, at the first drawing;
 * mail types and sender live in the component's state. `onOrder` checks both choices, turns them
 * into a cargo name and a remark and hands them with the sender to `usePickup`, whose busy flag
 * goes back to the order bar.
 */
import { useState } from 'react';
import { useNavigator, useRouteArguments } from '../../../core/navigator';
import { SenderMessage } from '../../../entity';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { logD } from '../../../utils/log';
import { TitleBar } from '../../../widgets/title-bar';
import { deliveryCard, OrderBar, orderMayGo, RecipientCard, SenderCard } from './delivery-cards';
import { cargoName, MAIL_TYPES, pickupRemark, toggledCargo } from './delivery-logic';
import { usePickup } from './use-pickup';

/**
 * Fails at once with a TypeError instead of letting a wrong value reach the order. A numeric
 * string such as "12" is refused, as are NaN and 1.5; an empty name passes.
 */
export function readDeliveryArguments(args: Record<string, unknown>): { mrId: number; doctorId: number; name: string } {
  const { mrId, doctorId, name } = args;
  if (typeof mrId !== 'number' || !Number.isInteger(mrId)) throw new TypeError('"mrId" must be the case number');
  if (typeof doctorId !== 'number' || !Number.isInteger(doctorId)) throw new TypeError('"doctorId" must be the doctor\'s id');
  if (typeof name !== 'string') throw new TypeError('"name" must be the patient\'s name');
  return { mrId, doctorId, name };
}

/** "/delivery" {"mrId", "doctorId", "name"}: a courier pickup for one case; closes once booked. */
export function DeliveryOrder({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  // The initialiser runs only when the page is first drawn, so later changes of the arguments have
  // no effect. Arguments given as a prop win over those of the route.
  const [{ mrId, doctorId, name }] = useState(() => readDeliveryArguments(given ?? routed));
  // Kept in the order tapped, not the order shown, because the cargo name is joined in this order.
  const [chosen, setChosen] = useState<string[]>([]);
  const [sender, setSender] = useState<SenderMessage | null>(null);
  const pickup = usePickup(() => navigator.pop());

  const tapChip = (type: string) => {
    const next = toggledCargo(chosen, type);
    logD(next);
    setChosen(next);
  };

  // The promise brings whatever the address page was closed with. Only a real `SenderMessage`
  // instance counts as a choice; a plain object with the same fields is treated as none.
  const pickSender = () =>
    void navigator.push('/mineAddress', { id: doctorId }).then((picked) => {
      // Coming back without a choice clears the sender: the card asks for one again.
      setSender(picked instanceof SenderMessage ? picked : null);
    });

  const onOrder = () => {
    // With neither chosen only the mail type toast shows, as that check stands first. Passing both
    // checks is what makes the `sender!` below hold; the compiler cannot see it through the list.
    if (!orderMayGo([[chosen.length === 0, '请选择邮寄类型！'], [sender === null, '请选择寄件人地址！']])) return;
    // For case 205 with CBCT tapped before 牙颌模型 this sends "CBCT,牙颌模型" and "患者ID:205". The remark
    // takes a list, hence the array around the one number.
    pickup.send(sender!, cargoName(chosen), pickupRemark([mrId]));
  };

  return (
    <div className="delivery-order" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_f5f5f5 }}>
      <TitleBar.normal title="快递下单" darkStyle backgroundColor={Styles.c_f8f8f8} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <div className="mail-types" style={deliveryCard}>
          <div style={Styles.ts_0C1C33_16sp_medium}>邮寄类型</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
            {MAIL_TYPES.map((type) => {
              const on = chosen.includes(type);
              return (
                <button
                  key={type}
                  type="button"
                  aria-pressed={on}
                  onClick={() => tapChip(type)}
                  style={{
                    border: 'none',
                    borderRadius: 4,
                    padding: '6px 12px',
                    background: on ? Styles.c_eef4fe : Styles.c_f5f5f5,
                    ...(on ? Styles.ts_0095ff_14sp_medium : Styles.ts_0C1C33_14sp),
                  }}
                >
                  {type}
                </button>
              );
            })}
          </div>
        </div>
        <SenderCard sender={sender} onTap={pickSender} />
        <RecipientCard />
        <div className="delivery-case" style={{ ...deliveryCard, ...Styles.ts_0C1C33_15sp }}>
          {'邮寄病例：(' + mrId + ')' + name}
        </div>
      </div>
      <OrderBar onOrder={onOrder} busy={pickup.busy} />
    </div>
  );
}
