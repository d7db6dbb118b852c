/*
 * Turns the text fields of requests that follow a booking into typed values, or into a refusal or
 * null. The schemas say which fields may come and which must; the functions then judge the values
 * in turn, so the first bad one decides the answer. Nothing here asks the database, so a
 * well-formed id may still match no booking.
 */
import { normaliseServiceDate } from './booking_rules';
import { formBody, wholeNumber } from '../infra/forms';
import { refusal, type Outcome } from '../infra/outcome';
import { notFoundMessage, type VehicleRow } from '../repositories/after_booking';

// The forms of the requests after a booking, read into what the repository takes, or the refusal they get.

export const bookingIdQuery = formBody(['booking_id'], ['booking_id']);
export const rescheduleBody = formBody(
  ['booking_id', 'service_date', 'service_time'],
  ['booking_id', 'service_date', 'service_time'],
);
export const ratingBody = formBody(['booking_id', 'rating', 'comment'], ['booking_id', 'rating']);
/**
 * Nothing is required: notificationIdOf reads a missing id as all notifications.
 */
export const readBody = formBody(['notification_id']);
export const vehicleBody = formBody(
  ['type', 'make', 'model', 'registration_number'],
  ['type', 'make', 'model', 'registration_number'],
);

export function rescheduleForm(form: { booking_id: string; service_date: string; service_time: string }) {
  const bookingId = wholeNumber(form.booking_id);
  // Text that is no number cannot name a booking, so it is answered as one not found, with 404
  // instead of 422.
  if (bookingId === null) return refusal(404, notFoundMessage);
  // "2027-3-9" becomes "2027-03-09" and "2027-2-29" is refused. There is no clock here, so a past
  // date gets through, and the slot is only trimmed.
  const serviceDate = normaliseServiceDate(form.service_date);
  if (!serviceDate) return refusal(422, 'Please choose a valid service date');
  return { bookingId, serviceDate, slot: form.service_time.trim() };
}

export function ratingForm(form: { booking_id: string; rating: string; comment?: string }) {
  const bookingId = wholeNumber(form.booking_id);
  if (bookingId === null) return refusal(404, notFoundMessage);
  const stars = wholeNumber(form.rating);
  if (stars === null || stars < 1 || stars > 5) return refusal(422, 'Please give 1 to 5 stars');
  // Trimmed before it is measured, so spaces around the text do not use up its length; a missing
  // comment becomes "".
  const comment = (form.comment ?? '').trim();
  if (comment.length > 500) return refusal(422, 'Please keep the comment under 500 characters');
  return { bookingId, stars, comment };
}

export function vehicleForm(
  form: Record<'type' | 'make' | 'model' | 'registration_number', string>,
): (Pick<VehicleRow, 'kind' | 'make' | 'model'> & { registrationNumber: string }) | Outcome {
  // " Car " passes as "car", and the check below narrows the type to the two words.
  const kind = form.type.trim().toLowerCase();
  if (kind !== 'car' && kind !== 'bike') return refusal(422, 'Please choose car or bike');
  // Inner runs of whitespace shrink to one space, and the limit of 40 counts the tidied text.
  const make = form.make.trim().replace(/\s+/g, ' ');
  const model = form.model.trim().replace(/\s+/g, ' ');
  if (!make || make.length > 40) return refusal(422, 'Please enter the make (at most 40 letters)');
  if (!model || model.length > 40) return refusal(422, 'Please enter the model (at most 40 letters)');
  // "jh-01 ab 1234" becomes "JH01AB1234", so one number typed in several ways ends as the same
  // text before its 4 to 12 characters are checked.
  const registrationNumber = form.registration_number.toUpperCase().replace(/[\s-]/g, '');
  if (!/^[A-Z0-9]{4,12}$/.test(registrationNumber))
    return refusal(422, 'Please enter the registration number, as JH01AB1234');
  return { kind, make, model, registrationNumber };
}

/** A notification id, none (all of them), or null when the text is not one. */
export function notificationIdOf(text: string | undefined): { id: number | null } | null {
  // The object keeps two cases apart that a bare null would merge, so a caller must test the outer
  // null before it reads id.
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return { id: null };
  const id = wholeNumber(trimmed);
  return id === null ? null : { id };
}
