/*
 * Connects requests around a booking to two repositories. A route's schema checks the raw body or
 * query first, a helper from forms then turns it into typed fields or an outcome, and an outcome
 * is sent back at once, before the repository is called. Otherwise the repository gets the id of
 * the signed-in user, the parsed fields and the request's own clock, and its result goes out
 * through sendOutcome. Reads build their answer in place. The check before paying uses the
 * bookings repository, and shares its merged limits with rescheduling.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import * as forms from '../rules/after_booking_forms';
import { isOutcome } from '../infra/outcome';
import { refuse, sendOutcome, signedInUser } from '../infra/http';
import { wholeNumber } from '../infra/forms';
import { signedIn } from '../plugins/signed_in';
import { afterBookingRepository, notFoundMessage, vehicleRecord } from '../repositories/after_booking';
import { bookingsRepository } from '../repositories/bookings';
import { bookingBody } from './bookings';
import { withDefaults, type AppConfig } from '../config';
import { defaultBookingLimits } from '../rules/booking_rules';

/** What this backend offers beyond the base API; the app shows a feature only when it is listed here. */
export const extensionNames = [
  'booking_detail',
  'reschedule',
  'rating',
  'receipt',
  'notifications',
  'vehicles',
  'booking_check',
  'history_paging',
] as const;

/**
 * The requests after a booking: its detail and timeline, reschedule, rating, notifications and saved vehicles.
 * Registered only when the extensions are on, so a backend without them answers 404.
 */
export const afterBookingRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { config: AppConfig } }> = async (
  app,
  { config },
) => {
  const repository = afterBookingRepository(app.db);
  const bookings = bookingsRepository(app.db);
  // Merged once, at registration. Both the check before paying and rescheduling read this object,
  // which keeps their slot capacity the same.
  const limits = withDefaults(defaultBookingLimits, config.bookingLimits);

  // Registered on app itself, outside the signedIn group, so the list can be asked for before
  // sign-in.
  app.get('/api/extensions', async () => ({ status: true, extensions: extensionNames }));

  await app.register(
    signedIn(async (group) => {
      // The booking's own rules, asked before any money moves; nothing is written.
      group.post('/api/booking-check', { schema: { body: bookingBody } }, async (request, reply) =>
        sendOutcome(
          reply,
          bookings.check({ userId: signedInUser(request).id, form: request.body, now: request.now(), limits }),
        ),
      );

      group.get('/api/booking-detail', { schema: { querystring: forms.bookingIdQuery } }, async (request, reply) => {
        const bookingId = wholeNumber(request.query.booking_id);
        // A booking_id that is no whole number gives null and skips the query, so it ends in the
        // same 404 as an id with no row.
        const row = bookingId === null ? undefined : repository.findOwn(signedInUser(request).id, bookingId);
        // Someone else's booking looks exactly like a missing one.
        if (!row) return refuse(reply, 404, notFoundMessage);
        return { status: true, booking: repository.detail(row, request.now()) };
      });

      group.post('/api/booking-reschedule', { schema: { body: forms.rescheduleBody } }, async (request, reply) => {
        const form = forms.rescheduleForm(request.body);
        // The helper returns either parsed fields or a refusal; returning here also narrows the
        // type, so the spread below holds fields and not an outcome.
        if (isOutcome(form)) return sendOutcome(reply, form);
        return sendOutcome(
          reply,
          repository.reschedule({
            userId: signedInUser(request).id,
            ...form,
            now: request.now(),
            slotCapacity: limits.slotCapacity,
          }),
        );
      });

      group.post('/api/booking-rating', { schema: { body: forms.ratingBody } }, async (request, reply) => {
        const form = forms.ratingForm(request.body);
        if (isOutcome(form)) return sendOutcome(reply, form);
        return sendOutcome(reply, repository.rate({ userId: signedInUser(request).id, ...form, now: request.now() }));
      });

      group.get('/api/notifications', async (request) => {
        const { id } = signedInUser(request);
        return { status: true, notifications: repository.notifications(id), unread_count: repository.unreadCount(id) };
      });

      group.get('/api/notifications/unread-count', async (request) => ({
        status: true,
        unread_count: repository.unreadCount(signedInUser(request).id),
      }));

      group.post('/api/notifications/read', { schema: { body: forms.readBody } }, async (request, reply) => {
        const user = signedInUser(request);
        // Without an id, every notification is read.
        const notification = forms.notificationIdOf(request.body.notification_id);
        // The id comes wrapped in an object, so a request without one still passes this test and a
        // falsy result means the value given was not valid.
        if (!notification) return refuse(reply, 400, 'Please provide a valid notification id');
        repository.markRead(user.id, notification.id, request.now());
        // Counted after markRead, so the answer already reflects this change.
        return { status: true, unread_count: repository.unreadCount(user.id) };
      });

      group.get('/api/vehicles', async (request) => ({
        status: true,
        vehicles: repository.vehicles(signedInUser(request).id).map(vehicleRecord),
      }));

      group.post('/api/vehicles', { schema: { body: forms.vehicleBody } }, async (request, reply) => {
        const form = forms.vehicleForm(request.body);
        if (isOutcome(form)) return sendOutcome(reply, form);
        return sendOutcome(
          reply,
          repository.addVehicle({ userId: signedInUser(request).id, ...form, now: request.now() }),
        );
      });
    }),
  );
};
