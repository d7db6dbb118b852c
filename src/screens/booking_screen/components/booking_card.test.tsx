/*
 * Checks the booking card at three levels: the field reading and due amount in `cardFields`, the
 * drawn card for each status, and the cancel flow through its sheet. A shared fixture supplies a
 * complete pending record, and each case overrides only what it is about. The cancel tests mount a
 * navigator and replace the controller's method, so no request is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { PackageController } from '../../../controller/package_controller';
import { RequestError } from '../../../provider/http';
import type { BookingRecord } from '../../../provider/records';
import { to } from '../../../toolkit/navigator';
import { NavigatorView } from '../../../toolkit/navigator_view';
import { put } from '../../../toolkit/registry';
import { currentToast, ToastColor } from '../../../toolkit/toast';
import { BookingCard, cardFields } from './booking_card';

/**
 * Overrides are spread last, so they win over the defaults. An explicit `undefined`, as for
 * `services`, also overwrites and so takes the field away.
 */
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
  // Both amounts lose their fraction before the subtraction: '1000' and '999.5' give 1000 - 999 =
  // 1, while '500.75' and '500' give 0, which counts as nothing due.
  it.each([
    ['999.00', '300', 699],
    ['900.00', '500', 400],
    ['1000', '999.5', 1],
    ['500.75', '500', null],
    ['649', '649', null],
  ])('a total of %s and a paid amount of %s leave %s due', (total, paid, due) => {
    // A record that cannot be shown would give `undefined` here, which `toBe(null)` rejects, so it
    // cannot pass for one with nothing due.
    expect(cardFields(booking({ total_amount: total, paid_amount: paid }))?.due).toBe(due);
  });

  // Each row spoils one field of a good record and hits a different check. The cast on 17 gets a
  // wrong type past the compiler, as a backend answer could.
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
      // Label and value sit in separate elements, so the line is looked for in the card's joined
      // text. That also keeps the double spaces, which `getByText` would collapse by default.
      expect(container.textContent).toContain(line);
    }
    const status = screen.getByText('PENDING');
    expect(status.style.background).toBe('var(--color-yellow)');
    expect(screen.getByText('Due Amount : Rs. 699')).toBeTruthy();
    expect(screen.getByText('07/03/2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel booking ab12' })).toBeTruthy();
  });

  // Only a pending booking offers Cancel: the backend refuses every other.
  it.each([
    ['cancelled', 'CANCELLED'],
    ['completed', 'COMPLETED'],
    ['confirmed', 'CONFIRMED'],
    ['arriving', 'ARRIVING'],
    ['started', 'STARTED'],
  ])('shows a %s booking on green in the text colour for fills, without Cancel', (status, badge) => {
    // Paying '999' of the default '999.00' leaves nothing due, which is why no due badge may
    // appear below.
    render(<BookingCard booking={booking({ status, paid_amount: '999' })} />);
    const shown = screen.getByText(badge);
    expect(shown.style.background).toBe('var(--color-toast-green)');
    expect(shown.style.color).toBe('var(--color-on-accent)');
    // The pattern matches any booking id, so the button cannot slip through under a different one.
    expect(screen.queryByRole('button', { name: /^Cancel booking / })).toBeNull();
    expect(screen.queryByText(/Due Amount/)).toBeNull();
  });
});

describe('cancelling from the card', () => {
  /** The card on a route of its own, so the sheet opens over it as in the app. */
  function showCard(record: BookingRecord, answer: Awaited<ReturnType<PackageController['cancelBooking']>>) {
    // The card finds its controller in the registry on tapping Cancel, so it must be registered
    // and its method replaced before the click.
    const controller = put(PackageController);
    const cancel = vi.fn<PackageController['cancelBooking']>().mockResolvedValue(answer);
    controller.cancelBooking = cancel;
    render(<NavigatorView />);
    // `act` applies the navigation's redraw before the next line looks for the button.
    act(() => void to(() => <BookingCard booking={record} />));
    fireEvent.click(screen.getByRole('button', { name: `Cancel booking ${String(record.id)}` }));
    // `sheet` is a function so that each call searches the page again; a stored element would not
    // show that the sheet has closed.
    return { cancel, sheet: () => screen.queryByRole('dialog', { name: 'Cancel this booking?' }) };
  }

  it('asks first with the refund terms; keeping the booking sends nothing', async () => {
    // The prepared answer would accept the cancel, but it must go unused: keeping the booking may
    // not reach the controller.
    const { cancel, sheet } = showCard(booking({ id: 41 }), { status: true, message: 'Booking cancelled.' });
    expect(sheet()?.textContent).toContain('Foam Wash, booking 41.');
    expect(sheet()?.textContent).toContain('Rs. 300 goes back to your wallet at once.');
    fireEvent.click(screen.getByRole('button', { name: 'Keep booking' }));
    await waitFor(() => expect(sheet()).toBeNull());
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['upi', /refunded to the original account within 5 to 7 working days/],
    ['wallet', /goes back to your wallet/],
  ])('says where money paid by %s goes', (method, text) => {
    // No answer is needed, since the test reads the sheet without confirming.
    const { sheet } = showCard(booking({ payment_method: method }), undefined);
    expect(sheet()?.textContent).toMatch(text);
  });

  it.each([
    [
      'accepted: the sheet closes',
      { status: true, message: 'Booking cancelled.' },
      { message: 'Booking cancelled.', color: ToastColor.green },
      false,
    ],
    [
      'refused: the sheet stays with the reason',
      { status: false, message: 'Already started' },
      { message: 'Already started', color: ToastColor.red },
      true,
    ],
    [
      'unanswered: the sheet stays and says so',
      new RequestError('Failed to fetch', 'connection'),
      { message: 'The booking could not be cancelled. Please try again.', color: ToastColor.red },
      true,
    ],
  ])('a cancel %s', async (_name, answer, toast, staysOpen) => {
    const { cancel, sheet } = showCard(booking({ id: 41 }), answer);
    fireEvent.click(screen.getByRole('button', { name: 'Yes, cancel' }));
    // The record's id is the number 41, but the controller receives the text '41', because the
    // card passes on the id from `cardFields`.
    await waitFor(() => expect(cancel).toHaveBeenCalledWith('41'));
    // Only message and colour are compared, so other properties of the toast do not matter. While
    // there is no toast the value is empty and `waitFor` tries again.
    await waitFor(() =>
      expect(currentToast.value && { message: currentToast.value.message, color: currentToast.value.color }).toEqual(
        toast,
      ),
    );
    // The error is handed back as a resolved value, not thrown. It keeps the sheet open like a
    // refusal, but the toast shows the app's own sentence instead of 'Failed to fetch'.
    await waitFor(() => expect(sheet() !== null).toBe(staysOpen));
  });
});
