import type { NotificationInfo } from '../../entity';
import { getApiHost } from '../../http/api-host';
import { segment } from '../../http/address';

export type MessageImage = { kind: 'asset'; path: string } | { kind: 'network'; url: string };

/** The doctor picture of chats whose party has none, on the API host. */
export function defaultDoctorPicture(): string {
  return getApiHost() + '/public/images/doctor_default_thumb.png';
}

const ASSETS: Record<string, string> = {
  '0': 'assets/images/message_notification.png',
  '2': 'assets/images/message_todo.png',
  '3': 'assets/images/message_escorted.png',
  '4': 'assets/images/message_schedule.png',
};

/** The icon of a message row: an app image for the counters, a network picture for chats. */
export function getImageRes(entry: Pick<NotificationInfo, 'type' | 'avatar' | 'id'>): MessageImage {
  const asset = ASSETS[entry.type];
  if (asset) return { kind: 'asset', path: asset };
  if (entry.type === '1' && entry.avatar.trim() !== '0') {
    return { kind: 'network', url: getApiHost() + '/v2/pics/get/' + segment(entry.id) + '_S.jpg' };
  }
  return { kind: 'network', url: defaultDoctorPicture() };
}
