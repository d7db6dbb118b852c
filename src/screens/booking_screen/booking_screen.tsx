/*
 * Shows the bookings tab. Building the screen starts the history request and a check of pending
 * payments; the controller then holds the loading flag and the list that `BookingList` draws from.
 * A pull runs the history request again, but not the payment check.
 */
import { PackageController } from '../../controller/package_controller';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { PrimaryButton } from '../../toolkit/buttons';
import { useBuild, usePut } from '../../toolkit/hooks';
import { checkPendingPayments } from '../../services/pending_check';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { Spinner } from '../../toolkit/spinner';
import { StatePanel } from '../../toolkit/state_panel';
import { homeTabIndex, requestedTab } from '../tab_request';
import { OlderEntriesRow } from '../../common_widget/older_entries_row';
import { BookingCard } from './components/booking_card';
import { LocalCarWashIcon } from './icons';
import { t } from './texts';

/**
 * Loading is tested before emptiness, so the message about having no bookings does not appear
 * while the first answer is still on its way. A reload likewise shows the spinner in place of the
 * cards.
 */
function BookingList({ controller }: { controller: PackageController }) {
  if (controller.isLoading.value) {
    return (
      <div class="flex h-full items-center justify-center">
        <Spinner />
      </div>
    );
  }
  const bookings = controller.bookingList.value;
  // The button in the empty state opens no route: it asks for the home tab through the shared
  // `requestedTab`.
  if (bookings.length === 0) {
    return (
      <div class="flex h-full flex-col justify-center">
        <StatePanel icon={LocalCarWashIcon} title={t('noData')} message={t('noBookings')}>
          <PrimaryButton onClick={() => (requestedTab.value = homeTabIndex)}>{t('bookFirst')}</PrimaryButton>
        </StatePanel>
      </div>
    );
  }
  // The key joins id and position, as in 'ab12-0', so repeated or missing ids still give distinct
  // keys.
  return (
    <ul class="flex flex-col gap-12 px-12 py-12">
      {bookings.map((booking, index) => (
        <li key={`${String(booking.id)}-${index}`}>
          <BookingCard booking={booking} />
        </li>
      ))}
      <OlderEntriesRow older={controller.olderBookings} endText="No older bookings" />
    </ul>
  );
}

/** The bookings tab: the history as cards, reloaded on every showing and on a pull. */
export function BookingScreen() {
  // The cards look up this same controller when they cancel a booking, so it has to be in place
  // before they are tapped.
  const controller = usePut(PackageController);
  // Neither call is awaited, so the screen draws at once and fills in later.
  useBuild(() => {
    void controller.getBookingHistory();
    checkPendingPayments();
  });
  // The pull closes at once; the list shows the spinner while the history loads.
  const handleRefresh = async () => void controller.getBookingHistory();
  return (
    <Scaffold appBar={<AppBar title={t('bookingHistory')} showBack={false} />} scroll={false}>
      <PullToRefresh onRefresh={handleRefresh}>
        <BookingList controller={controller} />
      </PullToRefresh>
    </Scaffold>
  );
}
