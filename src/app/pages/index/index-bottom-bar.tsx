/*
 * Draws the bottom bar from a fixed list of five items and reports taps by their position in that
 * list. It keeps no state: the caller passes the selected position and the ready-made unread
 * badge, and decides what a tap does, including one on the centre item. Positions here are bar
 * positions, which differ from tab page numbers after the centre item.
 */
import { AddCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import { Styles } from '../../res/styles';
import { CircleUnread } from '../../widgets/circle-unread';
import { IndexColours } from './index-colours';
import { NEW_RECORD_BAR_ITEM, type UnreadBadge } from './index-tabs';

/** The bar's items: a tab's picture and its picture when selected; the centre item is a plus in a circle. */
const ITEMS: { label: string; icon?: string; selectedIcon?: string }[] = [
  { label: '工作台', icon: '/assets/images/workbench.png', selectedIcon: '/assets/images/workbench-blue.png' },
  { label: '病例', icon: '/assets/images/case.png', selectedIcon: '/assets/images/case-blue.png' },
  { label: '新建' },
  { label: '消息', icon: '/assets/images/message.png', selectedIcon: '/assets/images/message-blue.png' },
  { label: '我的', icon: '/assets/images/mine.png', selectedIcon: '/assets/images/mine-blue.png' },
];

const ICON_SIZE = 24;

/**
 * Position in ITEMS, to be changed along with their order. The messages page is page 2 but bar
 * item 3, since the centre item takes a place without having a page.
 */
const MESSAGES_BAR_ITEM = 3;

const more: CSSProperties = { ...Styles.ts_FFFFFF_12sp, background: Styles.c_e02e24, padding: '0 5px', borderRadius: 25, lineHeight: '18px' };

/**
 * Placed against the button, which is position: relative, starting 5 pixels right of its middle.
 * The caller has already chosen the kind: a count of 42 comes as text, one of 100 as "more", and 0
 * as none, which renders nothing.
 */
function Badge({ badge }: { badge: UnreadBadge }) {
  if (badge.kind === 'none') return null;
  return (
    <span data-testid="unread-badge" style={{ position: 'absolute', left: 'calc(50% + 5px)', top: 0 }}>
      {badge.kind === 'more' ? <span style={more}>99+</span> : <CircleUnread text={badge.text} />}
    </span>
  );
}

export interface IndexBottomBarProps {
  /**
   * A bar position, not a page number.
   */
  selected: number;
  badge: UnreadBadge;
  onTap: (item: number) => void;
}

/** The bottom bar: four tabs and the raised centre item that starts a new case record. */
export function IndexBottomBar({ selected, badge, onTap }: IndexBottomBarProps) {
  return (
    <nav
      role="tablist"
      aria-label="底部导航"
      style={{ display: 'flex', background: Styles.c_FFFFFF, boxShadow: `0 -1px 4px ${IndexColours.barShadow}`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      {ITEMS.map((item, i) => {
        // The raised style follows the position, while the plus sign follows from the missing
        // icon, so NEW_RECORD_BAR_ITEM must point at the entry without pictures.
        const centre = i === NEW_RECORD_BAR_ITEM;
        const active = i === selected;
        // The label serves as the key, so labels have to stay distinct.
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={active}
            onClick={() => onTap(i)}
            style={{
              position: 'relative',
              flex: 1,
              height: 56,
              padding: 0,
              border: 0,
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              color: active ? Styles.blue : Styles.c_3d3d3d,
              fontSize: 12,
              cursor: 'pointer',
            }}
          >
            <span style={centre ? { marginTop: -22, background: Styles.c_FFFFFF, borderRadius: '50%', lineHeight: 0 } : { padding: 2, lineHeight: 0 }}>
              {item.icon ? (
                <img className="bar-icon" src={active ? item.selectedIcon : item.icon} alt="" width={ICON_SIZE} height={ICON_SIZE} draggable={false} />
              ) : (
                <AddCircleOutline fontSize={42} color={Styles.blue} />
              )}
            </span>
            <span style={{ paddingBottom: 4 }}>{item.label}</span>
            {i === MESSAGES_BAR_ITEM && <Badge badge={badge} />}
          </button>
        );
      })}
    </nav>
  );
}
