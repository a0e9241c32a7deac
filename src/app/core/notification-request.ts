import { Http } from '../http/http';
import { HttpMapCallback } from '../http/http-callback';
import { logD } from '../utils/log';
import type { NotificationRequest } from '../utils/notification-timer-model';

type WithNotification = { notification?: (callback: HttpMapCallback) => void };

/**
 * The poll's request through the API object: a map callback with no error handler, so a failed
 * transfer shows nothing. Until the endpoint is part of `Http` it logs and sends nothing.
 */
export const httpNotificationRequest: NotificationRequest = (onReply) => {
  const http = Http.instance as unknown as WithNotification;
  if (typeof http.notification !== 'function') {
    logD('Http.notification is not available');
    return;
  }
  const callback = new HttpMapCallback();
  callback.onSuccess = onReply;
  http.notification(callback);
};
