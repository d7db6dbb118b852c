/**
 * The checkout's rules over the shared package and time-slot state: which slots can still be booked, and
 * what a checkout opened for a service starts with. Loaded with the checkout, not with the home tab.
 */
import type { PackageController, RequestOutcome } from './package_controller';
import type { TimeSlotController } from './time_slot_controller';
import { readDraft } from './checkout_draft';
import { PackageProvider } from '../provider/package_provider';
import { authHeaders } from '../utils/transport';
import { asText, isRecord, type AddonRecord, type BookingForm } from '../provider/records';
import { errorOutcome, whileSending } from './loading';
import { t } from './texts';

/** The hour and minute a slot such as "01:00 PM - 03:00 PM" starts at; null for a text of another shape. */
export function slotStart(slot: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2}) ?(AM|PM)/i.exec(slot.trim());
  if (!match) return null;
  const hour12 = Number(match[1]) % 12;
  return { hour: match[3]?.toUpperCase() === 'PM' ? hour12 + 12 : hour12, minute: Number(match[2]) };
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The slots that can still be booked on that day: a slot of today that has begun is past. */
export function offeredSlots(slots: TimeSlotController, date: Date, now = new Date()): readonly string[] {
  if (!sameDay(date, now)) return slots.timeSlots;
  const minute = now.getHours() * 60 + now.getMinutes();
  return slots.timeSlots.filter((slot) => {
    const start = slotStart(slot);
    return start !== null && start.hour * 60 + start.minute > minute;
  });
}

/** The first day with a slot left, at midnight: today, or tomorrow once today's slots have begun. */
export function firstFreeDay(slots: TimeSlotController, now = new Date()): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (offeredSlots(slots, now, now).length > 0) return today;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
}

/** Keeps the chosen slot when that day offers it, otherwise chooses the day's first free slot. */
export function keepOffered(slots: TimeSlotController, date: Date, now = new Date()): void {
  const offered = offeredSlots(slots, date, now);
  const [first] = offered;
  if (first !== undefined && !offered.includes(slots.selectedTimeSlot.value)) slots.selectedTimeSlot.value = first;
}

/** The day the chosen slot is for: the chosen date, or while none is chosen the first day with a slot left. */
export function bookingDay(packages: PackageController, now = new Date()): Date {
  return packages.isDateSelected.value ? packages.selectedDate.value : firstFreeDay(packages.timeSlotController, now);
}

/** When the offered slots change next: at the next start of one of today's slots, or else at midnight. */
function nextSlotChange(slots: TimeSlotController, now = new Date()): Date {
  const at = (hour: number, minute = 0, day = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + day, hour, minute);
  const starts = slots.timeSlots
    .map(slotStart)
    .flatMap((start) => (start === null ? [] : [at(start.hour, start.minute)]))
    .filter((start) => start > now);
  return starts.reduce((soonest, start) => (start < soonest ? start : soonest), at(0, 0, 1));
}

/**
 * Moves the choice on when the clock has made it unbookable since `before`: a begun slot gives way to the
 * next free one of its day, or to the first of the next day with a slot left (the chosen date moves with
 * it); a chosen date that has passed gives way to the first free slot. Answers why, or null when nothing moved.
 */
function followClock(packages: PackageController, before: Date, now = new Date()): string | null {
  const slots = packages.timeSlotController;
  const chosen = slots.selectedTimeSlot.value;
  const day = bookingDay(packages, now);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const dayPassed = day < today;
  if (!dayPassed && sameDay(day, bookingDay(packages, before))) {
    const offered = offeredSlots(slots, day, now);
    if (offered.includes(chosen)) return null;
    const [next] = offered;
    if (next !== undefined) {
      slots.selectedTimeSlot.value = next;
      return t('slotBegun', { chosen, next });
    }
  }
  const freeDay = firstFreeDay(slots, now);
  const [first] = offeredSlots(slots, freeDay, now);
  if (first === undefined) return null;
  if (packages.isDateSelected.value) packages.updateSelectedDate(freeDay);
  slots.selectedTimeSlot.value = first;
  return dayPassed
    ? t(sameDay(freeDay, now) ? 'datePassedToday' : 'datePassedTomorrow', { first })
    : t('lastSlotBegun', { first });
}

export interface SlotWatch {
  /** Follows the clock at once (a sleeping phone runs no timers) and answers why the choice moved, or null. */
  check: () => string | null;
  stop: () => void;
}

/**
 * Follows the clock while a checkout is open: at every slot start and at midnight the offered slots are
 * worked out again and a choice the clock has made unbookable moves on; `moved` hears why.
 */
export function watchSlotStarts(packages: PackageController, moved: (notice: string) => void): SlotWatch {
  const slots = packages.timeSlotController;
  let last = new Date();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    clearTimeout(timer);
    // A timer that fires early finds nothing to move and waits for the rest.
    timer = setTimeout(
      () => {
        const notice = check();
        if (notice !== null) moved(notice);
      },
      nextSlotChange(slots, last).getTime() - last.getTime(),
    );
  };
  const check = () => {
    const now = new Date();
    const notice = followClock(packages, last, now);
    last = now;
    slots.offeredAt.value = now.getTime();
    schedule();
    return notice;
  };
  slots.offeredAt.value = last.getTime();
  schedule();
  return { check, stop: () => clearTimeout(timer) };
}

/**
 * Puts a kept draft of this service back into a fresh checkout. A date that has passed, or a slot no
 * longer offered, is left to the checkout's own choice; add-ons come back as they are offered now. A kept
 * coupon is checked again and, when it no longer applies, removed without a word.
 */
async function restoreDraft(packages: PackageController, serviceId: unknown): Promise<void> {
  const key = String(serviceId);
  const draft = readDraft(key);
  if (!draft) return;
  const slots = packages.timeSlotController;
  if (draft.date !== null && draft.date >= firstFreeDay(slots).getTime()) {
    const date = new Date(draft.date);
    packages.updateSelectedDate(date);
    if (offeredSlots(slots, date).includes(draft.slot)) slots.selectedTimeSlot.value = draft.slot;
  }
  packages.isPartialPayment.value = draft.partial;
  packages.couponController.text = draft.coupon;
  const coupon = draft.couponApplied && draft.coupon !== '';
  // The quote waits until the kept add-ons and coupon are priced again, so nothing is paid for less.
  packages.isRestoringDraft.value = true;
  try {
    await Promise.all([
      restoreAddOns(packages, key, draft.addOnIds),
      coupon ? recheckCoupon(packages, serviceId) : null,
    ]);
  } finally {
    packages.isRestoringDraft.value = false;
  }
}

/**
 * Ticks the kept add-ons again as the freshly loaded list offers them: a price may have changed since, and
 * an add-on no longer offered is dropped.
 */
async function restoreAddOns(packages: PackageController, key: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await packages.getAddOns();
  // The customer may have left this checkout, or ticked add-ons, while the list loaded.
  if (packages.checkoutServiceId.value !== key || packages.selectedAddOns.value.length > 0) return;
  const offered = packages.addOnList.value;
  const kept = ids.flatMap<AddonRecord>((id) => offered.find((addon) => asText(addon.id) === id) ?? []);
  packages.selectedAddOns.value = kept;
  packages.selectedAddOnIds.value = kept.map((addon) => addon.id);
}

/**
 * Opens the checkout for a service. Choices made for another service are no part of this booking, so it
 * starts clean, with the first free slot chosen, and a checkout of this service filled in before a reload
 * comes back; a kept coupon is checked with the backend again. Completes with the backend's refusal text
 * when a coupon kept for the same service no longer applies (it is then removed); a restored coupon that no
 * longer applies is removed without a word.
 */
export async function beginCheckout(packages: PackageController, serviceId: unknown): Promise<string | null> {
  const key = String(serviceId);
  if (packages.checkoutServiceId.value !== key) {
    packages.checkoutServiceId.value = key;
    packages.removeCoupon();
    packages.isPartialPayment.value = false;
    packages.selectedAddOnIds.value = [];
    packages.selectedAddOns.value = [];
    packages.isDateSelected.value = false;
    packages.selectedDate.value = new Date();
    const slots = packages.timeSlotController;
    const offered = offeredSlots(slots, firstFreeDay(slots));
    if (offered[0] !== undefined) slots.selectedTimeSlot.value = offered[0];
    await restoreDraft(packages, serviceId);
    return null;
  }
  return packages.isCouponApplied.value ? recheckCoupon(packages, serviceId) : null;
}

/** Checks the coupon with the backend again; removes it and answers why when it no longer applies. */
async function recheckCoupon(packages: PackageController, serviceId: unknown): Promise<string | null> {
  const answer = await packages.applyCouponCode(serviceId);
  // An unanswered check keeps the coupon: the backend prices the booking again in any case.
  if (isRecord(answer) && answer.status === false) {
    packages.removeCoupon();
    return typeof answer.message === 'string' ? answer.message : t('couponGone');
  }
  return null;
}

/**
 * Asks the backend whether it would accept this booking, by the booking's own rules: the answer, or the
 * failure. It records nothing, so it is asked before any money moves; only when the backend offers it.
 */
export async function checkBooking(packages: PackageController, form: BookingForm): Promise<RequestOutcome> {
  const headers = await authHeaders();
  return whileSending<RequestOutcome>(
    packages,
    packages.isLoading,
    'checking the booking',
    () => PackageProvider.checkBooking(headers, form, packages.signal),
    errorOutcome,
  );
}
