import { useLayoutEffect, useRef, useState } from 'react';
import { WidgetColors } from './widget-colors';
import { observeSize } from '../../toolkit/common/observe-size';

/**
 * Start positions of the dashes of a rule `width` wide: ⌊width / 4⌋ dashes spread with equal gaps,
 * the first at the start and the last ending at the end.
 */
export function dashPositions(width: number, dashWidth: number): number[] {
  if (!Number.isFinite(width) || width <= 0) return [];
  const count = Math.floor(width / 4);
  if (count === 0) return [];
  if (count === 1) return [0];
  const step = (width - dashWidth) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

/** A horizontal dashed rule that fills the width it is given. */
export function DashLine({ height = 1, color = WidgetColors.grey, dashWidth = 2 }: { height?: number; color?: string; dashWidth?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeSize(el, () => setWidth(el.getBoundingClientRect().width));
  }, []);
  return (
    <div ref={ref} className="dash-line" style={{ position: 'relative', width: '100%', height }}>
      {dashPositions(width, dashWidth).map((x, i) => (
        <span key={i} className="dash" style={{ position: 'absolute', left: x, top: 0, width: dashWidth, height, background: color }} />
      ))}
    </div>
  );
}
