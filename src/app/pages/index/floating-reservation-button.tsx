import { useRef, useState, type PointerEvent } from 'react';
import { FLOATING_BUTTON_MARGIN } from '../../res/frame';
import { dragButton, FLOATING_BUTTON_SIZE, type ButtonOffset } from './index-tabs';

export interface FloatingReservationButtonProps {
  onTap: () => void;
  /** The screen's size, read at each drag step. */
  screen: () => { width: number; height: number };
}

// A pointer that moves less than this between down and up is a tap, not a drag.
const TAP_SLOP = 4;

/** The draggable button over the tabs that opens the phone-appointment form. */
export function FloatingReservationButton({ onTap, screen }: FloatingReservationButtonProps) {
  const [offset, setOffset] = useState<ButtonOffset>({ right: FLOATING_BUTTON_MARGIN, bottom: FLOATING_BUTTON_MARGIN });
  const last = useRef<{ x: number; y: number } | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    last.current = { x: e.clientX, y: e.clientY };
    origin.current = last.current;
    dragged.current = false;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const from = last.current;
    if (!from || !origin.current) return;
    const pointer = { x: e.clientX, y: e.clientY };
    if (!dragged.current && Math.hypot(pointer.x - origin.current.x, pointer.y - origin.current.y) < TAP_SLOP) return;
    dragged.current = true;
    setOffset((o) => dragButton(o, from, pointer, screen()));
    last.current = pointer;
  };
  const up = () => {
    last.current = null;
    origin.current = null;
  };

  return (
    <button
      type="button"
      aria-label="电话预约"
      className="floating-reservation"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={() => {
        if (dragged.current) dragged.current = false;
        else onTap();
      }}
      style={{
        position: 'absolute',
        right: offset.right,
        bottom: offset.bottom,
        width: FLOATING_BUTTON_SIZE,
        height: FLOATING_BUTTON_SIZE,
        borderRadius: '50%',
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        // Below the count badges of the tabs (z-index 3), so that it never hides one.
        zIndex: 2,
        cursor: 'pointer',
      }}
    >
      <img src="/assets/images/mobile_reservation.png" alt="" width={FLOATING_BUTTON_SIZE} height={FLOATING_BUTTON_SIZE} draggable={false} style={{ display: 'block' }} />
    </button>
  );
}
