/*
 * Tests the bookings tab with a real controller whose history request is replaced by a stub. The
 * tests set the controller's signals by hand and check what the screen shows and how often it asks
 * for the history.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { PackageController } from '../../controller/package_controller';
import { put } from '../../toolkit/registry';
import { BookingScreen } from './booking_screen';

let controller: PackageController;
let loads: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Registered before the render, because the screen must pick up this same instance for the stub
  // to be called.
  controller = put(PackageController);
  // Resolves without touching the loading flag or the list, so those change only when a test sets
  // them.
  loads = vi.fn(async () => undefined);
  controller.getBookingHistory = loads as unknown as PackageController['getBookingHistory'];
});

it('loads the history on every build, shows the spinner while any request runs, and "Data not found!" when empty', async () => {
  const { rerender } = render(<BookingScreen />);
  expect(loads).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Data not found!')).toBeTruthy();
  rerender(<BookingScreen />);
  expect(loads).toHaveBeenCalledTimes(2);

  controller.isLoading.value = true;
  expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  // A load that flips the flag re-renders only the list, never the screen, so it does not start itself again.
  expect(loads).toHaveBeenCalledTimes(2);
});

it('shows one card per booking, leaving out a record that cannot be shown', async () => {
  const services = { name: 'Foam Wash', duration: '45 min', banners: [{ path: 'p.png' }] };
  const booking = {
    status: 'pending',
    transaction_no: 'T1',
    total_amount: '100',
    paid_amount: '100',
    payment_method: 'wallet',
    service_date: '2025-01-05',
    services,
  };
  // Record 2 has the number 5 as its total where the card expects text, so its card renders
  // nothing and only 1 and 3 are found.
  controller.bookingList.value = [
    { ...booking, id: 1 },
    { ...booking, id: 2, total_amount: 5 },
    { ...booking, id: 3 },
  ];
  render(<BookingScreen />);
  expect((await screen.findAllByRole('article')).map((card) => card.getAttribute('aria-label'))).toEqual([
    'Booking 1',
    'Booking 3',
  ]);
});
