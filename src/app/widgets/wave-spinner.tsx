import type { CSSProperties } from 'react';

export interface WaveSpinnerProps {
  color: string;
  /** Width and height of the whole spinner. */
  size?: number;
  bars?: number;
  /** One wave, in milliseconds. */
  periodMs?: number;
}

/** Upright bars that grow and shrink in turn, a wave running left to right. */
export function WaveSpinner({ color, size = 30, bars = 5, periodMs = 1200 }: WaveSpinnerProps) {
  const bar = size / (bars * 1.5);
  const box: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: size, height: size };
  return (
    <div role="progressbar" aria-label="加载中" className="wave-spinner" style={box}>
      <style>{'@keyframes vx-wave{0%,40%,100%{transform:scaleY(.4)}20%{transform:scaleY(1)}}'}</style>
      {Array.from({ length: bars }, (_, i) => (
        <span
          key={i}
          style={{ width: bar, height: size, background: color, animation: `vx-wave ${periodMs}ms ${(i * periodMs) / (bars * 4) - periodMs}ms infinite ease-in-out` }}
        />
      ))}
    </div>
  );
}
