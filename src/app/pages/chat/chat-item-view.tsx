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
  const html = useMemo(() => bodyOf(message), [message]);
  const parts = useMemo(() => chatParts(html), [html]);
  const pictures = usePictureUrls(parts);
  const picture = isPictureBody(html);
  const pending = message.id === PENDING_ID;
  let k = 0;
  const nodes = parts.map((p, i): ReactNode => {
    if (p.kind === 'text') return <span key={i}>{p.text}</span>;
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
  const box: CSSProperties = picture ? { maxWidth: 100, maxHeight: 50 } : { maxWidth: 200 };
  return (
    <div className="chat-body" style={{ ...box, color: Styles.black, fontSize: 14, wordBreak: 'break-word', whiteSpace: 'normal' }}>
      {nodes}
    </div>
  );
}

function ChatBubble({ type, children }: { type: BubbleType; children: ReactNode }) {
  const { color } = bubbleLook(type);
  const sent = type === BubbleType.send;
  return (
    <div className="chat-bubble" data-bubble={sent ? 'send' : 'receiver'} style={{ position: 'relative', [sent ? 'marginRight' : 'marginLeft']: 7 }}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          top: 11,
          [sent ? 'right' : 'left']: -7,
          width: 0,
          height: 0,
          borderTop: '5px solid transparent',
          borderBottom: '5px solid transparent',
          [sent ? 'borderLeft' : 'borderRight']: `7px solid ${color}`,
        }}
      />
      <div style={{ background: color, borderRadius: 5, padding: '8px 10px' }}>{children}</div>
    </div>
  );
}

/** A 44 × 44 picture when the address is a web one, else a blue square with the name's first letter. */
export function AvatarView({ avatar, name }: { avatar: string | null; name: string | null }) {
  const size = 44;
  const letter = (name ?? '').trim() ? (name ?? '').trim()[0] : '';
  const square = (
    <span
      className="chat-avatar-letter"
      style={{ width: size, height: size, borderRadius: 6, background: ChatColours.avatarBlue, color: Styles.c_FFFFFF, fontSize: 14, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {letter}
    </span>
  );
  if (!Utils.isUrlValid(avatar)) return square;
  return (
    <span className="chat-avatar" style={{ width: size, height: size, borderRadius: 6, overflow: 'hidden', background: Styles.c_FFFFFF, flex: 'none' }}>
      <ApiPicture address={avatar!} size={size} fallback={square} />
    </span>
  );
}

export interface ChatItemViewProps {
  message: ChatMessageInfo;
  leftName: string | null;
  rightName: string | null;
  leftAvatar: string | null;
  rightAvatar: string | null;
}

/** One message: avatar, name and time line, and the bubble; the doctor's own on the right. */
export const ChatItemView = memo(function ChatItemView({ message, leftName, rightName, leftAvatar, rightAvatar }: ChatItemViewProps) {
  const sent = message.type === 'send';
  const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: sent ? 'flex-end' : 'flex-start', gap: 4, minWidth: 0 };
  return (
    <div className="chat-item" data-sent={sent} data-id={message.id} style={{ display: 'flex', justifyContent: sent ? 'flex-end' : 'flex-start', alignItems: 'flex-start', gap: 10, marginBottom: 10 }}>
      {!sent && <AvatarView avatar={leftAvatar || defaultDoctorPicture()} name={leftName ?? ''} />}
      <div style={column}>
        <ChatNickNameView isSelf={sent} nickName={sent ? rightName : leftName} time={message.sendTime} />
        <ChatBubble type={sent ? BubbleType.send : BubbleType.receiver}>
          <MessageBody message={message} />
        </ChatBubble>
      </div>
      {sent && <AvatarView avatar={rightAvatar} name={rightName} />}
    </div>
  );
});
