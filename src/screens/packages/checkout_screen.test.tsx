/*
 * Drives the checkout screen through a real navigator and toast view, from the first tap to the
 * props handed to the payment screen. The package provider and the payment route are replaced,
 * while the controllers and price rules run as they are. Most tests open the checkout with
 * `openCheckout`, set a date on the returned controller, tap pay, and then read either the page or
 * the handed props. Provider answers must be set before the step that asks for them, and
 * `beforeEach` clears what an earlier test left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { NavigatorView } from '../../toolkit/navigator_view';
import { to } from '../../toolkit/navigator';
import { put } from '../../toolkit/registry';
import { ToastView } from '../../toolkit/toast';
import { PackageProvider } from '../../provider/package_provider';
import { AddressController } from '../../controller/address_controller';
import { PackageController } from '../../controller/package_controller';
import { offeredExtensions } from '../../controller/extensions';
import { CheckoutScreen } from './checkout_screen';

// Vitest lifts this call above the imports, so the controllers already receive these stubs when
// they load. The stubs return undefined until a test or `beforeEach` gives them an answer.
vi.mock('../../provider/package_provider', () => ({
  PackageProvider: { getAddons: vi.fn(), applyCouponCode: vi.fn(), checkBooking: vi.fn() },
}));

// The payment option screen stands in as a page that shows what it was handed.
vi.mock('../routes', () => ({
  // Printing the props as JSON lets `handedProps` read them back from the page; the word "handed"
  // is the marker that tests also use to prove nothing was opened.
  PaymentOptionScreen: (props: Record<string, unknown>) => <p>handed {JSON.stringify(props)}</p>,
}));

const provider = vi.mocked(PackageProvider);
/**
 * The numbers are chosen to tell the rows apart: 1500 less 1200 gives a discount of 300, and the
 * partial amount of 500 lies below the price, so a rest of 700 remains.
 */
const service = {
  id: 42,
  name: 'Premium Foam Wash',
  type: 'Sedan',
  duration: '75 Min',
  sku: 'KV-3',
  mrp: 1500,
  price: 1200,
  partial: 500,
  banners: [{ path: 'b.png' }],
};
/**
 * Ids and prices come as numbers and as text on purpose, and the last entry has no price, so the
 * screen has to cope with mixed records.
 */
const addons = [
  { id: 1, name: 'Tyre Polish', price: 300, image_path: 'a.png', service_details: '<p>Satin</p>' },
  { id: '2', name: 'Dashboard Shine', price: '199', image_path: 'b.png', service_details: '<p>UV</p>' },
  { id: 3, name: 'Broken', price: null },
];

/**
 * Fills the address and station lists before the screen opens, since the screen looks both up by
 * position: `addressIndex: 1` means the address with id 9. Waiting for "Tyre Polish" ensures the
 * add-ons have arrived, as the pay button stays disabled while they load.
 */
async function openCheckout() {
  const addresses = put(AddressController);
  addresses.addressList.value = [{ id: 7 }, { id: 9 }];
  render(
    <>
      <NavigatorView />
      <ToastView />
    </>,
  );
  const controller = put(PackageController);
  controller.franchiseList.value = [{ id: 4, location: 'Main Road' }];
  await act(() => void to(CheckoutScreen, { service, addressIndex: 1 }));
  await screen.findByText('Tyre Polish');
  return controller;
}

/**
 * Cuts off the marker before parsing, and fails by timeout if the payment screen never opens.
 */
const handedProps = async () => JSON.parse((await screen.findByText(/^handed/)).textContent!.slice('handed '.length));
/** Taps "Select Payment Option" and waits for the checks it starts to end. */
async function tapPay() {
  const pay = screen.getByRole('button', { name: 'Select Payment Option' });
  await act(() => void fireEvent.click(pay));
  // The button is busy while the coupon and booking checks run; asserting earlier could pass
  // simply because nothing had happened yet.
  await waitFor(() => expect(pay.getAttribute('aria-busy')).toBeNull());
}

/**
 * Goes from a label to the element holding both label and amount, so an equal amount in another
 * row cannot satisfy the check.
 */
const row = (label: string) => screen.getByText(label).parentElement!;
// A day still to come whenever the tests run: a date that has passed cannot be paid for.
const serviceDay = new Date(new Date().getFullYear() + 1, 0, 5);

beforeEach(() => {
  // A checkout kept by the last test would come back in the next one.
  sessionStorage.clear();
  // Resetting also removes the stubs' answers, so the add-ons have to be stubbed again after it.
  vi.resetAllMocks();
  // With no extensions known the booking check is skipped; tests that need it name it themselves
  // before opening the checkout.
  offeredExtensions.value = null;
  provider.getAddons.mockResolvedValue({ status: true, services: addons });
});

describe('checkout', () => {
  it('prices the fixture: discount 300, coupon 100, total 1599, and hands the 1599 shown on', async () => {
    provider.applyCouponCode.mockResolvedValue({ status: true, discount: 100, message: 'Coupon applied' });
    const controller = await openCheckout();

    fireEvent.input(screen.getByPlaceholderText('Enter coupon code'), { target: { value: 'save100' } });
    // The field changes the input to upper case, so the code is sent that way too.
    expect(controller.couponController.text).toBe('SAVE100');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Apply Coupon' })));
    await screen.findByText('Coupon applied');
    // The service id goes out as text although the fixture holds the number 42.
    expect(provider.applyCouponCode).toHaveBeenCalledWith(expect.anything(), 'SAVE100', '42', expect.any(AbortSignal));

    fireEvent.click(screen.getByRole('checkbox', { name: 'Tyre Polish' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Dashboard Shine' }));

    expect(within(row('Discount')).getByText('Rs. 300')).toBeTruthy();
    expect(within(row('Coupon Discount')).getByText('Rs. 100')).toBeTruthy();
    // 1200 less the coupon of 100 is 1100; the add-ons of 300 and 199 bring it to 1599.
    expect(within(row('Total Price')).getByText('Rs. 1599')).toBeTruthy();
    expect(within(row('Dashboard Shine (Addons)')).getByText('Rs. 199')).toBeTruthy();

    // Until a date is chosen the pay button waits at the bottom, saying what it waits for.
    const pay = screen.getByRole<HTMLButtonElement>('button', { name: 'Select Payment Option' });
    expect(pay.disabled).toBe(true);
    expect(screen.getByText('Choose a service date to continue')).toBeTruthy();
    act(() => controller.updateSelectedDate(serviceDay));
    expect(pay.disabled).toBe(false);
    const summary = within(screen.getByRole('region', { name: 'Booking summary' }));
    expect(summary.getByText(`5-1-${serviceDay.getFullYear()}`)).toBeTruthy();
    await tapPay();
    const handed = await handedProps();
    expect(handed).toMatchObject({
      quote: { total: 1599, payNow: 1599, atService: 0 },
      serviceId: '42',
      addressId: '9',
    });
    // Add-on ids keep the type they came with, the number 1 and the text "2".
    expect(handed.quote.addOns.map((line: { id: unknown }) => line.id)).toEqual([1, '2']);
    expect(handed.transactionNumber).toMatch(/^\d+$/);
  });

  it('hands the partial amount on and shows the booking amount when partial payment is ticked', async () => {
    const controller = await openCheckout();
    act(() => controller.updateSelectedDate(serviceDay));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Partially Payment' }));
    expect(within(row('Booking Amount')).getByText('Rs. 500')).toBeTruthy();
    expect(within(row('Total Price')).getByText('Rs. 1200')).toBeTruthy();
    // Beside the total and at the bottom bar.
    expect(screen.getAllByText('Pay Rs. 500 now · Rs. 700 at the service')).toHaveLength(2);
    await tapPay();
    expect(await handedProps()).toMatchObject({ quote: { total: 1200, payNow: 500, atService: 700 } });
  });

  it('says why instead of paying when the clock has made the choice unbookable, and pays at the next tap', async () => {
    const controller = await openCheckout();
    // Set directly on the controller, since the calendar does not offer past days. A date counts
    // as chosen, so the button is enabled and the tap reaches the clock check.
    act(() => controller.updateSelectedDate(new Date(2020, 0, 5)));
    // A plain click is enough here: the clock check turns the tap away before the button becomes
    // busy.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Select Payment Option' })));
    expect(screen.queryByText(/^handed/)).toBeNull();
    // The slot named in the message depends on the time of the run, so the pattern leaves it open.
    const why = /^The chosen date has passed; .+ is chosen instead\.$/;
    // Told in a toast at the button, and beside the time slot, which now holds the slot chosen in its place.
    expect(screen.getAllByText(why)).toHaveLength(2);
    const slot = controller.timeSlotController.selectedTimeSlot.value;
    expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'Select Time Slot' }).value).toBe(slot);
    // Allowing one day back lets today pass even when it is held as midnight, while the 2020 date
    // still fails.
    expect(controller.selectedDate.value.getTime()).toBeGreaterThan(Date.now() - 24 * 60 * 60 * 1000);
    await tapPay();
    expect(await handedProps()).toBeTruthy();
  });

  it('keeps the input box after a refused coupon and empties it after "Remove"', async () => {
    provider.applyCouponCode.mockResolvedValueOnce({ status: false, message: 'Invalid coupon code' });
    const controller = await openCheckout();
    fireEvent.input(screen.getByPlaceholderText('Enter coupon code'), { target: { value: 'nope' } });
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Apply Coupon' })));
    await screen.findByText('Invalid coupon code');
    expect((screen.getByPlaceholderText('Enter coupon code') as HTMLInputElement).value).toBe('NOPE');

    // The discount arrives as text with a fraction; the row below shows whole rupees, so 120.75
    // becomes 120.
    provider.applyCouponCode.mockResolvedValueOnce({ status: true, discount: '120.75', message: 'ok' });
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Apply Coupon' })));
    // Matches the code as page text, which appears only once the coupon is applied; the value of
    // an input is not found this way.
    await screen.findByText('NOPE');
    expect(within(row('Coupon Discount')).getByText('Rs. 120')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect((screen.getByPlaceholderText('Enter coupon code') as HTMLInputElement).value).toBe('');
    expect(within(row('Coupon Discount')).getByText('Rs. 0')).toBeTruthy();
    expect(controller.isCouponApplied.value).toBe(false);
  });

  it('takes an add-on off the bill when it is unticked', async () => {
    await openCheckout();
    const box = screen.getByRole('checkbox', { name: 'Tyre Polish' });
    fireEvent.click(box);
    // 1200 plus the add-on of 300; unticking it below must bring back exactly 1200.
    expect(within(row('Total Price')).getByText('Rs. 1500')).toBeTruthy();
    fireEvent.click(box);
    expect(screen.queryByText('Tyre Polish (Addons)')).toBeNull();
    expect(within(row('Total Price')).getByText('Rs. 1200')).toBeTruthy();
  });

  it('opens one calendar and one payment screen for a double tap', async () => {
    await openCheckout();
    const dateButton = screen.getByRole('button', { name: 'Select Service Date' });
    fireEvent.click(dateButton);
    // Arrives while the calendar's code is still being fetched, which is when a second dialog
    // could open.
    fireEvent.click(dateButton);
    await screen.findByRole('dialog', { name: 'Select date' });
    expect(screen.getAllByRole('dialog', { name: 'Select date' })).toHaveLength(1);
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));

    const pay = await screen.findByRole('button', { name: 'Select Payment Option' });
    // The second click comes while the first one's checks are still pending, so the handler's own
    // `checking` guard has to drop it.
    await act(() => {
      fireEvent.click(pay);
      fireEvent.click(pay);
    });
    await handedProps();
    expect(screen.getAllByText(/^handed/)).toHaveLength(1);
  });
});

describe('before the payment options open', () => {
  it('prices a coupon typed but not applied and shows the new total instead of going on', async () => {
    provider.applyCouponCode.mockResolvedValue({ status: true, discount: 100, message: 'Coupon applied' });
    const controller = await openCheckout();
    act(() => controller.updateSelectedDate(serviceDay));
    fireEvent.input(screen.getByPlaceholderText('Enter coupon code'), { target: { value: 'save100' } });
    // This tap only applies the coupon, taking 1200 down to 1100, and stops so that the customer
    // sees the new total. The next tap goes on.
    await tapPay();
    await screen.findByText('SAVE100');
    expect(within(row('Total Price')).getByText('Rs. 1100')).toBeTruthy();
    expect(screen.queryByText(/^handed/)).toBeNull();
    await tapPay();
    expect(await handedProps()).toMatchObject({ quote: { coupon: 100, payNow: 1100 } });
    // The second tap finds the coupon applied and does not ask about it again.
    expect(provider.applyCouponCode).toHaveBeenCalledTimes(1);
  });

  it('shows the refusal of a typed coupon at the field and opens nothing', async () => {
    provider.applyCouponCode.mockResolvedValue({ status: false, message: 'This coupon has expired' });
    const controller = await openCheckout();
    act(() => controller.updateSelectedDate(serviceDay));
    fireEvent.input(screen.getByPlaceholderText('Enter coupon code'), { target: { value: 'wash10' } });
    await tapPay();
    expect((await screen.findByText('This coupon has expired')).getAttribute('role')).toBe('alert');
    expect(screen.queryByText(/^handed/)).toBeNull();
    expect(controller.isCouponApplied.value).toBe(false);
  });

  it('waits, saying so, while the add-ons are still loading', async () => {
    const controller = await openCheckout();
    act(() => controller.updateSelectedDate(serviceDay));
    // Sets the flag by hand after the real load has ended, to hold the screen in a state that
    // otherwise passes quickly.
    act(() => void (controller.isAddOnsLoading.value = true));
    const pay = screen.getByRole<HTMLButtonElement>('button', { name: 'Select Payment Option' });
    expect(pay.disabled).toBe(true);
    expect(screen.getByText('Loading add-ons…')).toBeTruthy();
    act(() => void (controller.isAddOnsLoading.value = false));
    expect(pay.disabled).toBe(false);
  });

  // The first answer carries a message of its own, which is shown as it is. The second is plain
  // text without a status, so the screen uses its own wording.
  it.each([
    ['refuses', { status: false, message: 'This time slot is fully booked' }, 'This time slot is fully booked'],
    ['cannot be asked', 'TypeError: Failed to fetch', 'The booking could not be checked. Please try again.'],
  ])('shows why on the checkout when the booking check %s, and opens nothing', async (_name, answer, message) => {
    offeredExtensions.value = new Set(['booking_check']);
    provider.checkBooking.mockResolvedValue(answer as never);
    const controller = await openCheckout();
    act(() => controller.updateSelectedDate(serviceDay));
    await tapPay();
    await screen.findAllByText(message);
    // The second argument is the booking form, where amounts and ids are text; 9 is the address at
    // position 1 and 4 the only station.
    expect(provider.checkBooking.mock.calls[0]![1]).toMatchObject({
      paid_amount: '1200',
      franchise_id: '4',
      address_id: '9',
    });
    expect(screen.queryByText(/^handed/)).toBeNull();
  });

  it('opens the payment options when the booking check accepts', async () => {
    offeredExtensions.value = new Set(['booking_check']);
    provider.checkBooking.mockResolvedValue({ status: true, message: 'ok', total: 1200, paid_amount: 1200 } as never);
    const controller = await openCheckout();
    act(() => controller.updateSelectedDate(serviceDay));
    await tapPay();
    expect(await handedProps()).toMatchObject({ quote: { payNow: 1200 } });
  });

  it('opens nothing without a service station, and says so', async () => {
    const controller = await openCheckout();
    act(() => controller.updateSelectedDate(serviceDay));
    // Emptied after opening, so the booking request itself cannot be built; its reason is shown
    // without the backend being asked.
    controller.franchiseList.value = [];
    await tapPay();
    await screen.findAllByText(/No service station is available/);
    expect(screen.queryByText(/^handed/)).toBeNull();
  });
});
