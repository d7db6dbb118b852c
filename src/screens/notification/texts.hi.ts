/*
 * Supplies the Hindi notification texts, typed against the English object, as the default export
 * for loading on demand.
 */
import type { Translation } from '../../toolkit/language';
import type { en } from './texts';

const hi: Translation<typeof en> = {
  title: 'सूचनाएँ',
  markAllRead: 'सब पढ़ा हुआ करें',
  noMessages: 'कोई संदेश नहीं मिला!',
  noMessagesText: 'आपकी बुकिंग और ऑफ़र की जानकारी यहाँ दिखेगी।',
  goHome: 'होम पर जाएँ',
  list: 'सूचनाएँ',
  unread: 'नहीं पढ़ा: ',
};

export default hi;
