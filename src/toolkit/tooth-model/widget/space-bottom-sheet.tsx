import { PickerView } from 'antd-mobile';
import { ModalSheet } from '../../widget/modal/modal-sheet';
import { CloseOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useGesture } from '../../widget/gesture';
import { Decimal } from '../../hybrid/utils/engine-number';
import { ToothColors } from '../util/tooth-colors';

/** The largest gap, in whole millimetres; at 25 the hundredths can only be 00. */
export const MAX_GAP_MM = 25;

const WHOLE = Array.from({ length: MAX_GAP_MM + 1 }, (_, i) => ({ label: String(i), value: i }));
const HUNDREDTHS = Array.from({ length: 100 }, (_, i) => ({ label: String(i).padStart(2, '0'), value: i }));
const ONLY_ZERO = [HUNDREDTHS[0]];

/**
 * The gap chosen on the two wheels, as the exact decimal whole.hh (1 and 5 give 1.05, never
 * 1.0500000000000003); a decimal of the page engine, so that 25 writes itself "25.0".
 */
export function gapValue(whole: number, hundredths: number): Decimal {
  return new Decimal(Number(`${whole}.${String(hundredths).padStart(2, '0')}`));
}

const wheelStyle = { '--height': '150px', '--item-height': '45px', width: 80 } as const;
const bigText = { fontSize: 22, fontWeight: 500 } as const;

/** How far the header must be dragged down to close the sheet. */
const DISMISS_DRAG = 60;

/**
 * A wheel as the keyboard reaches it: a spin button whose arrow keys (and Page Up/Down, Home, End)
 * step its value within its items, as a turn of the wheel does.
 */
function WheelKeys({ label, value, max, onChange, autoFocus = false, children }: { label: string; value: number; max: number; onChange: (v: number) => void; autoFocus?: boolean; children: ReactNode }) {
  const own = useRef<HTMLDivElement>(null);
  // Focus comes to the first wheel once, as the sheet opens; later renders leave it where it is.
  useEffect(() => {
    if (autoFocus) own.current?.focus({ preventScroll: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -10, PageDown: 10, Home: -Infinity, End: Infinity };
    const step = steps[e.key];
    if (step === undefined) return;
    e.preventDefault();
    onChange(Math.max(0, Math.min(max, value + step)));
  };
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={max}
      ref={own}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

function SheetBody({ onDone }: { onDone: (value: Decimal | null) => void }) {
  const [whole, setWhole] = useState(0);
  const [hundredths, setHundredths] = useState(0);
  const chooseWhole = (next: number) => {
    setWhole(next);
    if (next === MAX_GAP_MM) setHundredths(0);
  };
  const header = useRef<HTMLDivElement>(null);
  const dragged = useRef(0);
  // Dragging the header down closes the sheet (the wheels below keep their own drags).
  useGesture(header, {
    onPanStart: () => {
      dragged.current = 0;
    },
    onPanUpdate: ({ delta }) => {
      dragged.current += delta.y;
    },
    onPanEnd: () => {
      if (dragged.current > DISMISS_DRAG) onDone(null);
    },
  });
  return (
    <div data-testid="space-sheet" style={{ padding: 10 }}>
      <div ref={header} data-testid="space-sheet-header" style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid="space-sheet-value" style={{ flex: 1, color: ToothColors.blue, fontSize: 18 }}>
          当前已选择间隙值：{whole}.{String(hundredths).padStart(2, '0')} mm
        </span>
        <button type="button" aria-label="清除" onClick={() => onDone(null)} style={{ border: 'none', background: 'none', padding: 4, color: ToothColors.clearIcon, fontSize: 18 }}>
          <CloseOutline />
        </button>
      </div>
      <div style={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={bigText}>间隙量 </span>
        <WheelKeys label="间隙量整毫米" value={whole} max={MAX_GAP_MM} onChange={chooseWhole} autoFocus>
          <PickerView data-testid="space-sheet-whole" columns={[WHOLE]} value={[whole]} style={wheelStyle} onChange={([v]) => chooseWhole(typeof v === 'number' ? v : 0)} />
        </WheelKeys>
        <span style={{ fontSize: 22, fontWeight: 700 }}>.</span>
        <WheelKeys label="间隙量百分之一毫米" value={hundredths} max={whole === MAX_GAP_MM ? 0 : 99} onChange={setHundredths}>
          <PickerView
            data-testid="space-sheet-hundredths"
            columns={[whole === MAX_GAP_MM ? ONLY_ZERO : HUNDREDTHS]}
            value={[hundredths]}
            style={wheelStyle}
            onChange={([v]) => setHundredths(typeof v === 'number' ? v : 0)}
          />
        </WheelKeys>
        <span style={bigText}>mm</span>
      </div>
      <div style={{ padding: '0 20px' }}>
        <button
          type="button"
          onClick={() => onDone(gapValue(whole, hundredths))}
          style={{ width: '100%', height: 42, padding: '10px 0', border: 'none', borderRadius: 21, background: ToothColors.confirmButton, color: ToothColors.white, fontSize: 18 }}
        >
          确&nbsp;&nbsp;&nbsp;定
        </button>
      </div>
    </div>
  );
}

/**
 * The gap sheet: `show()` opens it at 0.00 and resolves with the chosen gap, or with null when it
 * is closed any other way (the clear button, a tap outside, a drag down, the back button).
 */
export function useSpaceBottomSheet(): [ReactNode, () => Promise<Decimal | null>] {
  const [open, setOpen] = useState(false);
  const [round, setRound] = useState(0);
  const resolver = useRef<((value: Decimal | null) => void) | null>(null);
  const done = useCallback((value: Decimal | null) => {
    const resolve = resolver.current;
    resolver.current = null;
    setOpen(false);
    resolve?.(value);
  }, []);
  const show = useCallback(
    () =>
      new Promise<Decimal | null>((resolve) => {
        resolver.current?.(null);
        resolver.current = resolve;
        setRound((n) => n + 1);
        setOpen(true);
      }),
    [],
  );
  useEffect(() => () => resolver.current?.(null), []);
  const sheet = (
    <ModalSheet visible={open} label="间隙量" onClose={() => done(null)} destroyOnClose>
      <SheetBody key={round} onDone={done} />
    </ModalSheet>
  );
  return [sheet, show];
}
