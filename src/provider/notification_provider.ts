import { requestOrError, type AnswerOrError } from './http';
import type { TokenHeaders } from '../utils/transport';
import type { Answer, JsonObject } from './records';

export interface NotificationsAnswer extends Answer {
  notifications?: unknown;
  unread_count?: unknown;
}
export interface UnreadCountAnswer extends Answer {
  unread_count?: unknown;
}
/**
 * Leave the key out instead of setting it to undefined, which the form encoding would send as the
 * text "undefined". An empty object still sends a form, with an empty body.
 */
export type ReadForm = { notification_id?: string };
export type NotificationRecord = JsonObject;

/** The customer's notifications (a backend extension). Failures come back as the error value. */
export class NotificationProvider {
  static getNotifications(headers: TokenHeaders, signal?: AbortSignal): Promise<AnswerOrError<NotificationsAnswer>> {
    return requestOrError({ method: 'GET', path: '/api/notifications', headers, signal });
  }

  static getUnreadCount(headers: TokenHeaders, signal?: AbortSignal): Promise<AnswerOrError<UnreadCountAnswer>> {
    return requestOrError({ method: 'GET', path: '/api/notifications/unread-count', headers, signal });
  }

  static markNotificationsRead(headers: TokenHeaders, form: ReadForm): Promise<AnswerOrError<UnreadCountAnswer>> {
    return requestOrError({ method: 'POST', path: '/api/notifications/read', headers, form });
  }
}
