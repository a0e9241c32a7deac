import { SpinLoading } from 'antd-mobile';
import { memo, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { ChatContent, type ChatMessageInfo } from '../../entity';
import { Styles } from '../../res/styles';
import { Utils } from '../../utils/utils';
import { BubbleType, bubbleLook } from '../../widgets/bubble-type';
import { ChatNickNameView } from '../../widgets/chat-nick-name-view';
import { ApiPicture } from '../../widgets/api-picture';
import { showPictureGallery } from '../../widgets/picture-gallery';
import { ChatColours } from './chat-colours';
import { PENDING_ID } from './chat-conversation';
import { base64ExchangeToUint8List, chatParts, isPictureBody, type ChatPart } from './chat-html';
import { defaultDoctorPicture } from './message-image';

export function bodyOf(message: ChatMessageInfo): string {
  try {
    return ChatContent.fromJson(JSON.parse(message.content) as never).content;
  } catch {
    return '';
  }
}

interface Body {
  html: string;
  parts: ChatPart[];
}

// A row scrolled out of the window and back mounts again: its message is read and sanitised once.
const bodies = new WeakMap<ChatMessageInfo, Body>();

function bodyParts(message: ChatMessageInfo): Body {
  let body = bodies.get(message);
  if (!body) {
    const html = bodyOf(message);
    body = { html, parts: chatParts(html) };
    bodies.set(message, body);
  }
  return body;
}

/** Blob addresses for the inline pictures of one message, made once and revoked with the view. */
function usePictureUrls(parts: readonly ChatPart[]): string[] {
  const urls = useMemo(
    () =>
      parts.flatMap((p) => {
        if (p.kind !== 'img') return [];
        const bytes = base64ExchangeToUint8List(p.src);
        return bytes ? [URL.createObjectURL(new Blob([bytes as BlobPart]))] : [];
      }),
    [parts],
  );
  useEffect(() => () => urls.forEach((u) => u.startsWith('blob:') && URL.revokeObjectURL(u)), [urls]);
  return urls;
}

function MessageBody({ message }: { message: ChatMessageInfo }) {
  const { html, parts } = bodyParts(message);
  const pictures = usePictureUrls(parts);
  const picture = isPictureBody(html);
  const pending = message.id === PENDING_ID;
  let k = 0;
  const nodes = parts.map((p, i): ReactNode => {
    if (p.kind === 'text') return p.text;
    if (p.kind === 'br') return <br key={i} />;
    const index = k++;
    const url = pictures[index];
    if (!url) return null;
    return (
      <span key={i} style={{ position: 'relative', display: 'inline-block', width: 100, height: 50 }}>
        <img
          src={url}
          alt="图片"
          className="chat-picture"
          onClick={() => showPictureGallery(pictures, index)}
          style={{ width: 100, height: 50, objectFit: 'cover', display: 'block', cursor: 'zoom-in' }}
        />
        {pending && (
          <span className="chat-picture-sending" style={{ position: 'absolute', inset: 0, background: ChatColours.pictureVeil, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading style={{ '--size': '30px', '--color': Styles.c_f5f5f5 } as CSSProperties} />
          </span>
        )}
      </span>
    );
  });
  return (
    <div className="chat-body" data-picture={picture || undefined}>
      {nodes}
    </div>
  );
}

/** The bubble around a body, with its pointer (drawn by the style sheet) towards the sender. */
function ChatBubble({ type, children }: { type: BubbleType; children: ReactNode }) {
  return (
    <div className="chat-bubble" data-bubble={type === BubbleType.send ? 'send' : 'receiver'}>
      <div className="chat-fill">{children}</div>
    </div>
  );
}

/** A 44 × 44 picture when the address is a web one, else a blue square with the name's first letter. */
export function AvatarView({ avatar, name }: { avatar: string | null; name: string | null }) {
  const letter = (name ?? '').trim() ? (name ?? '').trim()[0] : '';
  const square = <span className="chat-avatar-letter">{letter}</span>;
  if (!Utils.isUrlValid(avatar)) return square;
  return (
    <span className="chat-avatar">
      <ApiPicture address={avatar!} size={AVATAR} fallback={square} shared />
    </span>
  );
}

const AVATAR = 44;

/**
 * The rows' look as one style sheet, put in once by the conversation: a long conversation mounts
 * rows at the window's edge on every scrolled frame, and shared classes cost the browser far less
 * to apply than the same rules written on each element. A row keeps its gap below as padding: the
 * windowed list measures each row's box, and a margin would fall outside it and move every row
 * under a row mounted above.
 */
export const CHAT_ROW_CSS = `
.chat-item{display:flex;justify-content:flex-start;align-items:flex-start;gap:10px;padding-bottom:10px}
.chat-item[data-sent=true]{justify-content:flex-end}
.chat-column{display:flex;flex-direction:column;align-items:flex-start;gap:4px;min-width:0}
.chat-item[data-sent=true]>.chat-column{align-items:flex-end}
.chat-bubble{position:relative;margin-left:7px}
.chat-bubble::before{content:'';position:absolute;top:11px;left:-7px;width:0;height:0;border-top:5px solid transparent;border-bottom:5px solid transparent;border-right:7px solid ${bubbleLook(BubbleType.receiver).color}}
.chat-bubble[data-bubble=send]{margin-left:0;margin-right:7px}
.chat-bubble[data-bubble=send]::before{left:auto;right:-7px;border-right:0;border-left:7px solid ${bubbleLook(BubbleType.send).color}}
.chat-fill{background:${bubbleLook(BubbleType.receiver).color};border-radius:5px;padding:8px 10px}
.chat-bubble[data-bubble=send]>.chat-fill{background:${bubbleLook(BubbleType.send).color}}
.chat-body{max-width:200px;color:${Styles.black};font-size:14px;word-break:break-word;white-space:normal}
.chat-body[data-picture=true]{max-width:100px;max-height:50px}
.chat-avatar{width:${AVATAR}px;height:${AVATAR}px;border-radius:6px;overflow:hidden;background:${Styles.c_FFFFFF};flex:none}
.chat-avatar-letter{width:${AVATAR}px;height:${AVATAR}px;border-radius:6px;background:${ChatColours.avatarBlue};color:${Styles.c_FFFFFF};font-size:14px;font-weight:500;display:flex;align-items:center;justify-content:center;flex:none}
`;

export interface ChatItemViewProps {
  message: ChatMessageInfo;
  /** The message's identity in the list, on the row for the list's own bookkeeping. */
  messageKey: string;
  leftName: string | null;
  rightName: string | null;
  leftAvatar: string | null;
  rightAvatar: string | null;
}

/** One message: avatar, name and time line, and the bubble; the doctor's own on the right. */
export const ChatItemView = memo(function ChatItemView({ message, messageKey, leftName, rightName, leftAvatar, rightAvatar }: ChatItemViewProps) {
  const sent = message.type === 'send';
  return (
    <div className="chat-item" data-message-key={messageKey} data-sent={sent} data-id={message.id}>
      {!sent && <AvatarView avatar={leftAvatar || defaultDoctorPicture()} name={leftName ?? ''} />}
      <div className="chat-column">
        <ChatNickNameView isSelf={sent} nickName={sent ? rightName : leftName} time={message.sendTime} />
        <ChatBubble type={sent ? BubbleType.send : BubbleType.receiver}>
          <MessageBody message={message} />
        </ChatBubble>
      </div>
      {sent && <AvatarView avatar={rightAvatar} name={rightName} />}
    </div>
  );
});
