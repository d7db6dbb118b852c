import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { PackageController } from '../../controller/package_controller';
import { offAll, routes } from '../../toolkit/navigator';
import { put } from '../../toolkit/registry';
import { UpiPaymentScreen, WalletScreen } from '../routes';
import { PaymentOptionScreen } from './payment_option_screen';
import { SuccessScreen } from './success_screen';

const props = { amount: '999', serviceId: 12, addressId: '9', transactionNumber: '1700000000000001' };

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
  controller.bookService = bookService;
  render(<PaymentOptionScreen {...props} />);
  await screen.findByText(`Rs. ${balance}`);
  return { controller, bookService, pay: screen.getByRole('button', { name: 'Pay Rs. 999' }) };
}

beforeEach(() => offAll(() => null));
afterEach(() => vi.unstubAllGlobals());

describe('paying from the wallet', () => {
  it('books with the screen values above a balance of 350, once however often the button is tapped', async () => {
    const { controller, bookService, pay } = await showScreen(351);
    let answer!: (value: { status: boolean; message: string }) => void;
    bookService.mockReturnValue(new Promise((resolve) => (answer = resolve)));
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

  it('opens the wallet screen at a balance of exactly 350 and books nothing', async () => {
    const { bookService, pay } = await showScreen(350);
    fireEvent.click(pay);
    expect(routes.value.at(-1)?.screen).toBe(WalletScreen);
    expect(bookService).not.toHaveBeenCalled();
  });

  it('stays on the screen when the booking is refused', async () => {
    const { bookService, pay } = await showScreen(1000);
    bookService.mockResolvedValue({ status: false, message: 'Insufficient wallet balance' });
    fireEvent.click(pay);
    await waitFor(() => expect(bookService).toHaveBeenCalled());
    expect(routes.value).toHaveLength(1);
  });
});

it('with the gateway chosen, opens one payment screen for the same amount and sends nothing itself', async () => {
  const { controller, bookService, pay } = await showScreen(1000);
  const gateway = screen.getByRole('button', { name: /Pay Using Gateway/ });
  fireEvent.click(gateway);
  expect(controller.paymentMode.value).toBe(1);
  await waitFor(() => expect(gateway.getAttribute('aria-pressed')).toBe('true'));
  expect(screen.getByRole('button', { name: /Wallet Money/ }).getAttribute('aria-pressed')).toBe('false');
  fireEvent.click(pay);
  fireEvent.click(pay);
  expect(routes.value.filter((route) => route.screen === UpiPaymentScreen)).toHaveLength(1);
  expect(routes.value.at(-1)?.screen).toBe(UpiPaymentScreen);
  expect(routes.value.at(-1)?.props).toEqual({ amount: '999', isWalletRecharge: false, serviceId: '12' });
  expect(bookService).not.toHaveBeenCalled();
});
