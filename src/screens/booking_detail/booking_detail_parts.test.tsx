/*
 * Checks the rating form and the receipt screen by rendering each one and using it as a customer
 * would, through button names and labels. The backend and the browser's share and print functions
 * are replaced by mocks, and the results are read from those mocks, the page and the shared
 * currentToast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { BookingDetailController } from '../../controller/booking_detail_controller';
import { currentToast, ToastColor } from '../../toolkit/toast';
import { RatingForm } from './components/rating_form';
import { ReceiptScreen } from './receipt_screen';

// Both kinds of fake outlive a test. The share property is set with defineProperty, which
// unstubAllGlobals does not undo; left in place, it would make the print test find a share button.
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'share');
});

/**
 * The form uses only rate and busy, so the cast stands in for the rest. A null busy value means no
 * action is running.
 */
function fakeController(rate: BookingDetailController['rate']): BookingDetailController {
  return { rate, busy: { value: null } } as unknown as BookingDetailController;
}

describe('the rating form', () => {
  it('shows a refusal from the backend and keeps the stars and comment as given', async () => {
    const rate = vi.fn().mockResolvedValue({ status: false, message: 'You have already rated this booking' });
    render(<RatingForm controller={fakeController(rate)} />);
    fireEvent.click(screen.getByRole('button', { name: '3 stars' }));
    // The spaces tell the two copies apart: rate must receive the trimmed text, while the box must
    // keep exactly what was typed.
    fireEvent.input(screen.getByLabelText('Comment (optional)'), { target: { value: ' Nice ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit rating' }));
    await waitFor(() =>
      expect(currentToast.value).toMatchObject({
        message: 'You have already rated this booking',
        color: ToastColor.red,
      }),
    );
    expect(rate).toHaveBeenCalledWith(3, 'Nice');
    expect(screen.getByRole('button', { name: '3 stars' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByLabelText('Comment (optional)') as HTMLTextAreaElement).value).toBe(' Nice ');
  });
});

describe('the receipt', () => {
  const booking = {
    id: 12,
    status: 'completed',
    total_amount: '1200.00',
    paid_amount: '500.00',
    payment_method: 'upi',
    transaction_no: 'T1',
    service_date: '2025-06-07',
    service_time: '09:00 AM - 11:00 AM',
    services: { name: 'Premium Foam Wash' },
  };

  it('goes to the share sheet where there is one; closing it is no failure', async () => {
    // Browsers reject the share promise with an AbortError when the user closes the sheet, so this
    // rejection must raise no toast.
    const share = vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    render(<ReceiptScreen booking={booking} />);
    fireEvent.click(screen.getByRole('button', { name: 'Share receipt' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const { title, text } = share.mock.calls[0]![0] as { title: string; text: string };
    expect(title).toBe('Receipt for booking 12');
    expect(text).toContain('Transaction number: T1');
    // The due amount is derived: 1200 in total less 500 paid leaves 700.
    expect(text).toContain('Due at the service: Rs. 700');
    expect(currentToast.value).toBeNull();
  });

  it('prints where there is no share sheet', () => {
    const print = vi.fn();
    vi.stubGlobal('print', print);
    render(<ReceiptScreen booking={booking} />);
    expect(screen.queryByRole('button', { name: 'Share receipt' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Print or save as PDF/ }));
    expect(print).toHaveBeenCalledTimes(1);
  });
});
