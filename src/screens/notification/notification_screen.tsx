/*
 * Shows the notification page and picks between a spinner, an empty page and the list of messages.
 * `NotificationScreen` obtains the controller, starts one load when it mounts, and hands the same
 * controller to the header button and the body. Both read its signals while rendering, so a change
 * there redraws them without any callback passed between them. Opening a row or tapping the header
 * button goes back to the controller through `markRead`, which leaves the unread state with a
 * single owner.
 */
import type { ComponentChildren } from 'preact';
import { isOffered, offeredExtensions } from '../../controller/extensions';
import { NotificationController } from '../../controller/notification_controller';
import { asText, type JsonObject } from '../../provider/records';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { OutlinedButton, TextButton } from '../../toolkit/buttons';
import { useMount, usePut } from '../../toolkit/hooks';
import { makeIcon } from '../../toolkit/icon';
import { back, to } from '../../toolkit/navigator';
import { Spinner } from '../../toolkit/spinner';
import { StatePanel } from '../../toolkit/state_panel';
import { BookingDetailScreen } from '../routes';
import { shownMoment } from '../../utils/function';
import { t } from './texts';
import notificationsNone from '@material-design-icons/svg/outlined/notifications_none.svg?raw';

const NotificationsNoneIcon = makeIcon(notificationsNone);

/** The page a notification list shows when it holds no message. */
export function NoMessages() {
  return (
    <div class="flex h-full flex-col justify-center">
      <StatePanel
        icon={NotificationsNoneIcon}
        tint="var(--color-accent-blue)"
        title={t('noMessages')}
        message={t('noMessagesText')}
      >
        <OutlinedButton onClick={() => back()}>{t('goHome')}</OutlinedButton>
      </StatePanel>
    </div>
  );
}

/**
 * The notification page. Against a backend with notifications it lists them, newest first, with the unread
 * ones marked; otherwise there is no message source, so it says there are none.
 */
export function NotificationScreen() {
  const controller = usePut(NotificationController);
  // `void` drops the promise, because the mount callback's return value is taken as a cleanup
  // function elsewhere.
  useMount(() => void controller.getNotifications());
  return (
    <Scaffold
      background="var(--color-black)"
      appBar={
        <AppBar title={t('title')} background="var(--color-black)" actions={<MarkAllRead controller={controller} />} />
      }
    >
      <NotificationBody controller={controller} />
    </Scaffold>
  );
}

function Centred({ children }: { children: ComponentChildren }) {
  return <div class="flex h-full items-center justify-center">{children}</div>;
}

function MarkAllRead({ controller }: { controller: NotificationController }) {
  // Hidden when nothing is unread, so `markRead()` without an id, meaning all messages, is not
  // offered for no effect.
  if (!isOffered('notifications') || controller.unreadCount.value === 0) return null;
  return (
    <TextButton color="var(--color-accent-green)" onClick={() => void controller.markRead()}>
      {t('markAllRead')}
    </TextButton>
  );
}

function NotificationBody({ controller }: { controller: NotificationController }) {
  // Until the backend has said what it offers, nothing is claimed either way.
  if (offeredExtensions.value === null)
    return (
      <Centred>
        <Spinner />
      </Centred>
    );
  const list = controller.notifications.value;
  // An empty list counts as "no messages" only once loading has ended; before that it falls
  // through to the spinner below. A list that already has rows is shown without waiting for
  // `isLoaded`.
  if (!isOffered('notifications') || (list.length === 0 && controller.isLoaded.value)) {
    return <NoMessages />;
  }
  if (list.length === 0)
    return (
      <Centred>
        <Spinner />
      </Centred>
    );
  // Rows keep the order of the controller's list; nothing is sorted here.
  return (
    <ul class="flex flex-col gap-8 px-12 py-12" aria-label={t('list')}>
      {list.map((item) => (
        <li key={asText(item.id)}>
          <NotificationRow controller={controller} item={item} />
        </li>
      ))}
    </ul>
  );
}

function NotificationRow({ controller, item }: { controller: NotificationController; item: JsonObject }) {
  // Only the boolean `true` counts as read, so a missing flag, 1 or "true" leaves the message
  // marked unread.
  const unread = item.is_read !== true;
  const title = asText(item.title);
  const handleOpen = () => {
    // Not awaited, so opening the booking below does not wait for the backend. A message already
    // read sends no request.
    if (unread) void controller.markRead(asText(item.id));
    const bookingId = asText(item.booking_id);
    // A message without a booking id, or a backend without booking details, is still marked read
    // but opens nothing.
    if (bookingId && isOffered('booking_detail')) void to(BookingDetailScreen, { bookingId });
  };
  return (
    <button
      type="button"
      onClick={handleOpen}
      class={`flex w-full gap-10 rd-12 p-12 text-left ${unread ? 'bg-surface' : 'bg-white/6'}`}
    >
      <span
        aria-hidden="true"
        class="mt-6 h-8 w-8 shrink-0 rounded-full"
        style={{ background: unread ? 'var(--color-accent-green)' : 'transparent' }}
      />
      <span class="flex min-w-0 flex-1 flex-col gap-2 text-white">
        {unread && <span class="sr-only">{t('unread')}</span>}
        <span class="flex items-baseline justify-between gap-8">
          <span class={`fs-14 ${unread ? 'font-bold' : 'font-medium'}`}>{title}</span>
          <span class="shrink-0 fs-12 text-grey">{shownMoment(item.created_at)}</span>
        </span>
        <span class="fs-13 text-grey-light">{asText(item.message)}</span>
      </span>
    </button>
  );
}
