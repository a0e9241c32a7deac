import type { CSSProperties } from 'react';
import { keyPressable } from '../../../common/key-press';
import { openBottomSheet } from '../../../widget/picker/bottom-sheet';
import { TOOLKIT_LOOK } from './toolkit-look';

/** The measures of a capture sheet; by default the photo panel's: rows 55 high, 16 px text, top corners of radius 20, 0.5 px lines. */
export interface CaptureSheetLook {
  rowHeight?: number;
  fontSize?: number;
  /** Radius of the sheet's top corners. */
  radius?: number;
  /** Height of the light grey line between rows; 0 for none. */
  divider?: number;
}

/**
 * A white bottom sheet of rows (take a photo, pick from the gallery, cancel), as high as its rows
 * and their dividers. Resolves with the index of the row tapped, or null when the last row (which
 * only closes it) was tapped or the sheet was dismissed beside it. Row texts are shown as text.
 */
export function showCaptureSheet(texts: readonly string[], { rowHeight = 55, fontSize = 16, radius = 20, divider = 0.5 }: CaptureSheetLook = {}): Promise<number | null> {
  const height = texts.length * rowHeight + Math.max(0, texts.length - 1) * divider;
  const rowStyle: CSSProperties = {
    height: rowHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize,
    color: TOOLKIT_LOOK.sheetText,
    cursor: 'pointer',
    userSelect: 'none',
  };
  return openBottomSheet<number | null>(
    (close) => (
      <div role="listbox" aria-label="照片来源" style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {texts.map((text, i) => (
          <div key={i} style={i > 0 && divider > 0 ? { borderTop: `${divider}px solid ${TOOLKIT_LOOK.sheetDivider}` } : undefined}>
            <div role="option" aria-selected={false} {...keyPressable()} style={rowStyle} onClick={() => close(i === texts.length - 1 ? null : i)}>
              {text}
            </div>
          </div>
        ))}
      </div>
    ),
    {
      className: 'vx-capture-sheet',
      bodyStyle: { height, background: TOOLKIT_LOOK.sheetBackground, borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' },
    },
  );
}
