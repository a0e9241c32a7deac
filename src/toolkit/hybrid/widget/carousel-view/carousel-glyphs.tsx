import type { SVGProps } from 'react';

type GlyphProps = SVGProps<SVGSVGElement> & { size?: number };

/** Four corner marks: opens the pictures on a screen of their own. Drawn for this project. */
export function FullScreenGlyph({ size = 24, ...rest }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden {...rest}>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </svg>
  );
}

/** A phone on its side with a turning arrow: turns the screen. Drawn for this project. */
export function ScreenRotationGlyph({ size = 24, ...rest }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden {...rest}>
      <rect x="3" y="9" width="14" height="9" rx="1.5" />
      <path d="M7 5.5a8 8 0 0 1 11.5 1.5" />
      <path d="M18.8 3.8l-.3 3.2-3.1-.6" />
    </svg>
  );
}
