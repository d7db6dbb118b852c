import { signal } from '@preact/signals';
import { Controller } from '../toolkit/registry';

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

  /** The moment the offered slots were last worked out; an open checkout moves it at every slot start. */
  readonly offeredAt = signal(Date.now());
}
