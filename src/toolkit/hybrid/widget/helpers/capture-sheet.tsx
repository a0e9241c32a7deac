import type { CSSProperties, KeyboardEvent } from 'react';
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

/** Keys of a row: Enter and Space choose it, the arrows move to the row above or below, Escape closes the sheet. */
function rowKeys(e: KeyboardEvent<HTMLDivElement>, choose: () => void, close: () => void): void {
  const row = e.currentTarget;
  const rows = [...(row.closest('[role="listbox"]')?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
  const at = rows.indexOf(row);
  if (e.key === 'Enter' || e.key === ' ') choose();
  else if (e.key === 'Escape') close();
  else if (e.key === 'ArrowDown') rows[Math.min(rows.length - 1, at + 1)]?.focus();
  else if (e.key === 'ArrowUp') rows[Math.max(0, at - 1)]?.focus();
  else return;
  e.preventDefault();
}

/**
 * A white bottom sheet of rows (take a photo, pick from the gallery, cancel), as high as its rows
 * and their dividers. Resolves with the index of the row tapped, or null when the last row (which
 * only closes it) was tapped or the sheet was dismissed beside it. Row texts are shown as text. It
 * opens with focus on its first row, and every row answers the keys as a tap.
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
  // The first row takes the focus when the sheet opens, not at every later render (the close).
  let focused = false;
  const focusFirst = (el: HTMLDivElement | null) => {
    if (!el || focused) return;
    focused = true;
    el.focus({ preventScroll: true });
  };
  return openBottomSheet<number | null>(
    (close) => (
      <div role="listbox" aria-label="照片来源" style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {texts.map((text, i) => (
          <div key={i} style={i > 0 && divider > 0 ? { borderTop: `${divider}px solid ${TOOLKIT_LOOK.sheetDivider}` } : undefined}>
            <div
              role="option"
              aria-selected={false}
              tabIndex={0}
              ref={i === 0 ? focusFirst : undefined}
              style={rowStyle}
              onClick={() => close(i === texts.length - 1 ? null : i)}
              onKeyDown={(e) => rowKeys(e, () => close(i === texts.length - 1 ? null : i), () => close(null))}
            >
              {text}
            </div>
          </div>
        ))}
      </div>
    ),
    {
      label: '选择照片来源',
      className: 'vx-capture-sheet',
      bodyStyle: { height, background: TOOLKIT_LOOK.sheetBackground, borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' },
    },
  );
}
