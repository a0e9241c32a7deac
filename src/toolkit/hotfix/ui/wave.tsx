import { useEffect, useRef, useState } from 'react';
import { generateVerticalWavePath } from './wave-path';
import { observeSize } from '../../common/observe-size';

const PERIOD_MS = 2000;

export interface WaveProps {
  /** Fill level 0..1. */
  value: number;
  color: string;
}

/**
 * An animated liquid filling its box from the bottom. The path is rewritten on every animation
 * frame straight into the SVG element, so the animation costs no React render; the loop stops when
 * the view goes.
 */
export function Wave({ value, color }: WaveProps) {
  const box = useRef<HTMLDivElement>(null);
  const path = useRef<SVGPathElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return observeSize(el, () => setSize({ w: el.clientWidth, h: el.clientHeight }));
  }, []);

  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') return;
    const started = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const phase = ((now - started) % PERIOD_MS) / PERIOD_MS;
      path.current?.setAttribute('d', generateVerticalWavePath(size.w, size.h, phase, value));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size.w, size.h, value]);

  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }} data-testid="wave">
      <svg width={size.w} height={size.h} style={{ display: 'block' }}>
        <path ref={path} fill={color} d={generateVerticalWavePath(size.w, size.h, 0, value)} />
      </svg>
    </div>
  );
}
