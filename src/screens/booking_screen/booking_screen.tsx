import { PackageController } from '../../controller/package_controller';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { useBuild, usePut } from '../../toolkit/hooks';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { Spinner } from '../../toolkit/spinner';
import { BookingCard } from './components/booking_card';

function BookingList({ controller }: { controller: PackageController }) {
  if (controller.isLoading.value) {
    return (
      <div class="flex h-full items-center justify-center">
        <Spinner />
      </div>
    );
  }
  const bookings = controller.bookingList.value;
  if (bookings.length === 0) {
    return <p class="flex h-full items-center justify-center fs-15 text-white">Data not found!</p>;
  }
  return (
    <ul class="flex flex-col gap-12 px-12 py-12">
      {bookings.map((booking, index) => (
        <li key={`${String(booking.id)}-${index}`}>
          <BookingCard booking={booking} />
        </li>
      ))}
    </ul>
  );
}

/** The bookings tab: the history as cards, reloaded on every showing and on a pull. */
export function BookingScreen() {
  const controller = usePut(PackageController);
  useBuild(() => void controller.getBookingHistory());
  // The pull closes at once; the list shows the spinner while the history loads.
  const handleRefresh = async () => void controller.getBookingHistory();
  return (
    <Scaffold appBar={<AppBar title="Booking History" showBack={false} />} scroll={false}>
      <PullToRefresh onRefresh={handleRefresh}>
        <BookingList controller={controller} />
      </PullToRefresh>
    </Scaffold>
  );
}
