import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface AnimatedAlignViewProps {
  /** Fractions of the free space, 0 to 1 on each axis. */
  x: number;
  y: number;
  widthFactor: number | null;
  heightFactor: number | null;
  durationMs: number;
  children: ReactNode;
}

/**
 * Places its child by fractions of the free space and moves it there with a linear
 * transition when they change; sizes itself to a multiple of the child when factors
 * are given. The child is clipped while it moves.
 */
export function AnimatedAlignView({ x, y, widthFactor, heightFactor, durationMs, children }: AnimatedAlignViewProps): ReactNode {
  const childRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const element = childRef.current;
    if (!element) return;
    const measure = (): void => {
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      setSize((old) => (old && old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const outer: CSSProperties = { position: 'relative', overflow: 'hidden' };
  outer.width = widthFactor !== null && size ? size.width * widthFactor : '100%';
  if (heightFactor !== null && size) outer.height = size.height * heightFactor;
  else {
    outer.height = '100%';
    if (size) outer.minHeight = size.height;
  }
  const transition = `left ${durationMs}ms linear, top ${durationMs}ms linear, transform ${durationMs}ms linear`;
  const inner: CSSProperties = {
    position: 'absolute',
    left: `${x * 100}%`,
    top: `${y * 100}%`,
    transform: `translate(${-x * 100}%, ${-y * 100}%)`,
    transition,
  };
  return (
    <div data-widget="animated-align" style={outer}>
      <div ref={childRef} data-align-child="" style={inner}>
        {children}
      </div>
    </div>
  );
}
