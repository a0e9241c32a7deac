import { ChatContactMember, type NotificationInfo } from '../../entity';
import { iAmInGroup } from '../../entity/chat-own-member';
import { isJsonObject } from '../../entity/mapping';
import type { RouteArguments } from '../../core/navigator';
import { EventBus, GetTypeKeyAndMoveController } from '../../utils/event-bus';
import { globalData } from '../../utils/global-data';
import { logD } from '../../utils/log';

/** What the message row needs of the navigator. */
export interface MessageRoutes {
  push(name: string, args?: RouteArguments): unknown;
}

/** The conversation's members, or null when the entry names none (such a chat opens nothing). */
export function chatMembers(entry: Pick<NotificationInfo, 'contact'>): ChatContactMember[] | null {
  if (entry.contact == null) return null;
  try {
    return entry.contact.filter(isJsonObject).map((m) => ChatContactMember.fromJson(m));
  } catch (e) {
    logD('chat members: ' + String(e));
    return null;
  }
}

function moveCasesTab(key: string): void {
  EventBus.instance.fire(new GetTypeKeyAndMoveController(key));
  globalData.currentIndex.value = 1;
}

/** Leads from a message row to its place: notices, a chat, the cases tab or the follow-ups. */
export function openMessageEntry(entry: NotificationInfo, sender: string, routes: MessageRoutes): void {
  switch (entry.type) {
    case '0':
      routes.push('/news');
      return;
    case '1': {
      const members = chatMembers(entry);
      if (members === null) return;
      routes.push('/chatWindow', {
        sender,
        limit: 10,
        session: entry.id,
        item: entry,
        isFromCase: false,
        iAmInGroup: iAmInGroup(members, globalData.userInfo?.id),
      });
      return;
    }
    case '2':
      moveCasesTab('caseTodo');
      return;
    case '3':
      moveCasesTab('escortedTodo');
      return;
    case '4':
      routes.push('/followupIndex', { type: 'oneWeek' });
      return;
    default:
  }
}
