/*
 * Supplies the building blocks of a courier order page: the card style, the sender and recipient
 * cards, the bottom bar and the check made before an order goes out. The components keep no state:
 * sender, busy flag and handlers come in as props, while the recipient is read from the build
 * settings. A page's order handler passes its conditions to `orderMayGo` and goes on only when
 * that returns true.
 */
import { EnvironmentOutline, RightOutline, SendOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import type { SenderMessage } from '../../../entity';
import { courierRecipient } from '../../../res/build-settings';
import { Styles } from '../../../res/styles';
import { Toast } from '../../../utils/toast';
import { PrimaryButton } from '../../../widgets/primary-button';

export const deliveryCard: CSSProperties = { margin: '10px 10px 0', padding: '12px 14px', borderRadius: 8, background: Styles.c_FFFFFF };

/**
 * The icon keeps its size and the text takes the rest. `minWidth: 0` lets the text column shrink
 * below its content's width; without it a long unbroken line could push the row wider than the
 * card.
 */
function CardBody({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
      <span style={{ flex: 'none', display: 'flex' }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The sender row: the chosen address, or the prompt to choose one; a tap opens the address list. */
export function SenderCard({ sender, onTap }: { sender: SenderMessage | null; onTap: () => void }) {
  // The whole card is the tap target, with or without a sender. The four address parts are joined
  // with nothing between them, from province down to street.
  return (
    <div className="sender-card" role="button" tabIndex={0} onClick={onTap} style={{ ...deliveryCard, cursor: 'pointer' }}>
      <div style={Styles.ts_0C1C33_16sp_medium}>寄件人信息</div>
      <CardBody icon={<SendOutline fontSize={22} color={Styles.c_2d8cf0} />}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {sender ? (
              <>
                <div style={Styles.ts_0C1C33_15sp_medium}>
                  {sender.name} {sender.mobile}
                </div>
                <div className="sender-line" style={{ ...Styles.ts_808080_14sp, maxWidth: 240, marginTop: 4, wordBreak: 'break-all' }}>
                  {sender.prov + sender.city + sender.dist + sender.street}
                </div>
              </>
            ) : (
              <div style={Styles.ts_8E9AB0_14sp}>请选择寄件人地址</div>
            )}
          </div>
          <RightOutline aria-hidden fontSize={14} color={Styles.c_8E9AB0} />
        </div>
      </CardBody>
    </div>
  );
}

/** The receiving office, shown only. */
export function RecipientCard() {
  return (
    <div className="recipient-card" style={deliveryCard}>
      <div style={Styles.ts_0C1C33_16sp_medium}>收件人信息</div>
      <CardBody icon={<EnvironmentOutline fontSize={22} color={Styles.c_FFA500} />}>
        <div style={Styles.ts_0C1C33_15sp_medium}>
          {courierRecipient.name} {courierRecipient.tel}
        </div>
        <div style={{ ...Styles.ts_808080_14sp, marginTop: 4 }}>{courierRecipient.address}</div>
      </CardBody>
    </div>
  );
}

/** The bottom bar with "立即下单" at its right. */
export function OrderBar({ onOrder, busy = false }: { onOrder: () => void; busy?: boolean }) {
  // `paddingBottom` has to stand after `padding`, since the shorthand would otherwise overwrite
  // it. It adds the device's bottom inset to the 10 px, or 0 where none is reported.
  return (
    <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: '10px 15px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))', background: Styles.c_FFFFFF }}>
      <PrimaryButton onClick={onOrder} busy={busy}>
        立即下单
      </PrimaryButton>
    </div>
  );
}

/** The first failing check of an order, shown as its toast; true when the order may go. */
export function orderMayGo(checks: readonly [failed: boolean, toast: string][]): boolean {
  // The order of the checks is their priority, and at most one toast shows: with [[true, 'A'],
  // [true, 'B']] only 'A' appears and the result is false. An empty list passes.
  const failed = checks.find(([f]) => f);
  if (failed) Toast.show(failed[1]);
  return !failed;
}
