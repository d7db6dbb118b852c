/*
 * Tests the checkout from the prices on screen to the values handed to the payment screen. The
 * controllers, the navigator and the toasts are real; only the package provider and the payment
 * screen are replaced. openCheckout brings up the page with its add-ons loaded and returns the
 * controller, and the tests then act through the page or set the date on the controller directly.
 * All amounts follow from the one service and the add-ons defined below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { NavigatorView } from '../../toolkit/navigator_view';
import { to } from '../../toolkit/navigator';
import { put } from '../../toolkit/registry';
import { ToastView } from '../../toolkit/toast';
import { PackageProvider } from '../../provider/package_provider';
import { AddressController } from '../../controller/address_controller';
import { PackageController } from '../../controller/package_controller';
import { CheckoutScreen } from './checkout_screen';

vi.mock('../../provider/package_provider', () => ({
  PackageProvider: { getAddons: vi.fn(), applyCouponCode: vi.fn() },
}));

// The payment option screen stands in as a page that shows what it was handed.
vi.mock('../routes', () => ({
  // The props are printed as JSON, so a test can read them back from the page.
  PaymentOptionScreen: (props: Record<string, unknown>) => <p>handed {JSON.stringify(props)}</p>,
}));

const provider = vi.mocked(PackageProvider);
/**
 * These figures carry the tests: mrp 1500 less price 1200 is the discount of 300, and the partial
 * amount of 500 lies below the total, so partial payment takes effect.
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
 * Ids and prices come both as numbers and as text, so a correct sum needs both kinds read: 300 and
 * '199' make 499. The third record has no price.
 */
const addons = [
  { id: 1, name: 'Tyre Polish', price: 300, image_path: 'a.png', service_details: '<p>Satin</p>' },
  { id: '2', name: 'Dashboard Shine', price: '199', image_path: 'b.png', service_details: '<p>UV</p>' },
  { id: 3, name: 'Broken', price: null },
];

async function openCheckout() {
  const addresses = put(AddressController);
  // The checkout is opened with addressIndex 1, the second entry, so the address handed on must be
  // 9 and not 7.
  addresses.addressList.value = [{ id: 7 }, { id: 9 }];
  render(
    <>
      <NavigatorView />
      <ToastView />
    </>,
  );
  // The promise of the navigation is discarded, so the helper goes on while the checkout stays
  // open.
  await act(() => void to(CheckoutScreen, { service, addressIndex: 1 }));
  // The add-ons arrive asynchronously; without this wait a test could look for a checkbox that is
  // not there yet.
  await screen.findByText('Tyre Polish');
  return put(PackageController);
}

/**
 * Finds the line a label stands in, so an amount is checked beside its own label. Searching the
 * whole page would be ambiguous: 300 is both the discount and the price of Tyre Polish.
 */
const row = (label: string) => screen.getByText(label).parentElement!;
// A day still to come whenever the tests run: a date that has passed cannot be paid for.
const serviceDay = new Date(new Date().getFullYear() + 1, 0, 5);

beforeEach(() => {
  // A checkout kept by the last test would come back in the next one.
  sessionStorage.clear();
  // The reset also removes the mocks' answers, so the add-on answer has to be set after it, for
  // each test again.
  vi.resetAllMocks();
  provider.getAddons.mockResolvedValue({ status: true, services: addons });
});

describe('checkout', () => {
  // The total is 1200 less the coupon's 100, plus 300 and 199 for the add-ons: 1599. The discount
  // of 300 is already part of the price and is not taken off again.
  it('prices the fixture: discount 300, coupon 100, total 1599, and hands the 1599 shown on', async () => {
    provider.applyCouponCode.mockResolvedValue({ status: true, discount: 100, message: 'Coupon applied' });
    const controller = await openCheckout();

    fireEvent.input(screen.getByPlaceholderText('Enter coupon code'), { target: { value: 'save100' } });
    // The code is put into capitals as it is typed, and it is this form that goes to the provider,
    // along with the service id as text.
    expect(controller.couponController.text).toBe('SAVE100');
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Apply Coupon' })));
    await screen.findByText('Coupon applied');
    expect(provider.applyCouponCode).toHaveBeenCalledWith(expect.anything(), 'SAVE100', '42', expect.any(AbortSignal));

    fireEvent.click(screen.getByRole('checkbox', { name: 'Tyre Polish' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Dashboard Shine' }));

    expect(within(row('Discount')).getByText('Rs. 300')).toBeTruthy();
    expect(within(row('Coupon Discount')).getByText('Rs. 100')).toBeTruthy();
    expect(within(row('Total Price')).getByText('Rs. 1599')).toBeTruthy();
    expect(within(row('Dashboard Shine (Addons)')).getByText('Rs. 199')).toBeTruthy();

    // Until a date is chosen the pay button waits at the bottom, saying what it waits for.
    const pay = screen.getByRole<HTMLButtonElement>('button', { name: 'Select Payment Option' });
    expect(pay.disabled).toBe(true);
    expect(screen.getByText('Choose a service date to continue')).toBeTruthy();
    // Set on the controller, without the calendar, which has a test of its own. The button must
    // react to the signal alone.
    act(() => controller.updateSelectedDate(serviceDay));
    expect(pay.disabled).toBe(false);
    const summary = within(screen.getByRole('region', { name: 'Booking summary' }));
    // JavaScript counts months from 0, so the 5 January built above must read 5-1.
    expect(summary.getByText(`5-1-${serviceDay.getFullYear()}`)).toBeTruthy();
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Select Payment Option' })));
    // Cuts off the leading word, so that what remains parses as JSON.
    const handed = JSON.parse(screen.getByText(/^handed/).textContent!.slice('handed '.length));
    // The types matter as well: the amount and the address id are handed on as text, the service
    // id stays the number it was.
    expect(handed).toMatchObject({ amount: '1599', serviceId: 42, addressId: '9' });
    expect(handed.transactionNumber).toMatch(/^\d+$/);
  });

  it('hands the partial amount on and shows the booking amount when partial payment is ticked', async () => {
    const controller = await openCheckout();
    act(() => controller.updateSelectedDate(serviceDay));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Partially Payment' }));
    expect(within(row('Booking Amount')).getByText('Rs. 500')).toBeTruthy();
    expect(within(row('Total Price')).getByText('Rs. 1200')).toBeTruthy();
    // 500 is above 0 and below the total of 1200, so it is paid now and 1200 - 500 = 700 is left
    // for the service. The total row keeps the full price.
    expect(screen.getByText('Pay now Rs. 500 · Rs. 700 at service')).toBeTruthy();
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Select Payment Option' })));
    expect(screen.getByText(/"amount":"500"/)).toBeTruthy();
  });

  it('says why instead of paying when the clock has made the choice unbookable, and pays at the next tap', async () => {
    const controller = await openCheckout();
    // A day long past, written straight to the controller, stands for a choice that was valid when
    // made and has expired since.
    act(() => controller.updateSelectedDate(new Date(2020, 0, 5)));
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Select Payment Option' })));
    expect(screen.queryByText(/^handed/)).toBeNull();
    // The replacement depends on the day and hour of the run, so the pattern leaves that part
    // open.
    const why = /^The chosen date has passed; .+ is chosen instead\.$/;
    // Told in a toast at the button, and beside the time slot, which now holds the slot chosen in its place.
    expect(screen.getAllByText(why)).toHaveLength(2);
    const slot = controller.timeSlotController.selectedTimeSlot.value;
    expect(screen.getByRole<HTMLSelectElement>('combobox', { name: 'Select Time Slot' }).value).toBe(slot);
    // The chosen date may be today at midnight, which already lies up to 24 hours back; the
    // allowance keeps the check true at any hour.
    expect(controller.selectedDate.value.getTime()).toBeGreaterThan(Date.now() - 24 * 60 * 60 * 1000);
    // The first tap only replaced the choice and explained it. The second finds a bookable one and
    // goes on to payment.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Select Payment Option' })));
    expect(screen.getByText(/^handed/)).toBeTruthy();
  });

  it('keeps the input box after a refused coupon and empties it after "Remove"', async () => {
    provider.applyCouponCode.mockResolvedValueOnce({ status: false, message: 'Invalid coupon code' });
    const controller = await openCheckout();
    fireEvent.input(screen.getByPlaceholderText('Enter coupon code'), { target: { value: 'nope' } });
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Apply Coupon' })));
    await screen.findByText('Invalid coupon code');
    // A refusal leaves the typed code in the box, in capitals, so the customer can correct it.
    expect((screen.getByPlaceholderText('Enter coupon code') as HTMLInputElement).value).toBe('NOPE');

    provider.applyCouponCode.mockResolvedValueOnce({ status: true, discount: '120.75', message: 'ok' });
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'Apply Coupon' })));
    // getByText and findByText do not look at input values, so finding the code as text shows that
    // it now stands on the page itself, no longer in the box.
    await screen.findByText('NOPE');
    // The coupon arrives as the text '120.75' and counts as 120: the fraction is dropped, not
    // rounded up to 121.
    expect(within(row('Coupon Discount')).getByText('Rs. 120')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect((screen.getByPlaceholderText('Enter coupon code') as HTMLInputElement).value).toBe('');
    expect(within(row('Coupon Discount')).getByText('Rs. 0')).toBeTruthy();
    expect(controller.isCouponApplied.value).toBe(false);
  });

  it('takes an add-on off the bill when it is unticked', async () => {
    await openCheckout();
    const box = screen.getByRole('checkbox', { name: 'Tyre Polish' });
    // Ticking adds 300 to 1200 for 1500. The second click on the same box must bring back 1200 and
    // remove the add-on's own row.
    fireEvent.click(box);
    expect(within(row('Total Price')).getByText('Rs. 1500')).toBeTruthy();
    fireEvent.click(box);
    expect(screen.queryByText('Tyre Polish (Addons)')).toBeNull();
    expect(within(row('Total Price')).getByText('Rs. 1200')).toBeTruthy();
  });

  it('opens one calendar and one payment screen for a double tap', async () => {
    await openCheckout();
    const dateButton = screen.getByRole('button', { name: 'Select Service Date' });
    fireEvent.click(dateButton);
    // Follows with no wait in between, as a double tap would, so it lands while the first one is
    // still opening the calendar.
    fireEvent.click(dateButton);
    await screen.findByRole('dialog', { name: 'Select date' });
    expect(screen.getAllByRole('dialog', { name: 'Select date' })).toHaveLength(1);
    // Accepts the day the calendar proposes, which gives the pay button the date it waits for.
    await act(() => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));

    const pay = await screen.findByRole('button', { name: 'Select Payment Option' });
    // Both clicks run inside one act, so the second does not wait for the first to finish opening
    // the payment screen; still only one may open.
    await act(() => {
      fireEvent.click(pay);
      fireEvent.click(pay);
    });
    expect(screen.getAllByText(/^handed/)).toHaveLength(1);
  });
});
