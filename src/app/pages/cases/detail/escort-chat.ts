import { ChatContactMember, ChatGroupInfo } from '../../../entity';
import { groupSenderOf, iAmInGroup } from '../../../entity/chat-own-member';
import type { JsonMap } from '../../../entity/json';
import type { RouteArguments } from '../../../core/navigator';
import { logD } from '../../../utils/log';

/**
 * The argument map of "/chatWindow" for a case's group, from the group reply: null when the
 * reply is not an "OK" or its group cannot be read, and then nothing opens. `title` is the
 * patient's name as it was when the doctor tapped.
 */
export function groupChatArguments(reply: JsonMap, userId: number | null, title: string): RouteArguments | null {
  if (String(reply['errmsg'] ?? '').trim() !== 'OK') return null;
  let group: ChatGroupInfo;
  let members: ChatContactMember[];
  try {
    group = ChatGroupInfo.fromJson(reply['data']);
    const contact = group.contact;
    members = (Array.isArray(contact) ? contact : []).map((m) => ChatContactMember.fromJson(m));
  } catch (e) {
    logD('护航群读取失败: ' + String(e));
    return null;
  }
  return {
    sender: groupSenderOf(members, userId),
    limit: 10,
    isFromCase: true,
    receiver: group.id,
    chatMembers: members,
    title,
    iAmInGroup: iAmInGroup(members, userId),
  };
}
