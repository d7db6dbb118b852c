/*
 * Runs the wallet screen and its add-money dialog inside the real navigator, with the provider's
 * two requests and the neighbouring screens replaced by mocks. Each test sets the mocked answers,
 * opens the wallet as the only screen, and then acts on it as a customer would through roles,
 * labels and visible text. The results are read from the page, the current toast and the
 * navigator's list of routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { WalletScreen } from './wallet_screen';
import { ProfileProvider } from '../../provider/profile_provider';
import { offAll, routes } from '../../toolkit/navigator';
import { NavigatorView } from '../../toolkit/navigator_view';
import { currentToast, ToastColor } from '../../toolkit/toast';

// Vitest hoists vi.mock above the imports, so the wallet screen gets these functions from the
// start. They have no answer of their own until showWallet sets one.
vi.mock('../../provider/profile_provider', () => ({
  ProfileProvider: { getWalletAmount: vi.fn(), getTransactionHistory: vi.fn() },
}));

// Simple replacements for the lazily loaded screens. The payment one prints the props it receives,
// which lets a test read what the dialog passed on.
vi.mock('../routes', () => ({
  Home: () => <p>Home tabs</p>,
  UpiPaymentScreen: ({ amount, isWalletRecharge }: { amount: string; isWalletRecharge: boolean }) => (
    <p>
      Paying {amount} {isWalletRecharge ? 'into the wallet' : 'for a booking'}
    </p>
  ),
}));

const rows = [
  {
    transaction_type: 'credit',
    transaction_id: 'T1',
    amount: '500.00',
    transaction_date: '2024-03-05',
    status: 'success',
  },
  {
    transaction_type: 'debit',
    transaction_id: 'T2',
    amount: '649.00',
    transaction_date: '2024-03-06',
    status: 'success',
  },
];

/**
 * The answers are set before anything is rendered, so that requests made as the screen first draws
 * already find them. The cast to never spares the tests from building complete responses.
 */
function showWallet(history: unknown[], balance = 0) {
  vi.mocked(ProfileProvider.getTransactionHistory).mockResolvedValue({ status: true, data: history } as never);
  vi.mocked(ProfileProvider.getWalletAmount).mockResolvedValue({ status: true, balance } as never);
  render(<NavigatorView />);
  // offAll leaves the wallet as the only route, so routes left by an earlier test do not carry
  // over; act applies the resulting render before the test goes on.
  act(() => offAll(WalletScreen));
}

afterEach(() => vi.clearAllMocks());

describe('WalletScreen', () => {
  it('shows the balance and one row per transaction, with View All', async () => {
    showWallet(rows, 2351);
    expect(await screen.findByText('2351')).toBeTruthy();
    expect(await screen.findAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByText('DEBIT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
  });

  it('shows the empty state and no View All without transactions', async () => {
    showWallet([]);
    expect(await screen.findByText('No Transactions')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();
  });

  // With nothing underneath to go back to, the arrow has to open the home screen instead of
  // emptying the navigator.
  it('leads home from its back arrow when it is the only screen', async () => {
    showWallet([]);
    await screen.findByText('No Transactions');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Home tabs')).toBeTruthy();
  });
});

describe('add-money dialog', () => {
  async function openDialog() {
    showWallet([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Top Up Money' }));
    return screen.findByRole('dialog', { name: 'Enter amount' });
  }

  // The field's validator lets empty text pass, so the form counts as valid and the dialog's
  // second check reports the problem in the toast.
  it('asks for an amount in a red toast when the field is empty, and stays open', async () => {
    await openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    expect(currentToast.value).toMatchObject({ message: 'Please enter amount', color: ToastColor.red });
    expect(screen.getByRole('dialog', { name: 'Enter amount' })).toBeTruthy();
  });

  // Here the validator itself fails, so the message belongs under the field and the toast must
  // stay away; otherwise the same problem would be told twice. The aria-describedby comparison
  // proves that the message is tied to the field for screen readers.
  it.each([
    ['abc', 'Please enter a whole amount from Rs. 1 to Rs. 100000'],
    ['100001', 'A top-up can be at most Rs. 100000'],
  ])('tells what is wrong with %j on the field, opens no payment, and clears it once valid', async (typed, message) => {
    await openDialog();
    const field = screen.getByRole('textbox');
    fireEvent.input(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(message).id).toBe(field.getAttribute('aria-describedby'));
    expect(currentToast.value).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Enter amount' })).toBeTruthy();
    expect(screen.queryByText(/^Paying/)).toBeNull();
    // Correcting the text is enough to remove the message, without pressing the button again.
    fireEvent.input(field, { target: { value: '500' } });
    expect(screen.queryByText(message)).toBeNull();
  });

  it('replaces itself with the payment screen for a wallet top-up, the wallet staying underneath', async () => {
    await openDialog();
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    expect(await screen.findByText('Paying 500 into the wallet')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The two routes are the wallet and the payment screen. Had the payment been opened on top of
    // the dialog instead of replacing it, there would be three.
    expect(routes.value).toHaveLength(2);
  });

  // Guards the text holder being created per opening: one shared between openings would bring the
  // abandoned "42" back.
  it('is empty each time it opens', async () => {
    await openDialog();
    fireEvent.input(screen.getByRole('textbox'), { target: { value: '42' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Top Up Money' }));
    expect(((await screen.findByRole('textbox')) as HTMLInputElement).value).toBe('');
  });
});
