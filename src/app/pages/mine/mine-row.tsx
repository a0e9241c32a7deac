import { RightOutline } from 'antd-mobile-icons';
import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import { Styles } from '../../res/styles';
import { MineColours } from './mine-colours';

/**
 * One line of a mine page: an optional 20 × 20 icon and the label at the left, an optional value
 * at the right, and a grey chevron when the line opens something. The whole line is the tap area.
 */
export function MineRow({ label, value, icon, onTap, chevron }: { label: string; value?: ReactNode; icon?: string; onTap?: () => void; chevron?: boolean }) {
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
      style={{ display: 'flex', alignItems: 'center', minHeight: 52, padding: '0 16px', cursor: tappable ? 'pointer' : undefined }}
    >
      {icon && <img src={'/' + icon} alt="" width={20} height={20} style={{ marginRight: 8, flex: 'none' }} />}
      <span className="mine-row-label" style={{ ...Styles.ts_0C1C33_15sp, flex: 1 }}>
        {label}
      </span>
      {value != null && (
        <span className="mine-row-value" style={{ ...Styles.ts_8E9AB0_14sp, textAlign: 'right', padding: '8px 0' }}>
          {value}
        </span>
      )}
      {(chevron ?? tappable) && <RightOutline style={{ marginLeft: 6, color: MineColours.arrow, flex: 'none' }} />}
    </div>
  );
}

/** A white card with rounded corners; with `dividers` a thin grey line separates its rows. */
export function MineCard({ children, dividers = true, style }: { children: ReactNode; dividers?: boolean; style?: CSSProperties }) {
  const rows = Children.toArray(children);
  return (
    <div className="mine-card" style={{ background: Styles.c_FFFFFF, borderRadius: 8, margin: '10px 15px 0', overflow: 'hidden', ...style }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {dividers && i > 0 && <div style={{ height: 1, margin: '0 16px', background: MineColours.divider }} />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}
