import dayjs from 'dayjs';
import { ChatContactMember, ChatContent, ChatMessageInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { isJsonObject } from '../../entity/mapping';
import { getApiHost } from '../../http/api-host';
import { segment } from '../../http/address';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap, REQUEST_FAILED } from '../../http/http-callback';
import { logD } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import { Toast } from '../../utils/toast';
import { escapeChatText } from './chat-html';
import { defaultDoctorPicture } from './message-image';

export const CHAT_POLL_MS = 3000;
const POLL_LIMIT = 999;
/** A picture still on its way to the server carries this id until the server gives it one. */
export const PENDING_ID = -10001;

export interface ChatArguments {
  sender: string;
  limit: number;
  isFromCase: boolean;
  iAmInGroup: boolean;
  session: string | null;
  receiver: string | null;
  title: string;
  members: ChatContactMember[];
}

export interface MemberProfile {
  name: string;
  avatar: string;
}

/** The server calls a conversation makes; the app's API object by default, a fake in tests. */
export interface ChatApi {
  history(sender: string, limit: number, callback: HttpMapCallback, where: { session?: string | null; receiver?: string | null; id?: number | null }): void;
  send(sender: string, sendTime: string, uuid: string, content: string, callback: HttpMapCallback, receiver: string | null, session: string | null): void;
}

export const httpChatApi: ChatApi = {
  history: (sender, limit, callback, where) => Http.instance.getMessageHistory(sender, limit, callback, where),
  send: (sender, sendTime, uuid, content, callback, receiver, session) =>
    void Http.instance.uploadFile(sender, sendTime, uuid, content, callback, receiver, session),
};

const trimmed = (v: unknown) => (v == null ? '' : String(v)).trim();

/** Reads the route's argument map in either form: from the message tab or from a case page. */
export function readChatArguments(args: Record<string, unknown>): ChatArguments {
  const isFromCase = args['isFromCase'] === true;
  const item = args['item'] as { title?: unknown; contact?: unknown } | undefined;
  const rawMembers = isFromCase ? args['chatMembers'] : item?.contact;
  const members: ChatContactMember[] = [];
  if (Array.isArray(rawMembers)) {
    for (const m of rawMembers) {
      if (m instanceof ChatContactMember) members.push(m);
      else if (isJsonObject(m)) {
        try {
          members.push(ChatContactMember.fromJson(m));
        } catch (e) {
          logD('chat member: ' + String(e));
        }
      }
    }
  }
  const title = isFromCase ? '病例讨论-' + trimmed(args['title']) : trimmed(item?.title);
  return {
    sender: typeof args['sender'] === 'string' ? args['sender'] : '',
    limit: typeof args['limit'] === 'number' && args['limit'] > 0 ? args['limit'] : 10,
    isFromCase,
    iAmInGroup: args['iAmInGroup'] === true,
    session: isFromCase ? null : typeof args['session'] === 'string' ? args['session'] : null,
    receiver: isFromCase && typeof args['receiver'] === 'string' ? args['receiver'] : null,
    title,
    members,
  };
}

/** Each member's name and picture address; a member without a picture gets the default one. */
export function memberProfiles(members: readonly ChatContactMember[]): Map<string, MemberProfile> {
  const out = new Map<string, MemberProfile>();
  for (const m of members) {
    const avatar = m.avatar.trim();
    out.set(m.id, { name: m.name, avatar: avatar === '0' ? defaultDoctorPicture() : getApiHost() + '/v2/pics/get/' + segment(avatar) + '_S.jpg' });
  }
  return out;
}

function readMessages(data: unknown): ChatMessageInfo[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.filter(isJsonObject).map((m) => ChatMessageInfo.fromJson(m));
  } catch (e) {
    logD('chat messages: ' + String(e));
    return null;
  }
}

const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : Number.parseInt(trimmed(v), 10) || 0);

/**
 * One conversation: the first page of its history, older pages on demand, a 3-second poll for a
 * session, and the doctor's sends. Listeners hear of every change of the shown messages.
 *
 * Paging and polling keep separate anchors: only a page back moves the oldest loaded id and the
 * count of older messages, and a poll asks from the newest message the server has numbered.
 * One poll is out at a time, and a message already shown is never added twice (a sent text can
 * come back in the next poll).
 */
export class ChatConversation extends ChangeNotifier {
  private _messages: ChatMessageInfo[] = [];
  private _loaded = false;
  private _error: string | null = null;
  private num = 0;
  private oldestMsgId: number | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private closed = false;
  readonly profiles: Map<string, MemberProfile>;

  constructor(
    readonly args: ChatArguments,
    private readonly api: ChatApi = httpChatApi,
    private readonly now: () => number = Date.now,
  ) {
    super();
    this.profiles = memberProfiles(args.members);
  }

  /** The messages in display order, oldest first. */
  get messages(): readonly ChatMessageInfo[] {
    return this._messages;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Why the first page could not be had, once it failed; null while it is pending or was loaded. */
  get error(): string | null {
    return this._error;
  }

  private set(next: ChatMessageInfo[]): void {
    this._messages = next;
    this.notifyListeners();
  }

  private where(id?: number | null) {
    return this.args.isFromCase ? { receiver: this.args.receiver, id } : { session: this.args.session, id };
  }

  /**
   * The first page; a session then polls. A first page that fails (a refusal, a reply that is not
   * a history, a failed transfer) ends the wait with the reason, instead of a spinner for ever.
   */
  open(): void {
    const callback = new HttpMapCallback();
    const failed = (reason: string) => {
      if (this.closed || this._loaded) return;
      this._error = reason || '请求失败，请稍后再试';
      this.notifyListeners();
    };
    callback.onError = (e) => failed(e instanceof Error ? e.message : String(e));
    callback.onFailure = (reply) => failed(typeof reply === 'string' ? reply : '');
    callback.onSuccess = (reply) => {
      if (this.closed) return;
      if (trimmed(reply['errcode']) !== '0' || trimmed(reply['errmsg']) !== 'OK') return failed(trimmed(reply['errmsg']));
      const batch = readMessages(reply['data']);
      if (batch === null) return failed('数据类型错误');
      this.num = numberOf(reply['num']);
      if (batch.length) this.oldestMsgId = batch[batch.length - 1].id;
      this._loaded = true;
      this.set([...batch].reverse());
      if (!this.args.isFromCase) this.startPoll();
    };
    this.api.history(this.args.sender, this.args.limit, callback, this.where());
  }

  private startPoll(): void {
    if (this.pollTimer !== null) return;
    this.pollTimer = setInterval(() => this.pollOnce(), CHAT_POLL_MS);
  }

  /** One poll tick: what arrived after the newest numbered message. */
  pollOnce(): void {
    if (this.polling || this.closed) return;
    const newest = [...this._messages].reverse().find((m) => m.id >= 0);
    if (!newest) return;
    this.polling = true;
    const callback = new HttpMapCallback();
    const done = () => void (this.polling = false);
    callback.onError = done;
    callback.onFailure = done;
    callback.onSuccess = (reply) => {
      done();
      if (this.closed || trimmed(reply['errcode']) !== '0' || trimmed(reply['errmsg']).toLowerCase() !== 'ok') return;
      const batch = readMessages(reply['data']);
      if (!batch || batch.length === 0) return;
      const known = new Set(this._messages.map((m) => m.id));
      const fresh = [...batch].reverse().filter((m) => !known.has(m.id));
      if (fresh.length) this.set([...this._messages, ...fresh]);
    };
    this.api.history(this.args.sender, POLL_LIMIT, callback, this.where(newest.id));
  }

  /**
   * Pages back once; false when the server said no older messages are left. A refused or failed
   * page back answers true with nothing added, so the list's indicator ends and a pull can retry;
   * a failed transfer says so.
   */
  loadMore(): Promise<boolean> {
    if (this.num <= 0) return Promise.resolve(false);
    const limit = Math.min(this.num, 10);
    return new Promise((resolve) => {
      const callback = new HttpMapCallback();
      callback.onError = () => {
        if (!this.closed) Toast.show(REQUEST_FAILED);
        resolve(true);
      };
      callback.onFailure = () => resolve(true);
      callback.onSuccess = (reply) => {
        if (this.closed || trimmed(reply['errcode']) !== '0' || trimmed(reply['errmsg']).toLowerCase() !== 'ok') return resolve(true);
        const batch = readMessages(reply['data']);
        if (batch === null) return resolve(true);
        this.num = numberOf(reply['num']);
        if (batch.length) this.oldestMsgId = batch[batch.length - 1].id;
        const known = new Set(this._messages.map((m) => m.id));
        this.set([...[...batch].reverse().filter((m) => !known.has(m.id)), ...this._messages]);
        resolve(true);
      };
      this.api.history(this.args.sender, limit, callback, this.where(this.oldestMsgId));
    });
  }

  private stamp() {
    const now = this.now();
    return { sendTime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'), uuid: String(Math.floor(now)) };
  }

  private body(html: string): string {
    return JSON.stringify(new ChatContent({ type: 3, rid: '', content: html }).toJson());
  }

  private message(content: string, uuid: string, id: number, sendTime: string): ChatMessageInfo {
    return new ChatMessageInfo({ content, contentType: '2', type: 'send', uuid, read: false, id, sender: this.args.sender, sendTime });
  }

  /**
   * Sends typed text; resolves true when it was sent (the field is then cleared). Whatever fails
   * says so, a failed transfer with the request layer's message, and the text stays in the field.
   */
  sendText(typed: string): Promise<boolean> {
    const text = typed.trim();
    if (!text) return Promise.resolve(false);
    const { sendTime, uuid } = this.stamp();
    const content = this.body(escapeChatText(text));
    return new Promise((resolve) => {
      const callback = new HttpMapCallback();
      callback.onError = () => {
        Toast.show(REQUEST_FAILED);
        resolve(false);
      };
      callback.onFailure = (reply) => {
        Toast.show(typeof reply === 'string' && reply ? reply : '发送失败');
        resolve(false);
      };
      callback.onSuccess = (reply) => {
        const id = sentId(reply);
        if (id === null) {
          Toast.show(trimmed(reply['errmsg']) || '发送失败');
          return resolve(false);
        }
        if (!this.closed && !this._messages.some((m) => m.id === id)) this.set([...this._messages, this.message(content, uuid, id, sendTime)]);
        resolve(true);
      };
      this.api.send(this.args.sender, sendTime, uuid, content, callback, this.args.receiver, this.args.session);
    });
  }

  /** Sends a picture given as HTML; it shows at once, veiled until the server numbers it. */
  sendPicture(html: string): Promise<boolean> {
    const { sendTime, uuid } = this.stamp();
    const content = this.body(html);
    const pending = this.message(content, uuid, PENDING_ID, sendTime);
    this.set([...this._messages, pending]);
    return new Promise((resolve) => {
      const fail = () => {
        if (!this.closed) this.set(this._messages.filter((m) => m !== pending));
        Toast.show('图片发送失败');
        resolve(false);
      };
      const callback = new HttpMapCallback();
      callback.onError = fail;
      callback.onFailure = fail;
      callback.onSuccess = (reply) => {
        const id = sentId(reply);
        if (id === null) return fail();
        if (!this.closed) {
          const others = this._messages.filter((m) => m !== pending && m.id !== id);
          const at = this._messages.indexOf(pending);
          const sent = this.message(content, uuid, id, sendTime);
          this.set(at < 0 ? [...others, sent] : [...others.slice(0, at), sent, ...others.slice(at)]);
        }
        resolve(true);
      };
      this.api.send(this.args.sender, sendTime, uuid, content, callback, this.args.receiver, this.args.session);
    });
  }

  /** The page closed: no poll, and late replies change nothing. */
  close(): void {
    this.closed = true;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}

/** The server's id for a sent message, or null when the send was refused. */
function sentId(reply: JsonMap): number | null {
  if (reply['errcode'] !== '0' || reply['errmsg'] !== 'ok') return null;
  const data = reply['data'];
  const id = isJsonMap(data) ? Number.parseInt(trimmed(data['id']), 10) : Number.NaN;
  return Number.isFinite(id) ? id : null;
}
