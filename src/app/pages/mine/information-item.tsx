/*
 * Draws one address card and asks for confirmation before a deletion. The card holds no list and
 * sends no request of its own: taps go out through the callbacks in its props, and the owner of
 * the list decides what changes. Deleting passes through alertDialog first, and editing opens
 * another page and reports back only if that page returns an address. The default mark is read
 * from the item when the card mounts, so the owner has to mount a new card to show a changed
 * default.
 */
import { showModalDialog } from '../../../toolkit/widget/modal/modal-dialog';
import { CheckOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties } from 'react';
import { useNavigator } from '../../core/navigator';
import { SenderMessage } from '../../entity';
import { Styles } from '../../res/styles';
import { MineColours } from './mine-colours';
import { TappableCard } from '../../widgets/tappable-card';
import { tallerHit } from '../../widgets/hit-area';

/** The delete confirmation: "ok" when confirmed, nothing otherwise (a dismissal included). */
export function alertDialog(): Promise<'ok' | null> {
  // The promise resolves on each way out of the dialog and is never rejected here, so callers need
  // only compare the result with 'ok'.
  return new Promise((resolve) => {
    // Several paths can end the dialog: the two buttons and onClose. This flag lets only the first
    // of them count.
    let settled = false;
    // The flag is set before handler.close(), so if closing fires onClose, that nested
    // settle(null) returns at once. In the other order, a tap on "确定" could resolve as null and
    // the deletion would be lost.
    const settle = (value: 'ok' | null) => {
      if (settled) return;
      settled = true;
      handler.close();
      resolve(value);
    };
    // settle reads handler, which is assigned only when this call returns. That works because the
    // callbacks run later, on a tap or a close.
    const handler = showModalDialog({
      title: <span style={{ fontSize: 16, fontWeight: 500 }}>确定删除该地址吗？</span>,
      label: '确定删除该地址吗？',
      closeOnMaskClick: true,
      // Covers a close that comes from neither button, such as a tap on the mask; it counts as a
      // refusal.
      onClose: () => settle(null),
      actions: [
        [
          { key: 'ok', text: <span style={{ color: Styles.c_2d8cf0 }}>确定</span>, onClick: () => settle('ok') },
          { key: 'cancel', text: <span style={{ color: Styles.c_808080 }}>取消</span>, onClick: () => settle(null) },
        ],
      ],
    });
  });
}

/** One place as one line: province, city, district and street run together. */
export function addressLine(a: SenderMessage): string {
  // Empty and missing parts are dropped before joining, so null never appears as text. For example
  // '浙江省', '杭州市', '' and '文三路1号' give '浙江省杭州市文三路1号', and an address without any part gives ''.
  return [a.prov, a.city, a.dist, a.street].filter((part) => part).join('');
}

const small: CSSProperties = { border: `1px solid ${Styles.c_d8d8d8}`, borderRadius: 4, background: Styles.c_FFFFFF, padding: '2px 10px', fontSize: 13, color: Styles.c_0C1C33 };

/**
 * The item is passed back unchanged to changeDefault, deleteItem and onTap; editItem instead
 * receives the object the edit page returned.
 */
export interface InformationItemProps {
  item: SenderMessage;
  changeDefault: (a: SenderMessage) => void;
  deleteItem: (a: SenderMessage) => void;
  editItem: (a: SenderMessage) => void;
  /**
   * True hides "删除" on this card. The address page passes the same value to all its cards.
   */
  isItemTheOnly: boolean;
  /**
   * True leaves out the default checkbox; an empty span takes its place so that the buttons stay
   * at the right edge.
   */
  isTemp: boolean;
  onTap: (a: SenderMessage) => void;
}

/** An address card: its lines, the default mark (none on temporary cards), "删除" and "修改". */
export function InformationItem({ item, changeDefault, deleteItem, editItem, isItemTheOnly, isTemp, onTap }: InformationItemProps) {
  const navigator = useNavigator();
  // Read at mount only: a later item with another isDefault does not move the mark. The address
  // page relies on new row keys to remount the cards after each change.
  const [isDefault] = useState(item.isDefault === true);
  const onDefault = () => {
    // A tap on the card that is already the default does nothing, so a default can be moved to
    // another address but not cleared here.
    if (!isDefault) changeDefault(item);
  };
  // The whole card is a tap target, so the bottom row stops click propagation. Without that, a tap
  // on "删除", "修改" or the checkbox could also reach the card and choose the address.
  return (
    <TappableCard
      label={[item.name ?? '', item.mobile ?? '', addressLine(item)].join(' ').trim()}
      className="mine-address-item"
      data-temp={isTemp}
      onOpen={() => onTap(item)}
      style={{ padding: '12px 14px 0', background: Styles.c_FFFFFF, cursor: 'pointer' }}
    >
      <div style={{ ...Styles.ts_0C1C33_15sp, display: 'flex', gap: 10, flexWrap: 'wrap' }}>
        <span className="mine-address-name">{item.name ?? ''}</span>
        <span>{item.mobile ?? ''}</span>
        {item.phone != null && item.phone !== '' && <span>{String(item.phone)}</span>}
      </div>
      <div className="mine-address-line" style={{ ...Styles.ts_0C1C33_14sp, marginTop: 6 }}>
        {addressLine(item)}
      </div>
      <div style={{ height: 1, background: MineColours.divider, marginTop: 10 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }} onClick={(e) => e.stopPropagation()}>
        {isTemp ? (
          <span />
        ) : (
          <button
            type="button"
            role="checkbox"
            aria-checked={isDefault}
            aria-label="默认地址"
            onClick={onDefault}
            style={{ border: 'none', background: 'none', ...tallerHit(4), display: 'inline-flex', alignItems: 'center', gap: 6, cursor: isDefault ? 'default' : 'pointer' }}
          >
            <span
              className="round-check"
              style={{
                width: 18,
                height: 18,
                boxSizing: 'border-box',
                borderRadius: 9,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: isDefault ? Styles.c_2d8cf0 : Styles.c_FFFFFF,
                border: isDefault ? 'none' : `1px solid ${Styles.c_d8d8d8}`,
                transition: 'background 100ms, border 100ms',
              }}
            >
              {isDefault && <CheckOutline fontSize={12} color={Styles.c_FFFFFF} />}
            </span>
            <span style={isDefault ? Styles.ts_2d8cf0_14sp : Styles.ts_8E9AB0_14sp}>{isDefault ? '已设默认' : '默认'}</span>
          </button>
        )}
        <span style={{ display: 'inline-flex', gap: 10 }}>
          {!isItemTheOnly && (
            <button
              type="button"
              style={small}
              onClick={() =>
                void alertDialog().then((r) => {
                  // Null, from "取消" or any dismissal, ends here without a call to the owner.
                  if (r === 'ok') deleteItem(item);
                })
              }
            >
              删除
            </button>
          )}
          <button
            type="button"
            style={small}
            onClick={() =>
              void navigator.push('/editSenderInfo', { senderItem: item }).then((edited) => {
                // Leaving the edit page without a result gives undefined, which fails this test,
                // so the owner is told only about a real edit.
                if (edited instanceof SenderMessage) editItem(edited);
              })
            }
          >
            修改
          </button>
        </span>
      </div>
    </TappableCard>
  );
}
