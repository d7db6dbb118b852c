/**
 * The checkout's rules over the shared package and time-slot state: which slots can still be booked, and
 * what a checkout opened for a service starts with. Loaded with the checkout, not with the home tab.
 */
import type { PackageController } from './package_controller';
import type { TimeSlotController } from './time_slot_controller';
import { isRecord } from '../provider/records';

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

/**
 * Opens the checkout for a service. Choices made for another service are no part of this booking, so it
 * starts clean, with the first free slot chosen; a coupon kept for the same service is checked with the
 * backend again. Completes with the backend's refusal text when a kept coupon no longer applies (it is then
 * removed).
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
    return null;
  }
  if (!packages.isCouponApplied.value) return null;
  const answer = await packages.applyCouponCode(serviceId);
  // An unanswered check keeps the coupon: the backend prices the booking again in any case.
  if (isRecord(answer) && answer.status === false) {
    packages.removeCoupon();
    return typeof answer.message === 'string' ? answer.message : 'The coupon no longer applies';
  }
  return null;
}
