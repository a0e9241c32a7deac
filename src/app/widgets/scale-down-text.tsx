import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/**
 * One line of text that is drawn smaller, never larger, when it would be wider than `maxWidth`,
 * so that it always fits whole.
 */
export function ScaleDownText({ children, maxWidth, style, className }: { children: ReactNode; maxWidth: number; style: CSSProperties; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [factor, setFactor] = useState(1);
  const base = typeof style.fontSize === 'number' ? style.fontSize : 14;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured at the style's own size: the factor of a previous text must not shrink the next.
    el.style.fontSize = base + 'px';
    const natural = el.scrollWidth;
    const next = natural > maxWidth ? maxWidth / natural : 1;
    el.style.fontSize = base * next + 'px';
    setFactor(next);
  }, [children, maxWidth, base]);
  return (
    <span ref={ref} className={className} data-scale={factor} style={{ ...style, fontSize: base * factor, display: 'inline-block', whiteSpace: 'nowrap', maxWidth, overflow: 'hidden', verticalAlign: 'bottom' }}>
      {children}
    </span>
  );
}
