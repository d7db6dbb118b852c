/*
 * Holds the English notification texts and builds `t`, which gets the Hindi ones through a dynamic
 * import.
 */
import { catalogue } from '../../toolkit/language';

export const en = {
  title: 'Notification',
  markAllRead: 'Mark all read',
  noMessages: 'No message found!',
  noMessagesText: 'Updates about your bookings and offers will show here.',
  goHome: 'Go to Home',
  list: 'Notifications',
  unread: 'Unread: ',
};

export const t = catalogue(en, () => import('./texts.hi'));
