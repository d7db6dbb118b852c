/*
 * Renders the payment option screen against a stubbed `fetch` and checks what each tap books,
 * opens or says. `showScreen` prepares the backend answers and a `PackageController` with a mocked
 * `bookService`, then hands back the pay button once the balance is visible. The tests tap that
 * button and read the outcome from the shared state: the `routes` stack, `currentToast` and the
 * controller's signals. Since that state outlives a single render, the stack is reset before each
 * test and the stubbed globals are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { quoteOf } from '../../controller/checkout_quote';
import { PackageController } from '../../controller/package_controller';
import { offAll, routes } from '../../toolkit/navigator';
import { put } from '../../toolkit/registry';
import { UpiPaymentScreen } from '../routes';
import { currentToast } from '../../toolkit/toast';
import { AddMoneyDialog } from '../wallet_screen/add_money_dialog';
import { PaymentOptionScreen } from './payment_option_screen';
import { SuccessScreen } from './success_screen';
import { en as texts } from './texts';

const transactionNumber = '1700000000000001';
/**
 * Pays 999 in full, or with `partial` 400 now and the remaining 599 at the service.
 */
const quote = (partial = false) =>
  quoteOf({ service: { price: 999, partial: 400 }, couponDiscount: 0, addOns: [], partial, waitingFor: null });
const props = { quote: quote(), serviceId: '12', addressId: '9', transactionNumber };

/** The backend's answers by path; the balance may be held back to show the screen before it is known. */
let answers: Record<string, () => Promise<unknown>>;

/**
 * Stubs `fetch` to answer by path alone, so a query string makes no difference. `answers` is read
 * at request time, which lets a test replace or add an entry after this call. A path without an
 * entry rejects, so a request the test did not foresee gets no invented data.
 */
function backend(balance: number) {
  answers = { '/api/wallet-balance': async () => ({ status: true, balance }) };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url, 'http://localhost').pathname;
      const answer = answers[path];
      if (!answer) throw new TypeError(`unexpected request ${path}`);
      return new Response(JSON.stringify(await answer()));
    }),
  );
}

/**
 * The order matters: the screen asks for the balance when it mounts, so the backend must be
 * stubbed before `render`, and the controller must be registered first for the screen to pick up
 * this instance with its mock. The franchise id 4 is what later shows up as `franchise_id: '4'` in
 * the built booking.
 */
async function showScreen(balance: number, shown = props) {
  backend(balance);
  const controller = put(PackageController);
  controller.franchiseList.value = [{ id: 4 }];
  const bookService = vi.fn<PackageController['bookService']>();
  controller.bookService = bookService;
  render(<PaymentOptionScreen {...shown} />);
  // Until the balance is known a wallet payment returns without doing anything, so a tap before
  // this point would prove nothing.
  await screen.findByText(`Rs. ${balance}`);
  return { controller, bookService, pay: screen.getByRole('button', { name: `Pay Rs. ${shown.quote.payNow}` }) };
}

// Leaves a single blank route, so a later length of 1 means that the payment opened no screen.
beforeEach(() => offAll(() => null));
afterEach(() => vi.unstubAllGlobals());

describe('paying from the wallet', () => {
  it('books the checkout’s quote through the one builder, once however often it is tapped', async () => {
    const { controller, bookService, pay } = await showScreen(999);
    // Assigned inside the promise executor, which runs at once, so `answer` is ready before the
    // first tap. Holding it back keeps the booking in flight during all three taps.
    let answer!: (value: { status: boolean; message: string }) => void;
    bookService.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Differs from the quote on purpose: the booking must still say 999, taken from the quote, and
    // success must set the flag back to false.
    controller.isPartialPayment.value = true;
    fireEvent.click(pay);
    fireEvent.click(pay);
    fireEvent.click(screen.getByRole('button', { name: 'Pay Rs. 999' }));
    expect(bookService).toHaveBeenCalledTimes(1);
    expect(bookService.mock.calls[0]![0]).toMatchObject({
      service_id: '12',
      address_id: '9',
      paid_amount: '999',
      payment_method: 'wallet',
      transaction_no: transactionNumber,
      franchise_id: '4',
    });
    answer({ status: true, message: 'Your booking has been placed successfully' });
    await waitFor(() => expect(routes.value.at(-1)?.screen).toBe(SuccessScreen));
    expect(routes.value.at(-1)?.props).toEqual({ message: 'Your booking has been placed successfully' });
    expect(controller.isPartialPayment.value).toBe(false);
  });

  it('claims no balance and no shortfall until the backend has said the balance', async () => {
    backend(0);
    let release: (() => void) | undefined;
    answers['/api/wallet-balance'] = () =>
      new Promise((resolve) => (release = () => resolve({ status: true, balance: 1451 })));
    const controller = put(PackageController);
    controller.bookService = vi.fn();
    render(<PaymentOptionScreen {...props} />);
    expect(screen.getByLabelText('Wallet balance loading')).toBeTruthy();
    expect(screen.getByText('Loading your wallet balance…')).toBeTruthy();
    expect(screen.queryByText(/short by/)).toBeNull();
    const pay = screen.getByRole('button', { name: 'Pay Rs. 999' });
    fireEvent.click(pay);
    expect(controller.bookService).not.toHaveBeenCalled();
    // `release` exists only once the balance request has reached the stub, so calling it earlier
    // would leave the balance pending.
    await waitFor(() => expect(release).toBeDefined());
    release?.();
    await screen.findByText('Rs. 1451');
    expect(screen.queryByText('Loading your wallet balance…')).toBeNull();
  });

  // 350 leaves 649 missing; 998 is one rupee below the limit and leaves 1. The exact amount, 999,
  // counts as enough and is used by the booking test above.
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

  it('stays on the screen and says why after a refusal', async () => {
    const { bookService, pay } = await showScreen(1000);
    bookService.mockResolvedValue({ status: false, message: 'Insufficient wallet balance' });
    fireEvent.click(pay);
    await waitFor(() => expect(currentToast.value?.message).toBe('Insufficient wallet balance'));
    expect(routes.value).toHaveLength(1);
  });

  // Builds a history answer with one booking per given number; the lookup has to match on
  // `transaction_no`, as the ids are mere positions.
  const history = (numbers: string[]) => async (): Promise<unknown> => ({
    status: true,
    booking: numbers.map((transaction_no, id) => ({ id, transaction_no })),
  });
  // Each row gives the answer to the booking call, the history found afterwards and the expected
  // toast, where null stands for the success screen. None of the answers is a record with a
  // status, so they count as neither success nor refusal and lead to the lookup. A readable
  // history without the number means the booking was not sent; an unreadable one leaves the
  // outcome open and gets a different text.
  it.each([
    ['no answer, and the booking is on record', 'TypeError: Failed to fetch', history(['1', transactionNumber]), null],
    ['a garbled answer, and the booking is on record', '{"status":', history([transactionNumber]), null],
    [
      'no answer, and no such booking',
      'TypeError: Failed to fetch',
      history(['1']),
      'The booking could not be sent. Please try again.',
    ],
    ['no answer, and no history either', undefined, async (): Promise<unknown> => 'Server Error', texts.lostBooking],
  ] as const)('after %s, looks the booking up before saying anything', async (_name, answer, found, told) => {
    const { bookService, pay } = await showScreen(1000);
    bookService.mockResolvedValue(answer);
    let release!: () => void;
    const look: () => Promise<unknown> = found;
    // Holds the history back so that the checking notice can be seen, and the absence of a toast
    // verified, before the outcome is known.
    answers['/api/booking-history'] = () => new Promise((resolve) => (release = () => resolve(look())));
    fireEvent.click(pay);
    await screen.findByText(texts.checkingBooking);
    expect(currentToast.value).toBeNull();
    release();
    if (told === null) await waitFor(() => expect(routes.value.at(-1)?.screen).toBe(SuccessScreen));
    else {
      await waitFor(() => expect(currentToast.value?.message).toBe(told));
      expect(routes.value).toHaveLength(1);
    }
  });
});

it('with the gateway chosen, opens one payment screen for the quote’s amount with the built booking', async () => {
  const { controller, bookService, pay } = await showScreen(1000);
  const gateway = screen.getByRole('button', { name: /Pay Using Gateway/ });
  fireEvent.click(gateway);
  expect(controller.paymentMode.value).toBe(1);
  // The signal changes with the tap itself, but the attribute follows only after a re-render,
  // hence the wait.
  await waitFor(() => expect(gateway.getAttribute('aria-pressed')).toBe('true'));
  expect(screen.getByRole('button', { name: /Wallet Money/ }).getAttribute('aria-pressed')).toBe('false');
  fireEvent.click(pay);
  fireEvent.click(pay);
  // The first tap blocks further ones until the promise of the opened screen settles, so the
  // second adds no route.
  expect(routes.value.filter((route) => route.screen === UpiPaymentScreen)).toHaveLength(1);
  // `payment_method` is empty here because the gateway's method is known only after the payment.
  expect(routes.value.at(-1)?.props).toMatchObject({
    amount: '999',
    isWalletRecharge: false,
    serviceId: '12',
    booking: { paid_amount: '999', payment_method: '', franchise_id: '4', address_id: '9' },
  });
  expect(bookService).not.toHaveBeenCalled();
});

it('says what is paid now and what at the service with partial payment', async () => {
  const { pay } = await showScreen(1000, { ...props, quote: quote(true) });
  expect(screen.getByText('Pay Rs. 400 now · Rs. 599 at the service')).toBeTruthy();
  expect(pay.textContent).toBe('Pay Rs. 400');
});
