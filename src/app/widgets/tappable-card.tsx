import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

/** Spans the whole card, lets taps through to it, and shows the focus ring around it. */
const cover: CSSProperties = {
  position: 'absolute',
  inset: 0,
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: 'inherit',
  background: 'transparent',
  pointerEvents: 'none',
};

/**
 * A card that a tap anywhere opens, while the buttons drawn in it ("收藏", "编辑" …) stay controls of
 * their own: the opening button is their sibling, not their parent, so that a screen reader and
 * the keyboard reach each one. The opening button covers the card without taking its taps; a
 * press of it (Enter, Space, a screen reader's tap) reaches the card's own handler.
 */
export function TappableCard({ label, onOpen, children, style, ...rest }: { label: string; onOpen: () => void; children: ReactNode } & Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'role'>) {
  return (
    <div {...rest} onClick={onOpen} style={{ position: 'relative', ...style }}>
      <button type="button" className="card-open" aria-label={label} style={cover} />
      {children}
    </div>
  );
}
