/*
 * Holds the help screen's English wording and builds the `t` that the screen calls with a key. The
 * Q and A endings pair nothing by themselves; the screen's question table joins them. The answers
 * spell out rules as plain text, such as four two-hour slots from 09:00 AM to 05:00 PM, so when a
 * rule changes, its sentence must be edited here and in the Hindi wording.
 */
import { catalogue } from '../../toolkit/language';

// True to how booking, cancelling and the wallet work in the app and on the backend.
export const en = {
  title: 'Help',
  talkToUs: 'Talk to us',
  talkToUsText: 'Call or message us on WhatsApp about a booking, a payment or anything else.',
  call: 'Call',
  whatsapp: 'WhatsApp',
  questions: 'Common questions',
  policies: 'Policies',
  slotsQ: 'Which time slots can I book?',
  slotsA:
    'Every day has four slots: 09:00 AM - 11:00 AM, 11:00 AM - 01:00 PM, 01:00 PM - 03:00 PM and 03:00 PM - 05:00 PM. A slot that has already begun today cannot be booked, so choose a later one or another day.',
  rescheduleQ: 'Can I change the time of my booking?',
  rescheduleA:
    'Yes. Open the booking in Booking History and tap Reschedule, until the washer sets off and before your slot begins. A slot that is already full cannot be chosen.',
  cancelQ: 'How do I cancel a booking?',
  cancelA:
    'Open Booking History and tap Cancel on the booking. A booking can be cancelled while it is still pending, before the service station confirms it.',
  refundQ: 'When do I get my money back?',
  refundA:
    'Money paid from your wallet goes back to your wallet as soon as the booking is cancelled. Money paid by UPI is refunded to the original account within 5 to 7 working days.',
  walletQ: 'How does the wallet work?',
  walletA:
    'Add money to your wallet with Top Up Money on the wallet screen, then choose Wallet when you pay. A booking is paid from the wallet only when the balance covers it; every top-up, payment and refund shows in its history.',
  partialQ: 'What is a partial payment?',
  partialA:
    'For some services you can tick Partially Payment at checkout: you pay the booking amount now and the rest at the service.',
};

/**
 * English is passed in directly and is there at once; Hindi comes through a dynamic import,
 * fetched when the function is called.
 */
export const t = catalogue(en, () => import('./texts.hi'));
