/*
 * Draws the header's bell button and, when there are unread notifications, a red badge over the
 * icon. The count comes from a signal on the controller, and the caller decides what a tap opens.
 */
import { isOffered } from '../../../controller/extensions';
import type { NotificationController } from '../../../controller/notification_controller';
import { IconButton } from '../../../toolkit/buttons';
import { NotificationsIcon } from '../icons';
import { t } from '../texts';

/** The bell; with the backend's notifications it also shows how many are unread. */
export function NotificationBell({ controller, onOpen }: { controller: NotificationController; onOpen: () => void }) {
  // When notifications are not offered the count is 0, which gives both the plain label and no
  // badge.
  const count = isOffered('notifications') ? controller.unreadCount.value : 0;
  // The label carries the exact count, so the badge can be hidden from screen readers and
  // shortened: 99 shows as "99", 120 as "99+".
  return (
    <IconButton label={count > 0 ? t('notificationsUnread', { count }) : t('notifications')} onClick={onOpen}>
      <span class="relative inline-flex">
        <NotificationsIcon size={22} color="var(--color-white)" />
        {count > 0 && (
          <span
            aria-hidden="true"
            class="absolute -right-6 -top-6 flex min-w-16 items-center justify-center rounded-full bg-toast-red px-4 fs-12 font-bold text-on-accent"
          >
            {count > 99 ? '99+' : count}
          </span>
        )}
      </span>
    </IconButton>
  );
}
