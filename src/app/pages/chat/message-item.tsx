import { CalendarOutline, FileOutline, SoundOutline, TeamOutline, UserCircleOutline } from 'antd-mobile-icons';
import type { CSSProperties } from 'react';
import type { NotificationInfo } from '../../entity';
import { Styles } from '../../res/styles';
import { CircleUnread } from '../../widgets/circle-unread';
import { ApiPicture } from '../../widgets/api-picture';
import { AssetImage } from '../../widgets/asset-image';
import { ChatColours } from './chat-colours';
import { getImageRes } from './message-image';

const ICON = 48;

const FALLBACK_ICONS: Record<string, typeof SoundOutline> = {
  '0': SoundOutline,
  '2': FileOutline,
  '3': TeamOutline,
  '4': CalendarOutline,
};

/** Drawn while a picture loads and when an image cannot be had. */
function IconFallback({ type }: { type: string }) {
  const Icon = FALLBACK_ICONS[type] ?? UserCircleOutline;
  return (
    <span
      style={{
        width: ICON,
        height: ICON,
        borderRadius: 6,
        background: ChatColours.iconBackground,
        color: ChatColours.iconForeground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon fontSize={28} />
    </span>
  );
}

function AssetIcon({ path, type }: { path: string; type: string }) {
  return <AssetImage src={'/' + path} width={ICON} height={ICON} style={{ display: 'block' }} fallback={<IconFallback type={type} />} />;
}

function MessageIcon({ entry }: { entry: NotificationInfo }) {
  const image = getImageRes(entry);
  return (
    <span className="message-icon" data-image={image.kind === 'asset' ? image.path : image.url} style={{ width: ICON, height: ICON, flex: 'none', borderRadius: 6, overflow: 'hidden' }}>
      {image.kind === 'asset' ? (
        <AssetIcon path={image.path} type={entry.type} />
      ) : (
        <ApiPicture address={image.url} size={ICON} fallback={<IconFallback type={entry.type} />} />
      )}
    </span>
  );
}

const line: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, minWidth: 0 };
const shrink: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };

/** One entry of the messages tab: icon, title and time, then the last text and the unread badge. */
export function MessageItem({ entry, onTap }: { entry: NotificationInfo; onTap: (entry: NotificationInfo) => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="message-item"
      data-type={entry.type}
      onClick={() => onTap(entry)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(entry);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', cursor: 'pointer' }}
    >
      <MessageIcon entry={entry} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={line}>
          <span className="message-title" style={{ ...Styles.ts_0C1C33_14sp_medium, ...shrink }}>
            {entry.title}
          </span>
          <span className="message-time" style={{ ...Styles.ts_8E9AB0_13sp, ...shrink, flex: 'none' }}>
            {entry.sendTime ?? ''}
          </span>
        </div>
        <div style={line}>
          <span className="message-content" style={{ ...Styles.ts_8E9AB0_13sp, ...shrink }}>
            {entry.content ?? ''}
          </span>
          <CircleUnread text={String(entry.unread)} />
        </div>
      </div>
    </div>
  );
}
