import type { CSSProperties } from 'react';
import { openBottomSheet } from '../../../widget/picker/bottom-sheet';
import { TOOLKIT_LOOK } from './toolkit-look';

/** The sheet's measures: rows 55 high with 16 px text under top corners of radius 20. */
const ROW_HEIGHT = 55;
const FONT_SIZE = 16;
const RADIUS = 20;
const DIVIDER = 0.5;

const rowStyle: CSSProperties = {
  height: ROW_HEIGHT,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: FONT_SIZE,
  color: TOOLKIT_LOOK.sheetText,
  cursor: 'pointer',
  userSelect: 'none',
};

/**
 * A white bottom sheet of rows (take a photo, pick from the gallery, cancel), as high as its rows
 * and their dividers. Resolves with the index of the row tapped, or null when the last row (which
 * only closes it) was tapped or the sheet was dismissed beside it. Row texts are shown as text.
 */
export function showCaptureSheet(texts: readonly string[]): Promise<number | null> {
  const height = texts.length * ROW_HEIGHT + Math.max(0, texts.length - 1) * DIVIDER;
  return openBottomSheet<number | null>(
    (close) => (
      <div role="listbox" style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {texts.map((text, i) => (
          <div key={i} style={i > 0 ? { borderTop: `${DIVIDER}px solid ${TOOLKIT_LOOK.sheetDivider}` } : undefined}>
            <div role="option" aria-selected={false} style={rowStyle} onClick={() => close(i === texts.length - 1 ? null : i)}>
              {text}
            </div>
          </div>
        ))}
      </div>
    ),
    {
      className: 'vx-capture-sheet',
      bodyStyle: { height, background: TOOLKIT_LOOK.sheetBackground, borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS, overflow: 'hidden' },
    },
  );
}
