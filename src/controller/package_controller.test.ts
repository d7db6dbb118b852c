/*
 * Exercises the package controller against a faked provider, so no request leaves the test and
 * each answer, malformed ones included, is chosen by the case. A case sets the provider's answer,
 * obtains the controller through the registry, calls a method and reads the signals it left
 * behind. Cases about work in flight hold the answer back with a hand-settled promise and look at
 * the flags before releasing it. The last group goes through the checkout rules instead, which
 * read and reset the same controller state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { put } from '../toolkit/registry';
import { PackageProvider } from '../provider/package_provider';
import { RequestError } from '../provider/http';
import { authTokenKey } from '../utils/function';
import { PackageController, serviceDateText } from './package_controller';
import { TimeSlotController } from './time_slot_controller';
import { beginCheckout } from './checkout_rules';
import { currentCity } from './current_city';

// Vitest hoists this call above the imports, so the controller module also receives these fakes
// when it imports the provider.
vi.mock('../provider/package_provider', () => ({
  PackageProvider: {
    getCategoryWiseData: vi.fn(),
    getAddons: vi.fn(),
    applyCouponCode: vi.fn(),
    bookingService: vi.fn(),
    getBookingHistory: vi.fn(),
    cancelBooking: vi.fn(),
  },
}));

/**
 * Only the type changes here: it is the same faked object, now with the mock methods visible to
 * TypeScript.
 */
const provider = vi.mocked(PackageProvider);

/**
 * Ids run from 1 to 4 across the whole catalogue, so a list of ids alone tells which category and
 * chip it was derived from.
 */
const service = (id: number) => ({ id, name: `Wash ${id}`, banners: [{ path: 'b.png' }] });
const catalogue = {
  status: true,
  data: [
    {
      sub_category: [
        { name: 'Basic', services: [service(1)] },
        { name: 'Deluxe', services: [service(2), service(3)] },
      ],
    },
    { sub_category: [{ name: 'Bike', services: [service(4)] }] },
  ],
  franchises: [
    { id: 11, location: 'Ranchi Main Road', phone: '9000000001' },
    { id: 'f-12', location: 'Lalpur', phone: '9000000002' },
  ],
};

/** A promise the test settles by hand, to look at the state while a request is in flight. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The fakes, the local storage entry and the city signal are all module-wide or global, so they
// are put back before each case. After the reset a provider method without a set answer returns
// undefined, which the controller treats as no answer.
beforeEach(() => {
  vi.resetAllMocks();
  localStorage.setItem(authTokenKey, 'token-1');
  currentCity.value = 'Ranchi';
});

describe('catalogue', () => {
  it('loads once for the current city, then derives chips and packages from the kept catalogue', async () => {
    provider.getCategoryWiseData.mockResolvedValue(catalogue);
    const controller = put(PackageController);
    // Chosen before the load, because the load itself derives the packages: index 1 is Deluxe,
    // hence services 2 and 3 below.
    controller.selectedSubCategoryIndex.value = 1;
    await controller.getServicesList();

    expect(provider.getCategoryWiseData).toHaveBeenCalledWith({ city_name: 'Ranchi' }, expect.any(AbortSignal));
    expect(controller.subCategoryList.value.map((s) => s.name)).toEqual(['Basic', 'Deluxe']);
    expect(controller.serviceList.value.map((s) => s.id)).toEqual([2, 3]);
    expect(controller.franchiseList.value).toHaveLength(2);

    // The catalogue is now kept, so the next call takes the branch without a request and only
    // derives again: category 1, chip 0 gives service 4, and the call count stays at 1.
    controller.selectedCategoryIndex.value = 1;
    controller.selectedSubCategoryIndex.value = 0;
    await controller.getServicesList();
    expect(provider.getCategoryWiseData).toHaveBeenCalledTimes(1);
    expect(controller.serviceList.value.map((s) => s.id)).toEqual([4]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('clamps the remembered sub-category index to a shorter list, so the category shows its packages', async () => {
    provider.getCategoryWiseData.mockResolvedValue(catalogue);
    const controller = put(PackageController);
    controller.selectedCategoryIndex.value = 1;
    // The second category has one chip, so the last valid index is max(0, 1 - 1) = 0 and the 2 is
    // lowered to 0. The clamp happens while the chips are read, before the packages are looked up
    // by that index; otherwise the lookup would find no services.
    controller.selectedSubCategoryIndex.value = 2;
    await controller.getServicesList();
    expect(controller.subCategoryList.value).toHaveLength(1);
    expect(controller.selectedSubCategoryIndex.value).toBe(0);
    expect(controller.serviceList.value).not.toEqual([]);
  });

  // Both lists are checked before either is written, so a bad answer cannot leave half a
  // catalogue. The refusal differs from the malformed answers: its status is a real boolean, so it
  // ends quietly instead of throwing inside the loader.
  it.each([
    ['no answer', undefined],
    ['a data member that is not a list', { status: true, data: 'x', franchises: [] }],
    ['a status that is a text', { status: 'true', data: [], franchises: [] }],
    ['a refusal', { status: false, message: 'not served' }],
  ])('leaves every list empty after %s', async (_, answer) => {
    // The cast lets answers through that the provider's type forbids, which is the point of these
    // rows.
    provider.getCategoryWiseData.mockResolvedValue(answer as never);
    const controller = put(PackageController);
    await controller.getServicesList();
    expect(controller.packageCategoryList.value).toEqual([]);
    expect(controller.serviceList.value).toEqual([]);
    expect(controller.franchiseList.value).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it('asks again on the next opening when the catalogue had no categories', async () => {
    // What decides between loading and deriving is the length of the kept list, not a flag that a
    // load took place, so a successful but empty answer leads to a second request.
    provider.getCategoryWiseData.mockResolvedValue({ status: true, data: [], franchises: [] });
    const controller = put(PackageController);
    await controller.getServicesList();
    await controller.getServicesList();
    expect(provider.getCategoryWiseData).toHaveBeenCalledTimes(2);
  });
});

describe('add-on selection and total', () => {
  it('counts the number 7 and the text 7 as the same add-on, and a second tick removes it', () => {
    const controller = put(PackageController);
    // Records are matched by the text of their id, so '7' finds the earlier 7 and takes it out
    // instead of adding a second entry.
    controller.addSelectedAddons({ id: 7, price: 100 });
    controller.addSelectedAddons({ id: '7', price: 100 });
    expect(controller.selectedAddOns.value).toEqual([]);

    // The id list goes from [3] to [3, 7], and the repeated 3 leaves [7].
    controller.selectAddon(3);
    controller.selectAddon(7);
    controller.selectAddon(3);
    expect(controller.selectedAddOnIds.value).toEqual([7]);
  });

  it('unticking one of two add-ons keeps the other priced and ticked', () => {
    const controller = put(PackageController);
    for (const addon of [
      { id: 3, price: 300 },
      { id: 7, price: 199 },
    ]) {
      // One tick takes two calls: the first keeps the id for the tick mark, the second keeps the
      // record for the price. Calling just one would let the two selections drift apart.
      controller.selectAddon(addon.id);
      controller.addSelectedAddons(addon);
    }
    controller.selectAddon(3);
    controller.addSelectedAddons({ id: 3, price: 300 });
    expect(controller.selectedAddOns.value).toEqual([{ id: 7, price: 199 }]);
    expect(controller.selectedAddOnIds.value).toEqual([7]);
  });
});

describe('applyCouponCode', () => {
  // Decimals are cut toward zero, not rounded: '49.99' gives 49, and -12.5 gives -12 where
  // rounding down would give -13.
  it.each([
    [50, 50],
    ['49.99', 49],
    ['120.75', 120],
    [-12.5, -12],
  ])('stores a discount of %j as %i whole rupees', async (discount, rupees) => {
    provider.applyCouponCode.mockResolvedValue({ status: true, discount, message: 'Coupon applied' });
    const controller = put(PackageController);
    controller.couponController.text = 'SAVE 10&MORE';
    const answer = await controller.applyCouponCode(42);
    // The coupon text arrives with its space and ampersand untouched, so the controller does no
    // encoding of its own, while the numeric service id is turned into text.
    expect(provider.applyCouponCode).toHaveBeenCalledWith(
      { Authorization: 'Bearer token-1', Accept: 'application/json' },
      'SAVE 10&MORE',
      '42',
      expect.any(AbortSignal),
    );
    expect(answer).toMatchObject({ message: 'Coupon applied' });
    expect(controller.couponDiscount.value).toBe(rupees);
    expect(controller.isCouponApplied.value).toBe(true);
  });

  // The text 'ten' comes with a true status, yet the conversion throws before the discount is
  // stored, and the applied flag is set only after that. No row can therefore leave a coupon
  // marked as applied without a discount.
  it.each([
    ['a refusal', { status: false, message: 'Invalid coupon' }],
    ['a discount that is no number', { status: true, discount: 'ten' }],
    ['a transport failure', 'TypeError: Failed to fetch'],
  ])('changes nothing after %s', async (_, answer) => {
    provider.applyCouponCode.mockResolvedValue(answer as never);
    const controller = put(PackageController);
    await controller.applyCouponCode(1);
    expect(controller.couponDiscount.value).toBe(0);
    expect(controller.isCouponApplied.value).toBe(false);
    expect(controller.isLoading.value).toBe(false);
  });
});

const bookingFixture = {
  coupon_code: '',
  service_id: '42',
  booking_reference: 'NA',
  address_id: '5',
  service_date: '2025-12-1',
  service_time: '01:00 PM - 03:00 PM',
  paid_amount: '1100',
  payment_method: 'wallet',
  additional_notes: '',
  transaction_no: '1',
  optional_service_id: '[]',
  franchise_id: 'f-12',
};

describe('bookService', () => {
  // Sets the franchises directly, so booking cases need no catalogue request first.
  const ready = () => {
    const controller = put(PackageController);
    controller.franchiseList.value = catalogue.franchises;
    controller.selectedFranchiseIndex.value = 1;
    return controller;
  };

  const form = { ...bookingFixture, transaction_no: '1734567890123456' };

  it('sends the form it is given, as it is given', async () => {
    provider.bookingService.mockResolvedValue({ status: false, message: 'Low balance' });
    await ready().bookService(form);
    const [headers, sent] = provider.bookingService.mock.calls[0]!;
    expect(headers).toEqual({ Authorization: 'Bearer token-1', Accept: 'application/json' });
    // Identity, not equality: a copy with the same values would fail, so the controller may not
    // rebuild or amend the form.
    expect(sent).toBe(form);
  });

  // JavaScript months count from 0, so month 2 is written as 3 and month 9 as 10. The 18:30 in the
  // second row shows that the time of day is dropped.
  it.each([
    ['7 March 2025', new Date(2025, 2, 7), '2025-3-7'],
    ['31 October 2026', new Date(2026, 9, 31, 18, 30), '2026-10-31'],
  ])('writes %s without zero padding', (_, date, text) => {
    expect(serviceDateText(date)).toBe(text);
  });

  it('empties both add-on selections after a booking and reloads the history, keeping coupon and date', async () => {
    provider.bookingService.mockResolvedValue({ status: true, message: 'Booked' });
    // A successful booking starts a history load by itself, so that request needs an answer too.
    provider.getBookingHistory.mockResolvedValue({ status: true, booking: [{ id: 1 }] });
    const controller = ready();
    controller.couponController.text = 'SAVE10';
    controller.couponDiscount.value = 100;
    controller.isCouponApplied.value = true;
    controller.updateSelectedDate(new Date(2026, 0, 5));
    controller.selectAddon(3);
    controller.addSelectedAddons({ id: 3, price: 300 });

    const answer = await controller.bookService(form);
    // The booking does not wait for the history reload it starts, so its answer can arrive before
    // the list is filled; hence the polling.
    await vi.waitFor(() => expect(controller.bookingList.value).toEqual([{ id: 1 }]));

    expect(answer).toMatchObject({ status: true, message: 'Booked' });
    expect(controller.selectedAddOnIds.value).toEqual([]);
    expect(controller.selectedAddOns.value).toEqual([]);
    expect(controller.couponController.text).toBe('SAVE10');
    expect(controller.isCouponApplied.value).toBe(true);
    expect(controller.isDateSelected.value).toBe(true);
  });

  it('hands back a transport failure and clears the loading flag', async () => {
    provider.bookingService.mockRejectedValue(new TypeError('Failed to fetch'));
    const controller = ready();
    controller.selectAddon(3);
    const answer = await controller.bookService(form);
    // The failure is converted with `String` on its way out, so the caller gets text rather than a
    // rejected promise. The add-on selection survives, ready for another attempt.
    expect(typeof answer).toBe('string');
    expect(controller.selectedAddOnIds.value).toEqual([3]);
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('booking history and cancellation', () => {
  it('replaces the list on a true status and keeps it otherwise', async () => {
    const controller = put(PackageController);
    // Answers are queued one per call. The second has a true status but no list, and the third
    // carries no boolean status; both throw before the assignment, so the two bookings from the
    // first stay.
    provider.getBookingHistory.mockResolvedValueOnce({ status: true, booking: [{ id: 1 }, { id: 2 }] });
    await controller.getBookingHistory();
    provider.getBookingHistory.mockResolvedValueOnce({ status: true, booking: 'none' });
    await controller.getBookingHistory();
    provider.getBookingHistory.mockResolvedValueOnce(new RequestError('offline', 'connection'));
    await controller.getBookingHistory();
    expect(controller.bookingList.value.map((b) => b.id)).toEqual([1, 2]);
  });

  it('shows an accepted cancel on its card at once, sends one cancel at a time, and leaves the list on a refusal', async () => {
    const controller = put(PackageController);
    controller.bookingList.value = [
      { id: 77, status: 'pending' },
      { id: 78, status: 'pending' },
    ];
    // Keeps the first cancel in flight so that the second call meets a raised flag.
    const answer = deferred<object>();
    provider.cancelBooking.mockReturnValueOnce(answer.promise as never);
    const first = controller.cancelBooking('77');
    // An unset fake would also yield undefined here, so it is the call count further down that
    // proves nothing was sent for 78.
    expect(await controller.cancelBooking('78')).toBeUndefined();
    answer.resolve({ status: true, message: 'Cancelled' });
    expect(await first).toMatchObject({ message: 'Cancelled' });
    expect(provider.cancelBooking).toHaveBeenCalledTimes(1);
    expect(provider.cancelBooking).toHaveBeenCalledWith(expect.anything(), { booking_id: '77' });
    // The request carries the id as the text '77' while the record holds the number 77; the card
    // is found by comparing text forms.
    expect(controller.bookingList.value.map((b) => b.status)).toEqual(['cancelled', 'pending']);
    // The list's own loading flag never covers it with a spinner meanwhile, and no reload is needed.
    expect(controller.isLoading.value).toBe(false);
    expect(provider.getBookingHistory).not.toHaveBeenCalled();

    // This one does reach the provider, because the flag was lowered when the first cancel ended.
    provider.cancelBooking.mockResolvedValueOnce({ status: false, message: 'Only a pending booking can be cancelled' });
    await controller.cancelBooking('78');
    expect(controller.bookingList.value.map((b) => b.status)).toEqual(['cancelled', 'pending']);
    expect(controller.isCancelling.value).toBe(false);
  });
});

describe('the shared loading flag', () => {
  it('says while the add-ons or a coupon are on their way, each until its own answer', async () => {
    const addons = deferred<object>();
    const coupon = deferred<object>();
    provider.getAddons.mockReturnValue(addons.promise as never);
    provider.applyCouponCode.mockReturnValue(coupon.promise as never);
    const controller = put(PackageController);

    // Neither call is awaited yet, so both requests overlap.
    const loadingAddons = controller.getAddOns();
    const applying = controller.applyCouponCode(1);
    // The coupon flag is raised only after the headers have been awaited, so reading it straight
    // after the call would be too early. Once the provider has been called, the flag is up.
    await vi.waitFor(() => expect(provider.applyCouponCode).toHaveBeenCalled());
    expect([controller.isAddOnsLoading.value, controller.isCouponChecking.value]).toEqual([true, true]);

    // The coupon ends first on purpose: its end must not lower the add-on flag, which a single
    // shared flag could not guarantee.
    coupon.resolve({ status: false, message: 'no' });
    await applying;
    expect([controller.isAddOnsLoading.value, controller.isCouponChecking.value]).toEqual([true, false]);

    addons.resolve({ status: true, services: [{ id: 1, name: 'Polish', price: 300 }] });
    await loadingAddons;
    expect(controller.addOnList.value).toHaveLength(1);
    expect(controller.isAddOnsLoading.value).toBe(false);
  });

  it('registers and shares the one time-slot controller', () => {
    const controller = put(PackageController);
    // The controller registers the time slots while it is being built, and a later `put` hands
    // back that same instance.
    expect(controller.timeSlotController).toBe(put(TimeSlotController));
    expect(controller.timeSlotController.timeSlots).toHaveLength(4);
    expect(controller.timeSlotController.selectedTimeSlot.value).toBe('09:00 AM - 11:00 AM');
  });
});

describe('a checkout belongs to one service', () => {
  // Fills in every choice a checkout holds by writing the state directly, without a coupon
  // request. That is why the provider's coupon calls seen afterwards can come only from the
  // checkout rules.
  function choose(controller: PackageController) {
    controller.couponController.text = 'SAVE100';
    controller.couponDiscount.value = 100;
    controller.isCouponApplied.value = true;
    controller.isPartialPayment.value = true;
    controller.selectAddon(1);
    controller.addSelectedAddons({ id: 1, price: 300 });
    controller.updateSelectedDate(new Date(2030, 0, 5));
  }

  it('starts clean for another service: no coupon, partial payment, add-ons or date', async () => {
    const controller = put(PackageController);
    // Ties the checkout to service 42 before the choices are made, so that the next start can tell
    // a different service from the same one.
    await beginCheckout(controller, 42);
    choose(controller);
    expect(await beginCheckout(controller, 43)).toBeNull();
    expect(controller.isCouponApplied.value).toBe(false);
    expect(controller.couponDiscount.value).toBe(0);
    expect(controller.couponController.text).toBe('');
    expect(controller.isPartialPayment.value).toBe(false);
    expect(controller.selectedAddOnIds.value).toEqual([]);
    expect(controller.selectedAddOns.value).toEqual([]);
    expect(controller.isDateSelected.value).toBe(false);
    // The coupon of the other service is dropped outright, not checked against the new one.
    expect(provider.applyCouponCode).not.toHaveBeenCalled();
  });

  // After the answer come the expected return value, applied flag and discount. A fresh acceptance
  // replaces 100 with 80, and a refusal returns its message and removes the coupon. No answer is
  // not a refusal, so the coupon stays at 100.
  it.each([
    ['still accepted', { status: true, discount: 80, message: 'ok' }, null, true, 80],
    ['refused now', { status: false, message: 'This coupon has expired' }, 'This coupon has expired', false, 0],
    ['not answered', undefined, null, true, 100],
  ])('checks a coupon kept for the same service again: %s', async (_, answer, refusal, applied, discount) => {
    const controller = put(PackageController);
    await beginCheckout(controller, 42);
    choose(controller);
    provider.applyCouponCode.mockResolvedValue(answer as never);
    expect(await beginCheckout(controller, 42)).toBe(refusal);
    expect(provider.applyCouponCode).toHaveBeenCalledWith(expect.anything(), 'SAVE100', '42', expect.any(AbortSignal));
    expect(controller.isCouponApplied.value).toBe(applied);
    expect(controller.couponDiscount.value).toBe(discount);
    // Returning to the same service keeps the date even when the coupon is refused.
    expect(controller.isDateSelected.value).toBe(true);
  });
});
