/*
 * Tests the address controller with its provider replaced by mocks, so no request is sent. The
 * loading tests queue answers, good and malformed, and look at the list that remains. The saving
 * tests inspect the form handed to the provider and the value that comes back to the caller. The
 * login token is put in localStorage before each test, because the controller builds its headers
 * from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '../toolkit/registry';
import { AddressProvider } from '../provider/address_provider';
import { authTokenKey } from '../utils/function';
import { AddressController } from './address_controller';

// Vitest hoists this above the imports, so the controller already gets the fake provider when its
// module loads.
vi.mock('../provider/address_provider', () => ({
  AddressProvider: { getAddress: vi.fn(), saveAddress: vi.fn() },
}));

const provider = vi.mocked(AddressProvider);

beforeEach(() => {
  // Also drops queued one-time answers, so a test cannot receive what an earlier one left over.
  vi.resetAllMocks();
  localStorage.setItem(authTokenKey, 'token-1');
});

describe('getAddress', () => {
  it('replaces the list on a true status and keeps it after a refusal, a bad shape or a failure', async () => {
    const controller = put(AddressController);
    // Chosen before any load, so the last checks show that neither a new list nor a failed load
    // moves the choice back to 0.
    controller.selectedAddressIndex.value = 1;
    provider.getAddress.mockResolvedValueOnce({ status: true, addresses: [{ id: 1 }, { id: 2 }] });
    await controller.getAddress();
    // A refusal skips the assignment, while a missing list throws before it. The text 'true' comes
    // with an empty list: if it passed as a true status, the two addresses would be wiped.
    for (const answer of [
      { status: false },
      { status: true, addresses: null },
      { status: 'true', addresses: [] },
      'offline',
    ]) {
      // The cast lets answers of the wrong shape past the type check.
      provider.getAddress.mockResolvedValueOnce(answer as never);
      await controller.getAddress();
    }
    expect(provider.getAddress).toHaveBeenCalledWith(
      { Authorization: 'Bearer token-1', Accept: 'application/json' },
      expect.any(AbortSignal),
    );
    expect(controller.addressList.value.map((a) => a.id)).toEqual([1, 2]);
    expect(controller.selectedAddressIndex.value).toBe(1);
    expect(controller.isLoading.value).toBe(false);
  });

  it('leaves out an entry that is not a record and keeps the others', async () => {
    provider.getAddress.mockResolvedValueOnce({ status: true, addresses: [{ id: 1 }, null, 'x', { id: 3 }] } as never);
    const controller = put(AddressController);
    await controller.getAddress();
    expect(controller.addressList.value.map((a) => a.id)).toEqual([1, 3]);
  });
});

describe('saveAddress', () => {
  it('sends the ten fields in order, texts untrimmed, with the fixed position placeholders', async () => {
    provider.saveAddress.mockResolvedValue({ status: true, message: 'Address saved' });
    const controller = put(AddressController);
    controller.addressLine1Controller.text = ' 12 Lake Road ';
    controller.cityController.text = 'Ranchi';
    controller.stateController.text = 'Jharkhand';
    controller.zipCodeController.text = '834001';
    controller.googleAddress.value = 'Lalpur, Ranchi';
    // A chosen type must not travel: if it were sent, the form below would have an eleventh entry.
    controller.selectedTypeIndex.value = 2;

    const answer = await controller.saveAddress();

    expect(answer).toEqual({ status: true, message: 'Address saved' });
    // Compared as a list of pairs because toEqual ignores key order in objects. Index 1 is the
    // form; the headers are the first argument.
    expect(Object.entries(provider.saveAddress.mock.calls[0]![1])).toEqual([
      ['address_line_1', ' 12 Lake Road '],
      ['address_line_2', ''],
      ['city', 'Ranchi'],
      ['state', 'Jharkhand'],
      ['zip_code', '834001'],
      ['country', ''],
      ['latitude', '6238482'],
      ['longitude', '34234'],
      ['location', 'null'],
      ['google_address', 'Lalpur, Ranchi'],
    ]);
  });

  it('hands back the failure text and keeps what was typed', async () => {
    provider.saveAddress.mockRejectedValue(new TypeError('Failed to fetch'));
    const controller = put(AddressController);
    controller.addressLine1Controller.text = '12 Lake Road';
    // The controller turns the error into text with `String`, which puts the error's name before
    // its message.
    expect(await controller.saveAddress()).toBe('TypeError: Failed to fetch');
    expect(controller.addressLine1Controller.text).toBe('12 Lake Road');
    expect(controller.isLoading.value).toBe(false);
  });
});
