import { Http } from '../http/http';
import { HttpMapCallback } from '../http/http-callback';
import type { NotificationRequest } from '../utils/notification-timer-model';

/**
 * The poll's request through the API object: a map callback with no error handler, so a failed
 * transfer shows nothing and the next tick simply asks again.
 */
export const httpNotificationRequest: NotificationRequest = (onReply) => {
  const callback = new HttpMapCallback();
  callback.onSuccess = onReply;
  Http.instance.notification(callback);
};
