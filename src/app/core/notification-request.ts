import type { NotificationRequest } from '../utils/notification-timer-model';

/**
 * The poll's request through the API object: nobody waits on it, so a failed transfer shows
 * nothing and the next tick simply asks again. The API object is loaded on the first poll (after
 * sign-in), not with the app frame.
 */
export const httpNotificationRequest: NotificationRequest = (onReply) => {
  void Promise.all([import('../http/http'), import('../http/http-callback')]).then(([{ Http }, { HttpMapCallback, inBackground }]) => {
    const callback = inBackground(new HttpMapCallback());
    callback.onSuccess = onReply;
    Http.instance.notification(callback);
  });
};
