/*
 * Draws the foot of a chat and turns taps into calls on its parent. The typed text and the tool
 * box state live here, while sending and picture handling are left to callbacks. One button has
 * two uses, chosen by whether the field is empty, and a guard lets one text send run at a time.
 * Through a ref the parent can also close the tool box or drop the focus.
 */
import { CameraOutline, PictureOutline, AddCircleOutline, SendOutline } from 'antd-mobile-icons';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { InputLimits } from '../../res/input-limits';
import { Styles } from '../../res/styles';
import { SubmitGuard } from '../../utils/submit-guard';
import { ChatColours } from './chat-colours';
import { pickFromCamera, pickFromGallery } from './chat-picture';

export interface ChatInputBoxHandle {
  /** Hides the tool box (a tap on the messages). */
  changeBottomInvisible(): void;
  /**
   * Takes the focus off the field, which on a phone puts the on-screen keyboard away.
   */
  unfocus(): void;
}

export interface ChatInputBoxProps {
  /** Sends the text; resolves true when it went, and the field is then cleared. One send at a time. */
  onSend: (text: string) => Promise<boolean>;
  /**
   * Gets a finished message body, an image element with the file's bytes inline. It is not called
   * when no file was picked, and it does not pass through the send guard.
   */
  onPicture: (html: string) => void;
  /** Told true whenever the tool box was toggled, false when the field took the focus. */
  onToolbox: (opened: boolean) => void;
}

/**
 * The caption doubles as the button's accessible name, which is how the tests find it.
 */
function Tile({ label, icon, onTap }: { label: string; icon: React.ReactNode; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <span style={{ width: 58, height: 58, borderRadius: 8, background: Styles.c_FFFFFF, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 28, color: ChatColours.iconForeground }}>
        {icon}
      </span>
      <span style={{ fontSize: 12, color: Styles.c_0C1C33 }}>{label}</span>
    </button>
  );
}

/** The bottom of a chat: the text field, one button that sends or opens the tool box, the tool box. */
export const ChatInputBox = forwardRef<ChatInputBoxHandle, ChatInputBoxProps>(function ChatInputBox({ onSend, onPicture, onToolbox }, ref) {
  const [text, setText] = useState('');
  const [toolbox, setToolbox] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // One message per tap: a tap while a send is under way sends nothing.
  const [sending] = useState(() => new SubmitGuard());

  useImperativeHandle(ref, () => ({
    // Sets the state without calling onToolbox, so a parent that asks for this is not told of it
    // in return.
    changeBottomInvisible: () => setToolbox(false),
    unfocus: () => field.current?.blur(),
  }));

  const send = () => {
    // Gives a release function, or something falsy while an earlier send is still out; the tap
    // then ends here.
    const release = sending.begin();
    if (!release) return;
    // The text goes out as typed, not yet escaped. The release sits in finally, so a send that
    // fails frees the button too.
    void onSend(text)
      .then((sent) => {
        // On false the text stays in the field, ready for another tap.
        if (sent) setText('');
      })
      .finally(release);
  };

  const toggleToolbox = () => {
    // Worked out once, because the state still holds the old value until the next render and the
    // focus choice below needs the new one.
    const next = !toolbox;
    setToolbox(next);
    onToolbox(true);
    // Opening drops the field's focus to make room for the box. Closing focuses the field, whose
    // focus handler then reports false, so on a close the parent hears true and then false.
    if (next) field.current?.blur();
    else field.current?.focus();
  };

  // The text is not trimmed, so a single space already turns the button into the send button.
  const hasText = text !== '';
  return (
    <div className="chat-input-box" style={{ background: ChatColours.pageBackground, paddingBottom: 20 }}>
      <div style={{ minHeight: 56, display: 'flex', alignItems: 'center', gap: 12, padding: '0 10px 0 12px' }}>
        <textarea
          ref={field}
          aria-label="输入消息"
          rows={1}
          maxLength={InputLimits.chatText}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onFocus={() => {
            setToolbox(false);
            onToolbox(false);
          }}
          style={{ flex: 1, resize: 'none', border: 0, outline: 'none', borderRadius: 4, background: Styles.c_FFFFFF, padding: '10px 8px', fontSize: 15, color: Styles.c_0C1C33, maxHeight: 4 * 22, fieldSizing: 'content' } as React.CSSProperties}
        />
        <button
          type="button"
          aria-label={hasText ? '发送' : '更多'}
          onClick={hasText ? send : toggleToolbox}
          style={{ width: 32, height: 32, padding: 0, border: 0, background: 'transparent', fontSize: 30, color: ChatColours.sendButton, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {hasText ? <SendOutline /> : <AddCircleOutline />}
        </button>
      </div>
      {toolbox && (
        <div className="chat-toolbox" style={{ height: 117, boxSizing: 'border-box', padding: '6px 16px', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', columnGap: 10, rowGap: 2, alignItems: 'start' }}>
          <Tile label="相册" icon={<PictureOutline />} onTap={() => void pickFromGallery(onPicture)} />
          <Tile label="相机" icon={<CameraOutline />} onTap={() => pickFromCamera(onPicture)} />
        </div>
      )}
    </div>
  );
});
