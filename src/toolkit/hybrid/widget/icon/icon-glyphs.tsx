import type { ReactNode } from 'react';

/**
 * The glyphs a page can name, drawn for this app on a 24-unit grid in the current
 * colour. Lines are strokes of width 2; filled shapes use the current colour too.
 */
const stroke = { fill: 'none', stroke: 'currentColor', strokeWidth: 2 } as const;
const sharp = { ...stroke, strokeLinecap: 'butt', strokeLinejoin: 'miter' } as const;
const round = { ...stroke, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export const ICON_GLYPHS: Readonly<Record<string, ReactNode>> = {
  add: <path {...sharp} d="M12 5v14M5 12h14" />,
  check_circle: (
    <>
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" d="M7.5 12.5l3 3 6-6.5" />
    </>
  ),
  circle_outlined: <circle {...stroke} cx="12" cy="12" r="9" />,
  close: <path {...sharp} d="M6 6l12 12M18 6L6 18" />,
  arrow_back: <path {...sharp} strokeWidth="2.4" d="M16 3.5L7.5 12l8.5 8.5" />,
  arrow_forward: <path {...sharp} strokeWidth="2.4" d="M8 3.5l8.5 8.5L8 20.5" />,
  arrow_drop_down: <path fill="currentColor" d="M7 10h10l-5 5z" />,
  arrow_drop_up: <path fill="currentColor" d="M7 14h10l-5-5z" />,
  menu_close: <path {...sharp} d="M3 7h11M3 12h8M3 17h11M21 8.5L17.5 12l3.5 3.5" />,
  menu: <path {...sharp} d="M3 7h18M3 12h18M3 17h18" />,
  image: (
    <>
      <rect {...round} x="3.5" y="4.5" width="17" height="15" rx="1.5" />
      <circle cx="9" cy="9.5" r="1.6" fill="currentColor" />
      <path {...round} d="M4.5 17.5l5-5 3.5 3.5 2.5-2.5 4 4" />
    </>
  ),
  delete: (
    <>
      <path {...round} d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13" />
      <path {...round} d="M10 11l4 4M14 11l-4 4" />
    </>
  ),
  download: <path {...round} d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" />,
  attach_file: (
    <path
      {...round}
      d="M16.5 7.5v8.5a4.5 4.5 0 0 1-9 0V6a3 3 0 0 1 6 0v9.5a1.5 1.5 0 0 1-3 0V7.5"
    />
  ),
};

/** Shown for a name that is not in the table: an exclamation mark in a ring. */
export const ERROR_OUTLINE_GLYPH: ReactNode = (
  <>
    <circle {...stroke} cx="12" cy="12" r="9" />
    <path {...sharp} d="M12 7v6.5" />
    <circle cx="12" cy="16.5" r="1.2" fill="currentColor" />
  </>
);

export function iconGlyph(name: unknown): { name: string; glyph: ReactNode } {
  if (typeof name === 'string' && Object.hasOwn(ICON_GLYPHS, name)) return { name, glyph: ICON_GLYPHS[name] };
  return { name: 'error_outline', glyph: ERROR_OUTLINE_GLYPH };
}
