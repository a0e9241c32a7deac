import type { CSSProperties, ReactNode } from 'react';
import { ICON_GLYPHS } from '../icon/icon-glyphs';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';

export interface AppBarProps {
  title: ReactNode;
  /** A page's own leading view; it wins over the back button. */
  leading: ReactNode;
  /** The one action view at the end of the bar. */
  ending: ReactNode;
  /** The back button's press, or null when the bar shows none. */
  onBack: (() => void) | null;
  centerTitle: boolean;
  /** Room before and after the title. */
  titleSpacing: number;
  leadingWidth: number;
  background: string;
}

/**
 * The title bar of a screen: the leading slot (a page's view, centre-left, or the back
 * button), the title, centred across the whole bar or after the leading slot, and one
 * action at the end.
 */
export function AppBar({ title, leading, ending, onBack, centerTitle, titleSpacing, leadingWidth, background }: AppBarProps): ReactNode {
  const lead =
    leading !== null ? (
      <div data-app-bar-leading style={{ width: leadingWidth, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
        {leading}
      </div>
    ) : onBack ? (
      <button
        type="button"
        aria-label="返回"
        data-app-bar-back
        onClick={onBack}
        style={{ width: leadingWidth, height: '100%', border: 'none', background: 'none', padding: 0, color: TOOLKIT_LOOK.appBarForeground, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          {ICON_GLYPHS.arrow_back}
        </svg>
      </button>
    ) : null;
  const bar: CSSProperties = {
    display: 'grid',
    // Centred, the title sits in the middle of the whole bar whatever stands beside it.
    gridTemplateColumns: centerTitle ? 'minmax(0, 1fr) auto minmax(0, 1fr)' : 'auto minmax(0, 1fr) auto',
    alignItems: 'center',
    height: TOOLKIT_LOOK.appBarHeight,
    flexShrink: 0,
    background,
    color: TOOLKIT_LOOK.appBarForeground,
    borderBottom: `1px solid ${TOOLKIT_LOOK.appBarDivider}`,
    boxSizing: 'border-box',
  };
  return (
    <header data-app-bar role="banner" style={bar}>
      <div style={{ height: '100%', display: 'flex', justifySelf: 'start' }}>{lead}</div>
      <div data-app-bar-title style={{ padding: `0 ${titleSpacing}px`, minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: centerTitle ? 'center' : 'flex-start' }}>
        {title}
      </div>
      <div data-app-bar-ending style={{ height: '100%', display: 'flex', alignItems: 'center', justifySelf: 'end' }}>
        {ending}
      </div>
    </header>
  );
}
