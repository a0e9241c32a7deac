import type { JsonMap } from '../entity/json';
import { ChangeNotifier } from './notifier';
import { Toast } from './toast';

/**
 * Sends one notification-summary request and hands the reply map to `onReply`. A failed transfer
 * calls nothing: the poll shows nothing for it and simply asks again on the next tick.
 */
export type NotificationRequest = (onReply: (reply: JsonMap) => void) => void;

export const NOTIFICATION_POLL_MS = 10_000;

const text = (v: unknown) => (v == null ? '' : String(v)).trim();

/**
 * The notification poll: from sign-in to sign-out it asks for the summary every 10 s and keeps the
 * last accepted reply, which feeds the unread badge and the message list.
 */
export class NotificationTimerModel extends ChangeNotifier {
  private _lastReply: JsonMap = {};
  private timer: ReturnType<typeof setInterval> | null = null;
  // Replies to requests sent before a stop belong to the session that ended; they are dropped.
  private run = 0;
  private disposed = false;

  constructor(private readonly request: NotificationRequest) {
    super();
  }

  /** The whole last accepted reply ({"errcode", "errmsg", "data", "count"}), empty before the first. */
  get lastReply(): JsonMap {
    return this._lastReply;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Restarts the poll: one request now, then one every 10 s. Never more than one timer. */
  startTimer(): void {
    if (this.disposed) return;
    this.cancel();
    const run = this.run;
    this.startAutoRequest(run);
    this.timer = setInterval(() => this.startAutoRequest(run), NOTIFICATION_POLL_MS);
  }

  /**
   * Stops the poll (sign-out). The last reply is forgotten with the session: the next doctor to
   * sign in on this device must not see the previous one's conversations and counts.
   */
  stopTimer(): void {
    this.cancel();
    this.run += 1;
    if (Object.keys(this._lastReply).length === 0) return;
    this._lastReply = {};
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
    this.run += 1;
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private startAutoRequest(run: number): void {
    this.request((reply) => {
      if (run !== this.run || this.disposed) return;
      this.handleReply(reply);
    });
  }

  private handleReply(reply: JsonMap): void {
    const accepted = text(reply.errcode) === '0' && text(reply.errmsg) === 'OK';
    if (!accepted) {
      const message = text(reply.errmsg);
      if (message) Toast.show(message);
      return;
    }
    if (reply.data == null) return;
    this._lastReply = reply;
    this.notifyListeners();
  }
}
