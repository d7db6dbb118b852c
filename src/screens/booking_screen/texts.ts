/*
 * Holds the English wording of the bookings tab and exports the lookup `t` that its components
 * call, with Hindi as a separately loaded translation.
 */
import { catalogue } from '../../toolkit/language';

/**
 * These keys also type the Hindi texts and the card's status table, so renaming one affects both.
 */
export const en = {
  bookingHistory: 'Booking History',
  noData: 'Data not found!',
  noBookings: 'You have no bookings yet. Your washes show here once you book one.',
  bookFirst: 'Book your first wash',
  booking: 'Booking {id}',
  bookingId: 'Booking ID : {id}',
  transactionNumber: 'Transaction Number :  ',
  totalAmount: 'Total amount :  ',
  paidAmount: 'Paid amount :  ',
  serviceDate: 'Service Date :  ',
  dueAmount: 'Due Amount : Rs. {due}',
  detailsOf: 'Details of booking {id}',
  details: 'Details',
  cancel: 'Cancel',
  cancelBooking: 'Cancel booking {id}',
  // A booking's status as the backend names it; one not listed here shows as sent.
  status_pending: 'PENDING',
  status_confirmed: 'CONFIRMED',
  status_assigned: 'ASSIGNED',
  status_arriving: 'ARRIVING',
  status_started: 'STARTED',
  status_completed: 'COMPLETED',
  status_cancelled: 'CANCELLED',
};

/**
 * Passing a function delays the import until the catalogue calls it, which keeps the Hindi texts
 * out of the initial load.
 */
export const t = catalogue(en, () => import('./texts.hi'));
