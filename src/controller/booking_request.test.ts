/*
 * Checks the form sent for a booking: its values, its field order for wallet and gateway, and the
 * message returned when no form can be made. A helper fills the package controller with a complete
 * checkout, while the choice object supplies the ids, the payment method and a quote priced once
 * for all cases. The chosen vehicle is shared state outside both, so it is cleared before each
 * case and set only where one is wanted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { put } from '../toolkit/registry';
import { bookingRequest } from './booking_request';
import { quoteOf } from './checkout_quote';
import { PackageController } from './package_controller';
import { chosenVehicle } from './vehicle_choice';
import { en as texts } from './texts';

/**
 * One id is a number and one a string on purpose: each keeps its type in the JSON text, giving
 * [3,"7"].
 */
const addOns = [
  { id: 3, name: 'Wax', price: 300 },
  { id: '7', name: 'Polish', price: 199 },
];
/**
 * The total is 1200 - 100 + 300 + 199 = 1599, but partial payment makes 500 the amount due now,
 * which the form sends as paid_amount.
 */
const quote = quoteOf({
  service: { price: 1200, partial: 500 },
  couponDiscount: 100,
  addOns,
  partial: true,
  waitingFor: null,
});
const choice = { serviceId: '42', addressId: '5', transactionNo: '1734567890123456', quote, paymentMethod: 'wallet' };

function checkout() {
  const packages = put(PackageController);
  packages.franchiseList.value = [{ id: 11 }, { id: 'f-12' }];
  // Picks the second station, so the form must carry 'f-12' and not 11.
  packages.selectedFranchiseIndex.value = 1;
  // Months count from 0, so 11 is December; the form writes the day without padding, as 2025-12-1.
  packages.updateSelectedDate(new Date(2025, 11, 1));
  packages.timeSlotController.selectedTimeSlot.value = '01:00 PM - 03:00 PM';
  packages.couponController.text = 'SAVE100';
  packages.couponDiscount.value = 100;
  packages.isCouponApplied.value = true;
  return packages;
}

// A vehicle left over from an earlier case would add vehicle_id and break the exact field lists.
beforeEach(() => (chosenVehicle.value = null));

describe('the booking request', () => {
  it('carries the twelve fields in order, the amount paid now and the priced add-ons', () => {
    // Comparing entries as an array checks the order as well; toEqual on the object itself would
    // ignore it.
    expect(Object.entries(bookingRequest(checkout(), choice))).toEqual([
      ['coupon_code', 'SAVE100'],
      ['service_id', '42'],
      ['booking_reference', 'NA'],
      ['address_id', '5'],
      ['service_date', '2025-12-1'],
      ['service_time', '01:00 PM - 03:00 PM'],
      ['paid_amount', '500'],
      ['payment_method', 'wallet'],
      ['additional_notes', ''],
      ['transaction_no', '1734567890123456'],
      ['optional_service_id', '[3,"7"]'],
      ['franchise_id', 'f-12'],
    ]);
  });

  it('keeps the gateway booking in its own order, the slot, add-ons and vehicle after its ten fields', () => {
    chosenVehicle.value = { id: '8', inWords: 'Car KA01AB1234' };
    // Any payment method other than 'wallet' takes the gateway order, the empty one included.
    expect(Object.keys(bookingRequest(checkout(), { ...choice, paymentMethod: '' }))).toEqual([
      'service_id',
      'booking_reference',
      'address_id',
      'service_date',
      'paid_amount',
      'coupon_code',
      'payment_method',
      'additional_notes',
      'transaction_no',
      'franchise_id',
      'service_time',
      'optional_service_id',
      'vehicle_id',
    ]);
  });

  it('sends no coupon typed but never applied', () => {
    const packages = checkout();
    packages.isCouponApplied.value = false;
    // The text differs from the applied code, so neither the typed nor the earlier coupon may
    // appear in the form.
    packages.couponController.text = 'WASH10';
    expect(bookingRequest(packages, choice)).toMatchObject({ coupon_code: '' });
  });

  it('adds the chosen vehicle after the base fields', () => {
    chosenVehicle.value = { id: '8', inWords: 'Car KA01AB1234' };
    const form = bookingRequest(checkout(), choice);
    expect(Object.entries(form).slice(-1)).toEqual([['vehicle_id', '8']]);
    expect(form).toMatchObject({ additional_notes: 'Car KA01AB1234' });
  });

  // Each row leaves the selected station without a usable id in its own way: an empty list, index
  // 2 in a list of two, or a record at index 1 that has no id.
  it.each([
    ['no station at all', () => (put(PackageController).franchiseList.value = []), texts.noFranchise],
    [
      'a station index past the end',
      () => (put(PackageController).selectedFranchiseIndex.value = 2),
      texts.noFranchise,
    ],
    [
      'a station without an id',
      () => (put(PackageController).franchiseList.value = [{}, { location: 'x' }]),
      texts.noFranchise,
    ],
  ])('answers why instead of a form with %s', (_name, change, message) => {
    const packages = checkout();
    // Must run after checkout(), which would otherwise overwrite the change; it relies on put
    // handing back the same controller.
    change();
    expect(bookingRequest(packages, choice)).toBe(message);
  });

  it('answers why instead of a form without an address', () => {
    // The station is checked before the address, so a valid station is needed to reach this
    // message.
    expect(bookingRequest(checkout(), { ...choice, addressId: '' })).toBe(texts.noAddress);
  });
});
