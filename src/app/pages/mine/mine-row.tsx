import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Styles } from '../../res/styles';
import { MineColours } from './mine-colours';

/** One line of a mine page: a label, an optional value on the right, and an arrow when it opens something. */
export function MineRow({ label, value, onTap }: { label: string; value?: ReactNode; onTap?: () => void }) {
  const tappable = onTap !== undefined;
  return (
    <div
      className="mine-row"
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (tappable && e.key === 'Enter') onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 52,
        padding: '0 16px',
        background: Styles.c_FFFFFF,
        borderBottom: `1px solid ${MineColours.divider}`,
        cursor: tappable ? 'pointer' : undefined,
      }}
    >
      <span className="mine-row-label" style={{ ...Styles.ts_0C1C33_15sp, flex: 1 }}>
        {label}
      </span>
      {value != null && (
        <span className="mine-row-value" style={Styles.ts_8E9AB0_14sp}>
          {value}
        </span>
      )}
      {tappable && <RightOutline style={{ marginLeft: 6, color: MineColours.arrow }} />}
    </div>
  );
}
