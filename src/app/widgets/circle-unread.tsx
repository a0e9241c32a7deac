import type { CSSProperties } from 'react';
import { Styles } from '../res/styles';

const base: CSSProperties = {
  ...Styles.ts_FFFFFF_12sp,
  background: Styles.c_e02e24,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  lineHeight: '14px',
  whiteSpace: 'nowrap',
  // Drawn above the index page's floating phone button (z-index 2), which would hide it.
  position: 'relative',
  zIndex: 3,
};

// One digit sits in a circle with 5 of space all round; two or more in a pill with 5 at the sides.
const circle: CSSProperties = { ...base, borderRadius: '50%', padding: 5, minWidth: 24, height: 24 };
const pill: CSSProperties = { ...base, borderRadius: 25, padding: '0 5px' };

/** The red badge with an unread count, shown as given (callers cap it themselves). */
export function CircleUnread({ text }: { text: string }) {
  const value = Number.parseInt(text, 10);
  // Every caller passes a decimal count; anything else is sized by its length.
  const wide = Number.isNaN(value) ? text.length > 1 : value > 9;
  return (
    <span className="circle-unread" data-shape={wide ? 'pill' : 'circle'} style={wide ? pill : circle}>
      {text}
    </span>
  );
}
