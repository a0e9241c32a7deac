import type { ReactNode } from 'react';
import { Styles } from '../res/styles';

export const PRIMARY_BUTTON_HEIGHT = 50;

export interface PrimaryButtonProps {
  children: ReactNode;
  onClick?: () => void;
  /** A request of this button is under way: the button dims (the page's guard refuses the tap). */
  busy?: boolean;
  /** As wide as its bar; otherwise the 120-wide pill that stands at a bar's end. */
  block?: boolean;
}

/** The main submit of a native page: a blue pill with white semi-bold text. */
export function PrimaryButton({ children, onClick, busy = false, block = false }: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className="primary-button"
      onClick={onClick}
      aria-busy={busy}
      style={{
        width: block ? '100%' : 120,
        height: PRIMARY_BUTTON_HEIGHT,
        flex: 'none',
        border: 'none',
        borderRadius: PRIMARY_BUTTON_HEIGHT / 2,
        background: Styles.c_2d8cf0,
        color: Styles.c_FFFFFF,
        fontSize: 16,
        fontWeight: 600,
        opacity: busy ? 0.6 : 1,
      }}
    >
      {children}
    </button>
  );
}
