/*
 * Lays out the name and time line above a chat bubble. The two orders mirror each other, and the
 * margin of 6 sits on the side of the name that faces the time.
 */
import type { CSSProperties } from 'react';
import { WidgetColors } from './widget-colors';

/**
 * The ellipsis needs the width limit, hidden overflow and no wrapping together. Own names are cut
 * at 50, other senders' at 100.
 */
const nameStyle = (maxWidth: number): CSSProperties => ({
  display: 'inline-block',
  maxWidth,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  verticalAlign: 'baseline',
  color: WidgetColors.titleDark,
  fontSize: 13,
});

/** The sender's name and the time above a chat bubble; the doctor's own messages put the name last. */
export function ChatNickNameView({ isSelf, nickName, time }: { isSelf: boolean; nickName?: string | null; time: string }) {
  // An empty string still counts as a name and keeps its margin.
  const hasName = nickName != null;
  return (
    <div className="chat-nick-name" style={{ color: WidgetColors.nickTime, fontSize: 13, whiteSpace: 'nowrap' }}>
      {isSelf ? (
        <>
          <span>{time}</span>
          {hasName && (
            <span className="nick-name" style={{ ...nameStyle(50), marginLeft: 6 }}>
              {nickName}
            </span>
          )}
        </>
      ) : (
        <>
          {hasName && (
            <span className="nick-name" style={{ ...nameStyle(100), marginRight: 6 }}>
              {nickName}
            </span>
          )}
          <span>{time}</span>
        </>
      )}
    </div>
  );
}
