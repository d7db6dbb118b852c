/** Placeholder until this tab is built. */
export function BookingScreen() {
  return <div class="flex h-full items-center justify-center text-white fs-18">Bookings</div>;
}
