import { signal } from '@preact/signals';
import { Controller } from '../toolkit/registry';

/** The hour and minute a slot such as "01:00 PM - 03:00 PM" starts at; null for a text of another shape. */
export function slotStart(slot: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2}):(\d{2}) ?(AM|PM)/i.exec(slot.trim());
  if (!match) return null;
  const hour12 = Number(match[1]) % 12;
  return { hour: match[3].toUpperCase() === 'PM' ? hour12 + 12 : hour12, minute: Number(match[2]) };
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The service time slots: the same four for every date and service. */
export class TimeSlotController extends Controller {
  readonly timeSlots: readonly string[] = Object.freeze([
    '09:00 AM - 11:00 AM',
    '11:00 AM - 01:00 PM',
    '01:00 PM - 03:00 PM',
    '03:00 PM - 05:00 PM',
  ]);

  /** Sent as the booking's service time. */
  readonly selectedTimeSlot = signal('09:00 AM - 11:00 AM');

  /** The slots that can still be booked on that day: a slot of today that has begun is past. */
  offeredSlots(date: Date, now = new Date()): readonly string[] {
    if (!sameDay(date, now)) return this.timeSlots;
    return this.timeSlots.filter((slot) => {
      const start = slotStart(slot);
      if (!start) return false;
      return start.hour * 60 + start.minute > now.getHours() * 60 + now.getMinutes();
    });
  }

  /** The first day with a slot left, at midnight: today, or tomorrow once today's slots have begun. */
  firstFreeDay(now = new Date()): Date {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (this.offeredSlots(now, now).length > 0) return today;
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  }

  /** Keeps the chosen slot when that day offers it, otherwise chooses the day's first free slot. */
  keepOffered(date: Date, now = new Date()): void {
    const offered = this.offeredSlots(date, now);
    if (offered.length > 0 && !offered.includes(this.selectedTimeSlot.value)) {
      this.selectedTimeSlot.value = offered[0];
    }
  }
}
