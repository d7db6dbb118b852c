import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { PackageController } from '../../../controller/package_controller';
import { RequestError } from '../../../provider/http';
import type { BookingRecord } from '../../../provider/records';
import { put } from '../../../toolkit/registry';
import { currentToast, ToastColor } from '../../../toolkit/toast';
import { BookingCard, cardFields } from './booking_card';

function booking(fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id: 'ab12',
    status: 'pending',
    transaction_no: '1700000000000001',
    total_amount: '999.00',
    paid_amount: '300',
    payment_method: 'wallet',
    service_date: '2025-03-07',
    services: { name: 'Foam Wash', duration: '45 min', banners: [{ path: 'pictures/wash.png' }] },
    ...fields,
  };
}

describe('amount due', () => {
  it.each([
    ['999.00', '300', 699],
    ['900.00', '500', 400],
    ['1000', '999.5', 1],
    ['500.75', '500', null],
    ['649', '649', null],
  ])('a total of %s and a paid amount of %s leave %s due', (total, paid, due) => {
    expect(cardFields(booking({ total_amount: total, paid_amount: paid }))?.due).toBe(due);
  });

  it.each([
    ['an amount that is not a number', { total_amount: 'lots' }],
    ['a number where text is expected', { transaction_no: 17 as unknown as string }],
    ['no service', { services: undefined }],
    ['an unreadable date', { service_date: 'soon' }],
  ])('a record with %s cannot be shown', (_name, fields) => {
    expect(cardFields(booking(fields))).toBeNull();
  });
});

describe('booking card', () => {
  it('shows a pending booking with upper-cased id and status on yellow, the due badge and Cancel', () => {
    const { container } = render(<BookingCard booking={booking()} />);
    expect(screen.getByText('BOOKING ID : AB12')).toBeTruthy();
    for (const line of [
      'Transaction Number :  1700000000000001',
      'Total amount :  Rs. 999.00',
      'Paid amount :  Rs.  300  (wallet)',
      'Service Date :  07/03/2025',
    ]) {
      expect(container.textContent).toContain(line);
    }
    const status = screen.getByText('PENDING');
    expect(status.style.background).toBe('var(--color-yellow)');
    expect(screen.getByText('Due Amount : Rs. 699')).toBeTruthy();
    expect(screen.getByText('07/03/2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel booking ab12' })).toBeTruthy();
  });

  // Only "cancelled" hides Cancel: a completed booking keeps it, and the backend answers its refusal.
  it.each([
    ['cancelled', 'CANCELLED', false],
    ['completed', 'COMPLETED', true],
    ['confirmed', 'CONFIRMED', true],
  ])('shows a %s booking on green in the text colour for fills, Cancel: %s', (status, badge, cancellable) => {
    render(<BookingCard booking={booking({ status, paid_amount: '999' })} />);
    const shown = screen.getByText(badge);
    expect(shown.style.background).toBe('var(--color-toast-green)');
    expect(shown.style.color).toBe('var(--color-on-accent)');
    expect(screen.queryByRole('button', { name: /^Cancel booking / }) !== null).toBe(cancellable);
    expect(screen.queryByText(/Due Amount/)).toBeNull();
  });

  it.each([
    [
      'accepted',
      { status: true, message: 'Booking cancelled.' },
      { message: 'Booking cancelled.', color: ToastColor.green },
    ],
    ['refused', { status: false, message: 'Already started' }, { message: 'Already started', color: ToastColor.red }],
    ['unanswered', new RequestError('Failed to fetch', 'connection'), null],
  ])('a %s cancellation sends the id as text and shows its toast', async (_name, answer, toast) => {
    const controller = put(PackageController);
    const cancel = vi.fn<PackageController['cancelBooking']>().mockResolvedValue(answer);
    controller.cancelBooking = cancel;
    render(<BookingCard booking={booking({ id: 41 })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel booking 41' }));
    await waitFor(() => expect(cancel).toHaveBeenCalledWith('41'));
    await waitFor(() =>
      expect(currentToast.value && { message: currentToast.value.message, color: currentToast.value.color }).toEqual(
        toast,
      ),
    );
  });
});
