import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorView } from '../../toolkit/navigator_view';
import { to, back, routes } from '../../toolkit/navigator';
import { isRegistered, put } from '../../toolkit/registry';
import { ToastView } from '../../toolkit/toast';
import { AddressProvider } from '../../provider/address_provider';
import { AddressController } from '../../controller/address_controller';
import { AddressList } from './address_list';

vi.mock('../../provider/address_provider', () => ({
  AddressProvider: { getAddress: vi.fn(), saveAddress: vi.fn() },
}));
vi.mock('../routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../routes')>()),
  GoogleMapScreen: () => <p>map</p>,
}));

const provider = vi.mocked(AddressProvider);
const service = { id: 42, name: 'Premium Foam Wash' };
const saved = { id: 5, address_line_1: '12 Lake Road', city: 'Ranchi', state: 'Jharkhand', zip_code: 834001 };

async function openList() {
  render(
    <>
      <NavigatorView />
      <ToastView />
    </>,
  );
  act(() => void to(() => <p>sheet</p>));
  await act(() => void to(AddressList, { service }));
}

beforeEach(() => vi.resetAllMocks());

describe('saved-address list and add-address form', () => {
  it('refuses to continue without an address, then saves one through the form and shows it', async () => {
    provider.getAddress.mockResolvedValue({ status: true, addresses: [] });
    await openList();
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Please add/select address')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await screen.findByText('Save Address as');
    // The lazily loaded form's fields join the form in their effects, after the frame that shows them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const messages = ['Please enter address', 'Please enter city', 'Please enter state', 'Please enter zip code'];
    // Nothing is wrong before anything is typed: the messages wait for a save or for leaving a field.
    for (const message of messages) expect(screen.queryByText(message)).toBeNull();
    fireEvent.blur(screen.getByPlaceholderText('city'));
    expect(screen.getByText('Please enter city')).toBeTruthy();
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Save Address' })));
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(provider.saveAddress).not.toHaveBeenCalled();

    provider.saveAddress.mockResolvedValueOnce({ status: false, message: 'no' });
    for (const [hint, text] of [
      ['address_line_1', '12 Lake Road'],
      ['city', ' '],
      ['state', 'Jharkhand'],
      ['pin code', '834001'],
    ] as const) {
      fireEvent.input(screen.getByPlaceholderText(hint), { target: { value: text } });
    }
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Save Address' })));
    expect(await screen.findByText('something went wrong')).toBeTruthy();
    expect((screen.getByPlaceholderText('address_line_1') as HTMLInputElement).value).toBe('12 Lake Road');

    provider.saveAddress.mockResolvedValueOnce({ status: true, message: 'Address saved' });
    provider.getAddress.mockResolvedValue({ status: true, addresses: [saved] });
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Save Address' })));
    expect(await screen.findByText('12 Lake Road')).toBeTruthy();
    expect(screen.getByText('Address saved')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /12 Lake Road/ }).getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the list open when the user left the form while the save was under way', async () => {
    provider.getAddress.mockResolvedValue({ status: true, addresses: [] });
    let answer!: (value: { status: boolean; message: string }) => void;
    provider.saveAddress.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openList();
    fireEvent.click(await screen.findByRole('button', { name: 'Add Address' }));
    for (const [hint, text] of [
      ['address_line_1', '12 Lake Road'],
      ['city', 'Ranchi'],
      ['state', 'Jharkhand'],
      ['pin code', '834001'],
    ] as const) {
      fireEvent.input(await screen.findByPlaceholderText(hint), { target: { value: text } });
    }
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Save Address' })));
    await vi.waitFor(() => expect(provider.saveAddress).toHaveBeenCalled());
    act(() => back());
    await act(async () => answer({ status: true, message: 'Address saved' }));
    await screen.findByText('Address saved');
    expect(routes.value).toHaveLength(2);
    expect(screen.getByText('My Saved Address')).toBeTruthy();
  });

  it('saves on the first tap while another load of the controller is still under way, and only once', async () => {
    provider.getAddress.mockResolvedValue({ status: true, addresses: [] });
    provider.saveAddress.mockResolvedValue({ status: true, message: 'Address saved' });
    await openList();
    fireEvent.click(await screen.findByRole('button', { name: 'Add Address' }));
    for (const [hint, text] of [
      ['address_line_1', '12 Lake Road'],
      ['city', 'Ranchi'],
      ['state', 'Jharkhand'],
      ['pin code', '834001'],
    ] as const) {
      fireEvent.input(await screen.findByPlaceholderText(hint), { target: { value: text } });
    }
    // A slow address-list load holds the controller's shared flag.
    act(() => void (put(AddressController).isLoading.value = true));
    const save = screen.getByRole('button', { name: 'Save Address' });
    await act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await screen.findByText('Address saved');
    expect(provider.saveAddress).toHaveBeenCalledTimes(1);
  });

  it('lives exactly as long as the list is on the stack', async () => {
    provider.getAddress.mockResolvedValue({ status: true, addresses: [saved] });
    await openList();
    await screen.findByText('12 Lake Road');
    expect(isRegistered(AddressController)).toBe(true);
    act(() => back());
    expect(routes.value).toHaveLength(1);
    expect(isRegistered(AddressController)).toBe(false);
  });
});
