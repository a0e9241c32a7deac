/*
 * Renders the chat window's header with a back button on the left and a centred title that shrinks
 * to fit. After each title change the text's natural width is measured, and the resulting scale
 * goes back into state and onto the span as a CSS transform.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { WidgetColors } from './widget-colors';

/**
 * Height of the bar's content alone; the header adds the safe-area inset above it.
 */
export const CHAT_TITLE_BAR_HEIGHT = 48;
const TITLE_MAX_WIDTH = 160;

/** The flatter bar of the chat window; a long title is drawn smaller (never larger) to fit 160. */
export function ChatTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so a long title is not seen at full size
  // first.
  useLayoutEffect(() => {
    // A transform leaves scrollWidth unchanged, so a title that is already scaled still measures
    // at its natural width.
    const natural = textRef.current?.scrollWidth ?? 0;
    // A natural width of 200 gives 160 / 200 = 0.8; 160 or less gives 1.
    setScale(natural > TITLE_MAX_WIDTH ? TITLE_MAX_WIDTH / natural : 1);
  }, [title]);
  return (
    <header className="chat-title-bar" data-status-bar="dark" style={{ background: WidgetColors.white, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div
        style={{
          position: 'relative',
          height: CHAT_TITLE_BAR_HEIGHT,
          padding: '0 16px',
          borderBottom: `0.5px solid ${WidgetColors.chatTitleBorder}`,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{ position: 'absolute', left: 16, top: '50%', transform: 'translateY(-50%)', padding: 0, border: 0, background: 'transparent', color: WidgetColors.titleDark, display: 'flex' }}
        >
          <LeftOutline fontSize={18} />
        </button>
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', maxWidth: TITLE_MAX_WIDTH, overflow: 'visible' }}>
          <span
            ref={textRef}
            className="chat-title"
            data-scale={scale}
            style={{
              display: 'inline-block',
              whiteSpace: 'nowrap',
              color: WidgetColors.titleDark,
              fontSize: 16,
              fontWeight: 600,
              transform: scale < 1 ? `scale(${scale})` : undefined,
              transformOrigin: 'left center',
            }}
          >
            {title}
          </span>
        </div>
      </div>
    </header>
  );
}

ChatTitleBar.preferredHeight = (): number => CHAT_TITLE_BAR_HEIGHT;
