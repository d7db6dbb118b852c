/*
 * Drives the checkout's slot, date and draft rules through a real package controller on a fake
 * clock, so the outcome depends on the instant each case sets. The shared opener sets that clock,
 * begins a checkout for service 42 and starts the slot watch; the tests then read the controller's
 * signals or move time on. The reload tests skip the opener, since a draft has to be in session
 * storage before the checkout begins. Weekday-free fixed dates in 2030 and later keep the cases
 * independent of the day they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageProvider } from '../provider/package_provider';
import { put } from '../toolkit/registry';
import { PackageController } from './package_controller';
import { checkoutQuote } from './checkout_quote';
import { beginCheckout, bookingDay, keepOffered, offeredSlots, watchSlotStarts } from './checkout_rules';

// Vitest hoists this call above the imports, so the controller and the rules get this same empty
// object. A test that needs a backend call adds it with Object.assign.
vi.mock('../provider/package_provider', () => ({ PackageProvider: {} }));

/**
 * These texts are compared with the controller's own slot list, so they must match it character
 * for character and in order. Their starts parse to 9, 11, 13 and 15 o'clock.
 */
const [nine, eleven, one, three] = [
  '09:00 AM - 11:00 AM',
  '11:00 AM - 01:00 PM',
  '01:00 PM - 03:00 PM',
  '03:00 PM - 05:00 PM',
];
// A fixed day; the slot starts are local times, as the customer reads them.
const at = (hour: number, minute = 0, second = 0, day = 5) => new Date(2030, 0, day, hour, minute, second);
const dayOf = (date: Date) => date.getDate();

/** A checkout opened at `now`, its date left open or chosen that many days from today. */
async function openCheckout(now: Date, chosenDay?: number) {
  // The clock must be set first: beginning a checkout and starting the watch both read the current
  // time.
  vi.setSystemTime(now);
  const packages = put(PackageController);
  await beginCheckout(packages, 42);
  // The offset counts from January 5, not from `now`, so a case that passes one has to open on
  // that day. 0 means today is chosen, hence the comparison with undefined.
  if (chosenDay !== undefined) packages.updateSelectedDate(at(0, 0, 0, 5 + chosenDay));
  const moved = vi.fn();
  const watch = watchSlotStarts(packages, moved);
  return { packages, slots: packages.timeSlotController, moved, watch };
}

// The fake timers replace Date as well as setTimeout, so advancing them moves the time the rules
// read and fires the watch's timer in step.
beforeEach(() => void vi.useFakeTimers());
// Going back to real timers also discards the pending timer of a watch that a test left running.
afterEach(() => void vi.useRealTimers());

describe('the slots a checkout offers', () => {
  // Starts are compared in whole minutes and must lie strictly ahead. At 10:59:59 the count is
  // 659, below 660, so the 11:00 slot is still offered; at 11:00 it is 660 and the slot drops out.
  it.each([
    [at(8, 59, 59), 5, [nine, eleven, one, three]],
    [at(9), 5, [eleven, one, three]],
    [at(10, 59, 59), 5, [eleven, one, three]],
    [at(11), 5, [one, three]],
    // Minutes inside the hour count forward: at 11:30 the 11:00 slot is well under way.
    [at(11, 30), 5, [one, three]],
    [at(12, 59), 5, [one, three]],
    [at(13, 30), 5, [three]],
    [at(14, 59), 5, [three]],
    [at(14, 59, 59), 5, [three]],
    // Once the last slot of the day has begun, tomorrow is the first day with a slot left.
    [at(15), 6, [nine, eleven, one, three]],
    [at(23, 59, 59), 6, [nine, eleven, one, three]],
  ])('at %s, for a date not chosen yet: day %i, %j', async (now, day, offered) => {
    const { packages, slots } = await openCheckout(now);
    expect(dayOf(bookingDay(packages, now))).toBe(day);
    expect(offeredSlots(slots, bookingDay(packages, now), now)).toEqual(offered);
    expect(slots.selectedTimeSlot.value).toBe(offered[0]);
  });
});

describe('the first day with a slot left', () => {
  const all = [nine, eleven, one, three];
  it.each([
    ['a month', new Date(2030, 0, 31, 23, 50), new Date(2030, 1, 1)],
    ['a year', new Date(2030, 11, 31, 23, 50), new Date(2031, 0, 1)],
    ['a short month', new Date(2030, 1, 28, 15, 0), new Date(2030, 2, 1)],
  ])('after the last slot is the next day, across the end of %s', async (_, now, next) => {
    // The next day is built as the day number plus one, and Date carries the overflow: January 32
    // becomes February 1.
    const { packages, slots } = await openCheckout(now);
    expect(bookingDay(packages, now)).toEqual(next);
    expect(offeredSlots(slots, next, now)).toEqual(all);
  });

  it.each([
    ['the same day of another month', new Date(2030, 1, 5)],
    ['the same day and month of another year', new Date(2031, 0, 5)],
  ])('offers every slot on %s, whatever the hour today', async (_, other) => {
    // At 16:00 every slot of today has begun, so matching on the day number alone would give an
    // empty list here.
    const { slots } = await openCheckout(at(16));
    expect(offeredSlots(slots, other, at(16))).toEqual(all);
  });
});

describe('a checkout left open across a slot start', () => {
  it.each([
    {
      what: 'a chosen slot that begins gives way to the next one of today',
      opened: at(10, 59, 30),
      chosenDay: 0,
      slot: one,
      day: 5,
      notice: `The ${eleven} slot has begun; ${one} is chosen instead.`,
    },
    {
      what: 'the last slot of today gives way to tomorrow, and the chosen date moves with it',
      opened: at(14, 59, 30),
      chosenDay: 0,
      slot: nine,
      day: 6,
      notice: `Today's last slot has begun; ${nine} tomorrow is chosen instead.`,
    },
    {
      what: 'with no date chosen yet, the last slot of today gives way to the first of tomorrow',
      opened: at(14, 59, 30),
      chosenDay: undefined,
      slot: nine,
      day: 6,
      notice: `Today's last slot has begun; ${nine} tomorrow is chosen instead.`,
    },
  ])('$what', async ({ opened, chosenDay, slot, day, notice }) => {
    const { packages, slots, moved } = await openCheckout(opened, chosenDay);
    // Each case opens 30 seconds before a start, so the timer is due after exactly 30,000 ms:
    // nothing at 29 seconds, one notice at 30.
    vi.advanceTimersByTime(29_000);
    expect(moved).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(moved).toHaveBeenCalledExactlyOnceWith(notice);
    expect(slots.selectedTimeSlot.value).toBe(slot);
    expect(dayOf(bookingDay(packages))).toBe(day);
    // Moving to tomorrow rewrites the selected date only if the customer had chosen one; otherwise
    // the day stays open and is worked out from the clock.
    expect(packages.isDateSelected.value).toBe(chosenDay !== undefined);
    // The list is worked out anew at that moment, and still holds the choice.
    const shownAt = new Date(slots.offeredAt.value);
    expect(shownAt.getTime()).toBe(Date.now());
    expect(offeredSlots(slots, bookingDay(packages, shownAt), shownAt)).toContain(slot);
  });

  const all = [nine, eleven, one, three];
  it.each([
    ['a later slot of today', at(12, 59, 30), 0, three, [three]],
    ['a slot of tomorrow', at(14, 59, 30), 1, nine, all],
    ['a slot of tomorrow, across midnight', at(23, 59, 30), 1, nine, all],
  ])('keeps %s, and lists anew at the start', async (_, opened, chosenDay, slot, listed) => {
    const { packages, slots, moved } = await openCheckout(opened, chosenDay);
    slots.selectedTimeSlot.value = slot;
    // One minute crosses a single change of the list, as the next is hours away, so the recorded
    // time stays at 30 seconds after opening.
    vi.advanceTimersByTime(60_000);
    expect(moved).not.toHaveBeenCalled();
    expect(slots.selectedTimeSlot.value).toBe(slot);
    expect(slots.offeredAt.value).toBe(opened.getTime() + 30_000);
    const shownAt = new Date(slots.offeredAt.value);
    expect(offeredSlots(slots, bookingDay(packages, shownAt), shownAt)).toEqual(listed);
  });

  it.each([
    [
      'past the last slot of today',
      at(16),
      6,
      nine,
      `Today's last slot has begun; ${nine} tomorrow is chosen instead.`,
    ],
    ['into the next day', at(12, 0, 0, 6), 6, one, `The chosen date has passed; ${one} today is chosen instead.`],
  ])('follows a clock moved %s without its timers at the next check', async (_, woke, day, slot, notice) => {
    const { packages, slots, moved, watch } = await openCheckout(at(10), 0);
    // A sleeping phone runs no timers: the clock moves, nothing fires.
    vi.setSystemTime(woke);
    expect(watch.check()).toBe(notice);
    // A direct check returns its notice to the caller; the callback is for checks started by the
    // timer.
    expect(moved).not.toHaveBeenCalled();
    expect(slots.selectedTimeSlot.value).toBe(slot);
    expect(dayOf(packages.selectedDate.value)).toBe(day);
    // The first check left a bookable choice and stored the new time, so a repeat finds nothing to
    // move.
    expect(watch.check()).toBeNull();
  });

  it('watches no more once stopped', async () => {
    const { slots, moved, watch } = await openCheckout(at(10, 59, 30), 0);
    // Each check sets the next timer, so clearing the pending one ends the chain.
    watch.stop();
    vi.advanceTimersByTime(60 * 60_000);
    expect(moved).not.toHaveBeenCalled();
    expect(slots.selectedTimeSlot.value).toBe(eleven);
  });
});

describe('a checkout filled in before a reload', () => {
  // Session storage outlasts a single test, and a leftover draft for service 42 would be restored
  // into the next checkout.
  afterEach(() => sessionStorage.clear());

  // Tyre Polish now costs 129, not 99; Dashboard Shine is no longer offered.
  const offered = [
    { id: 7, name: 'Tyre Polish', price: 129 },
    { id: 9, name: 'Seat Vacuum', price: 199 },
  ];
  it.each([
    ['as ids', { addOnIds: ['7', '8'] }],
    [
      'as the records of an older draft, prices included',
      {
        addOns: [
          { id: 7, name: 'Tyre Polish', price: 99 },
          { id: 8, name: 'Dashboard Shine', price: 149 },
        ],
      },
    ],
  ])('restores add-ons stored %s at the price offered now, dropping a withdrawn one', async (_, kept) => {
    vi.setSystemTime(at(8));
    const draft = { serviceId: '42', date: null, slot: '', coupon: '', couponApplied: false, partial: false };
    sessionStorage.setItem('kavoro.checkoutDraft', JSON.stringify({ ...draft, ...kept }));
    Object.assign(PackageProvider, { getAddons: vi.fn().mockResolvedValue({ status: true, services: offered }) });
    const packages = put(PackageController);
    // Not awaited yet: the call runs synchronously as far as the add-on request, by which time the
    // restoring flag is set.
    const opening = beginCheckout(packages, 42);
    // Until the kept add-ons are priced again, the quote says so and nothing can be paid.
    expect(checkoutQuote(packages, { price: 500 }).waitingFor).toBe('Restoring your checkout…');
    await opening;
    expect(packages.selectedAddOns.value).toEqual([offered[0]]);
    // The ids come from the loaded records, so the kept text '7' returns as the number 7. The
    // total is 500 + 129 = 629; the old price would have given 599.
    expect(packages.selectedAddOnIds.value).toEqual([7]);
    expect(checkoutQuote(packages, { price: 500 })).toMatchObject({ total: 629, waitingFor: null });
  });

  // The draft is read at 12:00 on day 5: the 11:00 slot has begun, the 03:00 PM one has not.
  it.each([
    ['a date that has passed is left to the checkout', at(0, 0, 0, 4), three, false, 5, one],
    ["today's date comes back with a slot still to come", at(0, 0, 0, 5), three, true, 5, three],
    ["today's date comes back, a slot that has begun does not", at(0, 0, 0, 5), eleven, true, 5, one],
    ['a later date comes back with its slot', at(0, 0, 0, 6), nine, true, 6, nine],
    ["another service's draft is left alone", at(0, 0, 0, 6), nine, false, 5, one, '41'],
  ])('%s', async (_, date, slot, restored, day, chosen, serviceId = '42') => {
    vi.setSystemTime(at(12));
    const draft = { serviceId, date: date.getTime(), slot, coupon: '', couponApplied: false, partial: true };
    sessionStorage.setItem('kavoro.checkoutDraft', JSON.stringify(draft));
    const packages = put(PackageController);
    await beginCheckout(packages, 42);
    expect(packages.isDateSelected.value).toBe(restored);
    expect(dayOf(bookingDay(packages))).toBe(day);
    expect(packages.timeSlotController.selectedTimeSlot.value).toBe(chosen);
    // Partial payment is restored apart from the date, so it returns even when the draft's date
    // has passed.
    expect(packages.isPartialPayment.value).toBe(serviceId === '42');
  });
});

describe('a new date chosen for the checkout', () => {
  it.each([
    ['keeps a slot the new day still offers', at(12), three, three],
    ['moves a slot that has begun on the new day to its first free one', at(12), nine, one],
    ['leaves the slot when the new day offers none', at(16), nine, nine],
  ])('%s', async (_, now, slot, kept) => {
    const { slots } = await openCheckout(now, 1);
    slots.selectedTimeSlot.value = slot;
    // The day is passed in as an argument, so the January 6 chosen at opening plays no part. At
    // 16:00 January 5 has no free slot to move to, and the old choice stands.
    keepOffered(slots, at(0, 0, 0, 5), now);
    expect(slots.selectedTimeSlot.value).toBe(kept);
  });
});
