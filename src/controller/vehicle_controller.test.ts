/*
 * Checks that the vehicle a checkout settles on reaches the booking. The controller loads or saves
 * vehicles through a mocked provider, then writes its choice to the module-level signal that
 * `chosenVehicleFields` reads, so the tests assert on those fields and not on controller
 * internals. That signal and `localStorage` outlive a controller, which is why both are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastVehicleKey, VehicleController } from './vehicle_controller';
import { chosenVehicleFields } from './vehicle_choice';
import { resetExtensions } from './extensions';
import { ExtensionProvider } from '../provider/extension_provider';
import { AfterBookingProvider } from '../provider/after_booking_provider';

vi.mock('../provider/extension_provider', () => ({ ExtensionProvider: { getExtensions: vi.fn() } }));
vi.mock('../provider/after_booking_provider', () => ({
  AfterBookingProvider: { getVehicles: vi.fn(), saveVehicle: vi.fn() },
}));
const getVehicles = vi.mocked(AfterBookingProvider.getVehicles);
const saveVehicle = vi.mocked(AfterBookingProvider.saveVehicle);

/**
 * List order matters: the last entry counts as the newest, so `shine` is the fallback choice.
 */
const swift = { id: 1, type: 'car', make: 'Maruti', model: 'Swift', registration_number: 'JH01AB1234' };
const shine = { id: 2, type: 'bike', make: 'Honda', model: 'Shine', registration_number: 'JH05C7777' };

let controller: VehicleController;
beforeEach(() => {
  resetExtensions();
  localStorage.clear();
  vi.clearAllMocks();
  // Without `vehicles` among the extensions, `load` returns before asking for the list.
  vi.mocked(ExtensionProvider.getExtensions).mockResolvedValue({ status: true, extensions: ['vehicles'] });
  getVehicles.mockResolvedValue({ status: true, vehicles: [swift, shine] });
  controller = new VehicleController();
});
// Closing sets the shared signal back to null, so no choice leaks into the next test.
afterEach(() => controller.onClose());

describe('the checkout vehicle', () => {
  // The loaded ids are '1' and '2'. A stored '1' is found and kept; a stored '9' is not, so
  // `preselect` takes the last id, '2'.
  it.each([
    ['the one chosen last time', '1', 'Car: Maruti Swift, JH01AB1234', '1'],
    ['the newest when the last one is gone', '9', 'Bike: Honda Shine, JH05C7777', '2'],
  ])('preselects %s, and the booking carries it in words and by id', async (_, stored, words, id) => {
    localStorage.setItem(lastVehicleKey, stored);
    await controller.load();
    expect(chosenVehicleFields()).toEqual({ additional_notes: words, vehicle_id: id });
  });

  it('adds nothing to a booking without a vehicle, or once the checkout has closed', async () => {
    expect(chosenVehicleFields()).toEqual({ additional_notes: '' });
    await controller.load();
    controller.onClose();
    expect(chosenVehicleFields()).toEqual({ additional_notes: '' });
  });

  it('chooses a newly saved vehicle, and keeps the list on a refusal', async () => {
    await controller.load();
    saveVehicle.mockResolvedValueOnce({ status: false, message: 'Please choose car or bike' });
    const form = { type: 'car', make: 'Tata', model: 'Nexon', registration_number: 'JH01ZZ0001' };
    expect(await controller.add(form)).toEqual({ status: false, message: 'Please choose car or bike' });
    expect(controller.vehicles.value).toHaveLength(2);
    // Id 3 matches no listed vehicle, so it is appended, and `select` then shares it and stores it
    // as '3'.
    saveVehicle.mockResolvedValueOnce({ status: true, vehicle: { ...form, id: 3 } });
    await controller.add(form);
    expect(chosenVehicleFields()).toEqual({ additional_notes: 'Car: Tata Nexon, JH01ZZ0001', vehicle_id: '3' });
    expect(localStorage.getItem(lastVehicleKey)).toBe('3');
  });
});
