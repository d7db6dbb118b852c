/*
 * Checks how the payment screen pays from the wallet or hands over to the gateway. showScreen
 * renders it with a fetch stub that reports a balance and with bookService replaced by a mock, and
 * returns once the balance is on screen. The tests then tap the pay button and judge the result by
 * the navigator's routes, the toast and the calls the mock received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { PackageController } from '../../controller/package_controller';
import { offAll, routes } from '../../toolkit/navigator';
import { put } from '../../toolkit/registry';
import { UpiPaymentScreen } from '../routes';
import { currentToast } from '../../toolkit/toast';
import { AddMoneyDialog } from '../wallet_screen/add_money_dialog';
import { PaymentOptionScreen } from './payment_option_screen';
import { SuccessScreen } from './success_screen';

/**
 * The service id is a number here, while the expected booking call and gateway props carry it as
 * the text "12", because the screen converts it on the way out.
 */
const props = { amount: '999', serviceId: 12, addressId: '9', transactionNumber: '1700000000000001' };

/**
 * Any request gets the same reply, whatever its URL. A new Response is built per call because a
 * response body can be read only once.
 */
function withBalance(balance: number) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ status: true, balance, data: [] }))),
  );
}

async function showScreen(balance: number) {
  withBalance(balance);
  const controller = put(PackageController);
  const bookService = vi.fn<PackageController['bookService']>();
  // Replaced on the instance before the render. The screen reaches the same controller through
  // usePut, so its booking calls land in the mock.
  controller.bookService = bookService;
  render(<PaymentOptionScreen {...props} />);
  // The balance comes from a request made on mount. A tap before the reply would be judged against
  // the balance held until then, so the helper waits for the text.
  await screen.findByText(`Rs. ${balance}`);
  return { controller, bookService, pay: screen.getByRole('button', { name: 'Pay Rs. 999' }) };
}

// Resets the stack to a single empty route, so route counts and the last route do not depend on
// the test before.
beforeEach(() => offAll(() => null));
afterEach(() => vi.unstubAllGlobals());

describe('paying from the wallet', () => {
  it('books with the screen values when the balance covers the amount, once however often it is tapped', async () => {
    const { controller, bookService, pay } = await showScreen(999);
    // The promise stays open until answer is called, which keeps the booking in flight while the
    // other taps arrive. The exclamation mark is needed because TypeScript cannot see that the
    // promise's executor assigns the variable at once.
    let answer!: (value: { status: boolean; message: string }) => void;
    bookService.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Starts as true so that the last assertion proves a successful booking clears it.
    controller.isPartialPayment.value = true;
    fireEvent.click(pay);
    fireEvent.click(pay);
    fireEvent.click(screen.getByRole('button', { name: 'Pay Rs. 999' }));
    expect(bookService).toHaveBeenCalledTimes(1);
    expect(bookService).toHaveBeenCalledWith('9', '999', '12', '1700000000000001');
    answer({ status: true, message: 'Your booking has been placed successfully' });
    await waitFor(() => expect(routes.value.at(-1)?.screen).toBe(SuccessScreen));
    expect(routes.value.at(-1)?.props).toEqual({ message: 'Your booking has been placed successfully' });
    expect(controller.isPartialPayment.value).toBe(false);
  });

  // 998 is the edge: one rupee short of 999 still blocks the booking and suggests a top-up of 1,
  // while 350 suggests 649. The exact 999 is covered by the booking test above.
  it.each([350, 998])(
    'says a balance of %i is short, offers a top-up of what is missing, and books nothing',
    async (balance) => {
      const { bookService, pay } = await showScreen(balance);
      expect(
        screen.getByText(`Your wallet is short by Rs. ${999 - balance} for this payment.`, { exact: false }),
      ).toBeTruthy();
      fireEvent.click(pay);
      expect(bookService).not.toHaveBeenCalled();
      fireEvent.click(screen.getByRole('button', { name: 'Top Up Money' }));
      await waitFor(() => expect(routes.value.at(-1)?.screen).toBe(AddMoneyDialog));
      expect(routes.value.at(-1)?.props).toEqual({ suggested: String(999 - balance), backToPayment: true });
    },
  );

  // The second answer is plain text and not a record, so its wording must not reach the user and
  // the general message is expected in its place.
  it.each([
    ['a refusal', { status: false, message: 'Insufficient wallet balance' }, 'Insufficient wallet balance'],
    ['no answer', 'TypeError: Failed to fetch', 'The booking could not be sent. Please try again.'],
  ])('stays on the screen and says why after %s', async (_, answer, message) => {
    const { bookService, pay } = await showScreen(1000);
    bookService.mockResolvedValue(answer);
    fireEvent.click(pay);
    await waitFor(() => expect(currentToast.value?.message).toBe(message));
    // The stack still holds just the route from beforeEach, so no success screen was opened.
    expect(routes.value).toHaveLength(1);
  });
});

it('with the gateway chosen, opens one payment screen for the same amount and sends nothing itself', async () => {
  // A balance of 1000 would cover the payment, so the untouched bookService shows that the chosen
  // mode decides the path and not the balance.
  const { controller, bookService, pay } = await showScreen(1000);
  const gateway = screen.getByRole('button', { name: /Pay Using Gateway/ });
  fireEvent.click(gateway);
  expect(controller.paymentMode.value).toBe(1);
  await waitFor(() => expect(gateway.getAttribute('aria-pressed')).toBe('true'));
  expect(screen.getByRole('button', { name: /Wallet Money/ }).getAttribute('aria-pressed')).toBe('false');
  fireEvent.click(pay);
  fireEvent.click(pay);
  // The first tap sets the in-flight flag synchronously, so the second is ignored even though
  // nothing has rendered in between.
  expect(routes.value.filter((route) => route.screen === UpiPaymentScreen)).toHaveLength(1);
  expect(routes.value.at(-1)?.screen).toBe(UpiPaymentScreen);
  expect(routes.value.at(-1)?.props).toEqual({ amount: '999', isWalletRecharge: false, serviceId: '12' });
  expect(bookService).not.toHaveBeenCalled();
});
