/*
 * Draws a progress value as a liquid level. The value is clamped once and then feeds both the ARIA
 * attributes and `Wave`, with a thin white border laid on top. The outer box fills its nearest
 * positioned ancestor and lets pointer events through to what lies beneath.
 */
import { Wave } from './wave';

export interface LiquidLinearProgressIndicatorProps {
  /** 0..1; none is drawn as 0. */
  value?: number | null;
  backgroundColor?: string | null;
  valueColor?: string | null;
  borderRadius?: number;
}

const _getBackgroundColor = () => 'rgba(0, 191, 255, 0)';
const _getValueColor = () => 'rgba(0, 191, 255, 0.4)';

/** A rounded area filled from the bottom by a waving liquid; it takes the size it is given. */
export function LiquidLinearProgressIndicator({ value, backgroundColor, valueColor, borderRadius = 10 }: LiquidLinearProgressIndicatorProps) {
  // 1.2 is drawn as 1 and -0.5 as 0. The ARIA value is cut to a whole percent, so 0.999 reads 99.
  const v = Math.max(0, Math.min(1, value ?? 0));
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(v * 100)}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        borderRadius,
        background: backgroundColor ?? _getBackgroundColor(),
        pointerEvents: 'none',
      }}
    >
      <Wave value={v} color={valueColor ?? _getValueColor()} />
      <div
        style={{
          position: 'absolute',
          inset: 0.25,
          borderRadius: borderRadius - 0.5,
          border: '0.5px solid white',
        }}
      />
    </div>
  );
}
