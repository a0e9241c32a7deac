import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Wider than any glyph of the app's fonts, as a share of the font size. */
const WIDEST_GLYPH = 1.25;

/**
 * Whether a text surely fits without measuring it: its characters at the widest glyph's width.
 * Measuring makes the browser lay the page out there and then, before its first paint; most
 * names and labels are short enough to skip that.
 */
export function surelyFits(children: ReactNode, fontSize: number, maxWidth: number): boolean {
  if (typeof children !== 'string' && typeof children !== 'number') return children == null || children === false;
  return Array.from(String(children)).length * fontSize * WIDEST_GLYPH <= maxWidth;
}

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
    if (surelyFits(children, base, maxWidth)) {
      setFactor(1);
      return;
    }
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
